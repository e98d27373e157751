import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_CHARACTERS = 1_048_576;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
    readonly retryable?: boolean,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function createHttpError(statusCode: number, message: string, code?: string, retryable?: boolean): HttpError {
  return new HttpError(statusCode, message, code, retryable);
}

export function getHttpErrorCode(status: number): string {
  switch (status) {
    case 400:
      return 'INVALID_REQUEST';
    case 401:
      return 'SESSION_REQUIRED';
    case 403:
      return 'ACCESS_DENIED';
    case 409:
      return 'ORDER_CONFLICT';
    case 429:
      return 'TOO_MANY_ATTEMPTS';
    default:
      return 'SERVER_ERROR';
  }
}

export interface ApiErrorBody {
  ok: false;
  error: string;
  code: string;
  retryable: boolean;
  requestId: string;
}

export function sendJson(response: ServerResponse, status: number, payload: unknown): void {
  if (response.headersSent || response.writableEnded) return;
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(JSON.stringify(payload, null, 2));
}

export function sendHtml(response: ServerResponse, html: string): void {
  if (response.headersSent || response.writableEnded) return;
  response.statusCode = 200;
  response.setHeader('Content-Type', 'text/html; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.end(html);
}

function errorField<T>(error: unknown, field: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const value = (error as Record<string, unknown>)[field];
  return typeof value === type ? (value as T) : undefined;
}

/** A failure's status, and the text a client is shown: a server failure shows only the route's text and logs the cause. */
function readFailure(error: unknown, fallback: string, requestId: string): { status: number; text: string } {
  const statusCode = errorField<number>(error, 'statusCode', 'number');
  const status = statusCode ? statusCode : 500;
  const message = errorField<string>(error, 'message', 'string');
  if (status >= 500) console.error(`[LAN API ${requestId}] ${fallback}:`, error);
  return { status, text: status >= 500 ? fallback : message || fallback };
}

function sendFailure(response: ServerResponse, status: number, body: unknown): void {
  if (status === 413) {
    // The rest of an oversized body is never read: close once the reply is out.
    response.setHeader('Connection', 'close');
    response.once('finish', () => response.req.socket.destroy());
  }
  sendJson(response, status, body);
}

/** An error reply, with the request id to find the logged cause by. */
export function sendApiError(response: ServerResponse, error: unknown, fallback: string, requestId: string): void {
  const { status, text } = readFailure(error, fallback, requestId);
  const body: ApiErrorBody = {
    ok: false,
    error: text,
    code: errorField<string>(error, 'code', 'string') || getHttpErrorCode(status),
    retryable: errorField<boolean>(error, 'retryable', 'boolean') ?? status >= 500,
    requestId,
  };
  sendFailure(response, status, body);
}

/** An error reply in the short form {ok false, error}, which the guests' order post answers with. */
export function sendShortApiError(response: ServerResponse, error: unknown, fallback: string, requestId: string): void {
  const { status, text } = readFailure(error, fallback, requestId);
  sendFailure(response, status, { ok: false, error: text });
}

/**
 * The body as JSON: empty gives {}; past the limit the read stops at once and the connection
 * is closed after the error reply.
 */
export function readJsonBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let text = '';
    let done = false;
    request.setEncoding('utf8');
    const finish = (error: Error | null, value?: unknown) => {
      if (done) return;
      done = true;
      request.off('data', onData);
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      text += chunk;
      if (text.length > MAX_BODY_CHARACTERS) {
        request.pause();
        finish(createHttpError(413, 'Request body too large', undefined, false));
      }
    };
    request.on('data', onData);
    request.on('error', (error) => finish(error));
    request.on('aborted', () => finish(new Error('Request aborted')));
    request.on('end', () => {
      if (!text.trim()) return finish(null, {});
      try {
        finish(null, JSON.parse(text));
      } catch {
        finish(createHttpError(400, 'Invalid JSON body'));
      }
    });
  });
}
