// An update client for a generic HTTP feed. The feed folder holds "latest.json":
//   {"version": "1.4.0", "path": "QX-POS-Setup-1.4.0.exe", "sha512": "<base64>",
//    "size": 123, "releaseDate": "...", "releaseName": "..."}
// The installer is downloaded next to the feed file, its SHA-512 checked, and only then run.
import { createHash } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { ReleaseInfo } from '../../ui/domain/bridge/update-records';
import { assertUpdateAddress } from './feed';
import { compareVersions } from './versions';

export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}

/**
 * A check reports onChecking, then onNotAvailable or onAvailable. A download it starts reports
 * onProgress and ends in onDownloaded or onError. A failure of the check itself rejects
 * checkForUpdates and does not reach onError.
 */
export interface UpdateClientEvents {
  onChecking(): void;
  onAvailable(info: ReleaseInfo): void;
  onNotAvailable(info: ReleaseInfo): void;
  onProgress(progress: DownloadProgress): void;
  onDownloaded(info: ReleaseInfo): void;
  onError(error: Error): void;
}

export interface UpdateClient {
  /** Reads the feed; an available update is downloaded at once. Resolves when the check is done. */
  checkForUpdates(): Promise<void>;
  /** Path of the verified installer, once downloaded. */
  downloadedFile(): string | null;
}

export interface UpdateClientOptions {
  feedUrl: string;
  currentVersion: string;
  downloadDir: string;
  events: UpdateClientEvents;
  fetch?: typeof fetch;
  now?: () => number;
}

interface FeedRelease extends ReleaseInfo {
  path: string;
  sha512: string;
  size?: number;
}

/**
 * A body that is no object is read as an empty record, so null ends in the same error as a missing
 * field. Values of the wrong type count as absent: a numeric version is refused, a textual size is
 * ignored.
 */
function readFeed(body: unknown): FeedRelease {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : undefined);
  const version = text('version');
  const path = text('path');
  const sha512 = text('sha512');
  if (!version || !path || !sha512) throw new Error('Update feed is missing version, path or sha512');
  return {
    version,
    path,
    sha512,
    size: typeof record.size === 'number' ? record.size : undefined,
    releaseDate: text('releaseDate'),
    releaseName: text('releaseName'),
  };
}

/**
 * Keeps path, hash and size out of what the events hand on.
 */
const releaseInfo = ({ version, releaseDate, releaseName }: FeedRelease): ReleaseInfo => ({ version, releaseDate, releaseName });

const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** The file name part of a feed path, so a path cannot leave the download folder. */
function localName(path: string): string {
  // Both slashes separate folders, as on Windows, and a query is cut off: "win/Setup.exe?x=1"
  // gives "Setup.exe", while "win/" gives an empty name and is refused.
  const name = path.split(/[\\/]/).pop()?.split('?')[0] ?? '';
  if (!name || name === '.' || name === '..') throw new Error(`Update feed path is not a file: ${path}`);
  return name;
}

/**
 * The two variables below outlive a single check: one keeps downloads from overlapping, the other
 * holds a path only after its file passed the checksum.
 */
