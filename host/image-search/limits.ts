// How long each step of a photo search may take and how big a picture may be, so a search
// always answers and a picture never floods the menu record.

export interface SearchLimits {
  /** Opening the hidden window and loading the search page. */
  loadMs: number;
  /** The fixed wait after the load, while the page fills in its results. */
  settleMs: number;
  /** Reading the picture list out of the page. */
  listMs: number;
  /** The whole download of the picked picture, body included. */
  downloadMs: number;
  maxImageBytes: number;
}

export const DEFAULT_SEARCH_LIMITS: SearchLimits = {
  loadMs: 20_000,
  settleMs: 5_500,
  listMs: 10_000,
  downloadMs: 15_000,
  maxImageBytes: 5 * 1024 * 1024,
};

/** "20 s", "0.3 s": a limit as the messages name it. */
export const secondsText = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

/** "5 MB", "0.5 MB". */
export const megabytesText = (bytes: number) => `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;
