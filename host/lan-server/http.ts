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

/** An error reply; a server failure shows only the route's text and logs the cause with the request id. */
export function sendApiError(response: ServerResponse, error: unknown, fallback: string, requestId: string): void {
  const statusCode = errorField<number>(error, 'statusCode', 'number');
  const status = statusCode ? statusCode : 500;
  const message = errorField<string>(error, 'message', 'string');
  const body: ApiErrorBody = {
    ok: false,
    error: status >= 500 ? fallback : message || fallback,
    code: errorField<string>(error, 'code', 'string') || getHttpErrorCode(status),
    retryable: errorField<boolean>(error, 'retryable', 'boolean') ?? status >= 500,
    requestId,
  };
  if (status >= 500) console.error(`[LAN API ${requestId}] ${fallback}:`, error);
  sendJson(response, status, body);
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