export function createUpdateClient(options: UpdateClientOptions): UpdateClient {
  const fetchImpl = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  let downloading = false;
  let downloaded: string | null = null;

  async function fetchChecked(address: string): Promise<Response> {
    const url = assertUpdateAddress(address);
    const response = await fetchImpl(url, { redirect: 'follow', headers: { 'cache-control': 'no-cache' } });
    // Redirects are followed, so the address that finally answered must meet the same rule as the
    // one asked for; a redirect from https to plain http on another host is refused before the
    // body is read.
    if (response.url) assertUpdateAddress(response.url);
    if (!response.ok) throw new Error(`Update server answered ${response.status} for ${url.pathname}`);
    return response;
  }

  async function downloadRelease(release: FeedRelease, feedBase: URL): Promise<void> {
    // A relative path is resolved against the feed folder. An absolute one replaces it, but still
    // has to pass the address check.
    const address = new URL(release.path, feedBase).href;
    const response = await fetchChecked(address);
    if (!response.body) throw new Error('Update download is empty');
    mkdirSync(options.downloadDir, { recursive: true });
    const target = join(options.downloadDir, localName(release.path));
    const partial = `${target}.partial`;
    rmSync(target, { force: true });
    // A missing content-length converts to 0 and falls through to the feed's size; with neither,
    // total is 0 and percent stays 0.
    const total = Number(response.headers.get('content-length')) || release.size || 0;
    const hash = createHash('sha512');
    const started = now();
    let transferred = 0;
    let lastPercent = -1;
    const out = createWriteStream(partial);
    try {
      for await (const chunk of Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>)) {
        const bytes = chunk as Buffer;
        hash.update(bytes);
        transferred += bytes.length;
        // A false answer means the stream's buffer is full; waiting for it to drain keeps a fast
        // download from piling up in memory.
        if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        const percent = total > 0 ? Math.min(100, (transferred / total) * 100) : 0;
        // Reports once per whole percent: 10.2 is sent, 10.9 is not, 11.0 is. Starting from -1
        // lets the first chunk report even at 0.
        if (Math.floor(percent) !== lastPercent) {
          lastPercent = Math.floor(percent);
          // At least one millisecond is assumed, so a first chunk arriving at once does not divide
          // by zero.
          const seconds = Math.max((now() - started) / 1000, 0.001);
          options.events.onProgress({ percent, bytesPerSecond: Math.round(transferred / seconds), transferred, total });
        }
      }
      out.end();
      // Ending the stream only asks for the rest to be written; the file must be complete before
      // it is renamed.
      await finished(out);
    } catch (error) {
      out.destroy();
      rmSync(partial, { force: true });
      throw error;
    }
    const actual = hash.digest();
    // A SHA-512 is 64 bytes: 128 characters in hex but 88 in base64, so the length tells the two
    // spellings apart.
    const expected = /^[0-9a-f]{128}$/i.test(release.sha512) ? Buffer.from(release.sha512, 'hex') : Buffer.from(release.sha512, 'base64');
    if (!actual.equals(expected)) {
      rmSync(partial, { force: true });
      throw new Error('sha512 checksum mismatch: the downloaded update does not match the feed');
    }
    // The final name is given only after the checksum matched, so an interrupted or altered
    // download never appears under it.
    renameSync(partial, target);
    downloaded = target;
  }

  return {
    async checkForUpdates() {
      options.events.onChecking();
      // Without the closing slash, URL resolution would replace the last folder: "/updates/win"
      // would lead to "/updates/latest.json".
      const feedBase = assertUpdateAddress(options.feedUrl.endsWith('/') ? options.feedUrl : `${options.feedUrl}/`);
      const response = await fetchChecked(new URL('latest.json', feedBase).href);
      const release = readFeed(await response.json().catch(() => { throw new Error('Update feed is not valid JSON'); }));
      // An equal version counts as not available, and so does an older one, so the feed cannot
      // bring about a downgrade.
      if (compareVersions(release.version, options.currentVersion) <= 0) {
        options.events.onNotAvailable(releaseInfo(release));
        return;
      }
      options.events.onAvailable(releaseInfo(release));
      // A second download would write into the same file as the one under way.
      if (downloading) return;
      downloading = true;
      // The download may delete an earlier installer of the same name, so its path is withdrawn
      // first.
      downloaded = null;
      // Not awaited, so the check resolves while the download goes on. The flag is cleared after
      // success and failure alike, which lets a later check try again.
      void downloadRelease(release, feedBase).then(
        () => options.events.onDownloaded(releaseInfo(release)),
        (error) => options.events.onError(errorOf(error)),
      ).finally(() => { downloading = false; });
    },
    downloadedFile: () => downloaded,
  };
}
