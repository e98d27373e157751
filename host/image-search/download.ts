// The picked picture from the image host as a data URL, as a browser on the service's page
// would fetch it. Only a picture comes back: an image content type, a body below the size cap,
// within the time limit, and never from where a redirect points.
import { megabytesText, secondsText, type SearchLimits } from './limits';
import { BROWSER_USER_AGENT, type ImageSearchSettings } from './settings';

const IMAGE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

const FAILED = 'Pinterest image download failed: ';

/** A refusal of ours, passed on as it is. */
class DownloadRefused extends Error {}

async function readCapped(body: ReadableStream<Uint8Array> | null, maxBytes: number, tooLarge: string): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new DownloadRefused(tooLarge);
    }
    chunks.push(value);
  }
}

/** The network failure's own reason: fetch hides it behind "fetch failed". */
function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return '';
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? cause.message : error.message;
}

export async function fetchPinterestImageAsDataUrl(address: string, settings: ImageSearchSettings, limits: SearchLimits): Promise<string> {
  const signal = AbortSignal.timeout(limits.downloadMs);
  const tooLarge = `${FAILED}the picture is larger than ${megabytesText(limits.maxImageBytes)}`;
  try {
    const reply = await fetch(address, {
      headers: { Referer: settings.homePage, 'User-Agent': BROWSER_USER_AGENT },
      redirect: 'manual',
      signal,
    });
    if (!reply.ok) {
      await reply.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(`${FAILED}${reply.status}`);
    }
    const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!IMAGE_TYPES.has(type)) {
      await reply.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(`${FAILED}not a picture (${type || 'no content type'})`);
    }
    if (Number(reply.headers.get('content-length')) > limits.maxImageBytes) {
      await reply.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(tooLarge);
    }
    const bytes = await readCapped(reply.body, limits.maxImageBytes, tooLarge);
    if (bytes.length === 0) throw new DownloadRefused(`${FAILED}the picture is empty`);
    return `data:${type};base64,${bytes.toString('base64')}`;
  } catch (error) {
    if (error instanceof DownloadRefused) throw error;
    if (signal.aborted) throw new Error(`Pinterest image download did not finish within ${secondsText(limits.downloadMs)}`);
    throw new Error(reasonOf(error));
  }
}
