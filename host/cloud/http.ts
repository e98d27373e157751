// One request to the cloud from the host: only to https (or a server on this PC), bounded in
// time and in the size of the reply, the reply checked as every cloud reply is.
import { cloudAddress, cloudAddressProblem } from '../../ui/domain/cloud/cloud-api';
import { readCloudResponse } from '../../ui/domain/cloud-request';
import type { StoredRecord } from '../../ui/domain/values';

/** The network layer's failure; the page turns a text holding it into "Cannot reach ...". */
export const UNREACHABLE_MESSAGE = 'Failed to fetch';
export const replyTooLargeMessage = (limitBytes: number) => `Cloud reply is larger than ${Math.ceil(limitBytes / 1_048_576)} MB`;
export const noAnswerMessage = (timeoutMs: number) => `Cloud did not answer within ${Math.ceil(timeoutMs / 1000)} s`;

export interface CloudRequest {
  baseUrl: string;
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The body's parts, sent one after the other (a push's orders list is one long part). */
  body?: readonly string[];
  timeoutMs: number;
  maxReplyBytes: number;
}

class ReplyTooLarge extends Error {}

async function readLimited(reply: Response, limitBytes: number): Promise<string> {
  if (!reply.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = reply.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limitBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLarge(replyTooLargeMessage(limitBytes));
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The reply's body once the cloud accepted the request; otherwise a failure with the cloud's or the network's reason. */
export async function sendCloudRequest(request: CloudRequest): Promise<StoredRecord> {
  const problem = cloudAddressProblem(request.baseUrl);
  if (problem) throw new Error(problem);
  const address = cloudAddress(request.baseUrl, request.path);
  const signal = AbortSignal.timeout(request.timeoutMs);
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(address, {
      method: request.method,
      headers: request.headers,
      body: request.body ? new Blob([...request.body]) : undefined,
      signal,
      redirect: 'error',
    });
    text = await readLimited(reply, request.maxReplyBytes);
  } catch (error) {
    if (error instanceof ReplyTooLarge) throw error;
    if (signal.aborted) throw new Error(noAnswerMessage(request.timeoutMs));
    throw new Error(UNREACHABLE_MESSAGE);
  }
  const body = parseBody(text);
  return readCloudResponse({ ok: reply.ok, status: reply.status, json: async () => body });
}
