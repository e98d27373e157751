/*
 * Serves the guests' side of table ordering: the page itself, its starting data, the standing of a
 * request, and the posting of an order. The page and the post write to the response themselves,
 * while the other two return a payload for the caller to send. One limiter lives as long as the
 * returned object, so its count is shared by the posts of one listener. The injected clock feeds
 * both that limiter and the payload dates.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import { createHttpError, readJsonBody, sendHtml, sendJson, sendShortApiError } from './http';
import { clientAddress } from './login';
import { QrPostLimiter } from './qr-limits';
import { saveQrOrderToDatabase } from './qr-orders';
import { buildQrOrderHtml } from './qr-page/qr-order-html';
import { buildQrBootstrapPayload, buildQrOrderStatusPayload } from './qr-status';
import { getQrTableFromPath } from './qr-tables';
import type { GetDatabase, LanServerApp } from './types';

export interface QrRoutesOptions {
  app: LanServerApp;
  getDatabase: GetDatabase;
  getStatus: () => LanServerStatus;
  now: () => number;
}

const orderFallback = 'QR order failed';
const tooManyOrders = 'Too many orders from this device. Please wait a minute and try again.';

/** The open routes of the guests' table ordering, with this listener's count of order posts. */
export function createQrRoutes({ app, getDatabase, getStatus, now }: QrRoutesOptions) {
  const limiter = new QrPostLimiter(now);
  return {
    sendPage(response: ServerResponse, url: URL): void {
      sendHtml(response, buildQrOrderHtml(getStatus(), getQrTableFromPath(url)));
    },
    bootstrap(url: URL) {
      return buildQrBootstrapPayload({ app, getDatabase, getStatus, tableName: url.searchParams.get('table') ?? '', now: new Date(now()) });
    },
    status(url: URL) {
      return buildQrOrderStatusPayload({
        getDatabase,
        tableName: url.searchParams.get('table') ?? '',
        orderId: url.searchParams.get('id') ?? '',
        now: new Date(now()),
      });
    },
    /** Counted before the body is read, so a flood costs the service no parsing. */
    async post(request: IncomingMessage, response: ServerResponse, requestId: string): Promise<void> {
      try {
        // The refusal is thrown inside the try, so a 429 leaves through the same short error reply
        // as a failed read or save.
        if (!limiter.take(clientAddress(request))) throw createHttpError(429, tooManyOrders);
        // Arguments run left to right, so the order's time is taken after the whole body has
        // arrived.
        sendJson(response, 200, saveQrOrderToDatabase(getDatabase, await readJsonBody(request), new Date(now())));
      } catch (error) {
        sendShortApiError(response, error, orderFallback, requestId);
      }
    },
  };
}
