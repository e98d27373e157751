// The update status the host keeps and pushes to the page. The counter keeps its own reading of
// it (`UpdateStatus` in settings/update-status), which drops the release details and byte counts.
import type { UpdateState } from '../settings/update-status';

/** The feed's newest release, each field as the feed reported it. */
export interface ReleaseInfo {
  version: string;
  releaseDate?: string;
  releaseName?: string;
}

export interface UpdateStatusRecord {
  state: UpdateState;
  message: string;
  /** The running program's version. */
  version: string;
  /** The feed address. */
  updateUrl: string;
  /** Absent in the first status. */
  updatedAt?: string;
  latestVersion?: string;
  updateInfo?: ReleaseInfo;
  /** Download progress, whole percent. */
  percent?: number;
  bytesPerSecond?: number;
  transferred?: number;
  total?: number;
}
