/*
 * Turns each HTTP request to the LAN service into one reply, through a table of routes. The
 * returned handler sets the common headers and settles what needs no route: bad paths, connections
 * over the cap, preflights and other methods. It then finds the first matching route, checks its
 * origin rule and passes it to answer, which verifies the session where one is needed, runs the
 * route and sends its result or error. Session secret, revoked sessions and the save batch are
 * made once per handler and shared by its requests.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import { listConnectedDevices, removeConnectedDevice } from './devices';
import { createHttpError, getHttpErrorCode, readJsonBody, sendApiError, sendHtml, sendJson, type ApiErrorBody } from './http';
import { printMobileKot } from './kot-print';
import type { LoginLimiter } from './login-limiter';
import { runLogin, type LoginContext } from './login';
import { buildMobileBootstrapPayload, buildMobileLoginOptionsPayload } from './mobile-data';
import { saveMobileOrder } from './order-save';
import { createSaveBatch } from './save-batch';
import { buildLandingHtml } from './pages/landing-page';
import { buildMobileAppHtml } from './pages/waiter-page';
import { createQrRoutes } from './qr-routes';
import { RevokedSessions, verifyMobileSession, type VerifiedSession } from './sessions';
import { redactStoredValues } from './snapshot-redaction';
import { getOpenServerStatus } from './status';
import type { GetDatabase, LanServerApp, PrintKot } from './types';

export interface RequestHandlerOptions {
  app: LanServerApp;
  getDatabase: GetDatabase;
  getStatus: () => LanServerStatus;
  printKot?: PrintKot;
  now?: () => number;
  limiter: LoginLimiter;
  /** Whether the request came on a connection past the service's cap. */
  isOverCap: (request: IncomingMessage) => boolean;
}

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

interface RequestContext {
  request: IncomingMessage;
  response: ServerResponse;
  url: URL;
  requestId: string;
}

/**
 * Only 'session' changes what answer does: it verifies the request first. 'open' and 'login'
 * routes both run with a null session.
 */
type Access = 'open' | 'session' | 'login';

interface Route {
  method: 'GET' | 'POST';
  matches: (path: string) => boolean;
  access: Access;
  /** Answered only to the service's own pages and to clients that send no Origin: it lists staff. */
  sameOrigin?: true;
  /**
   * Passed to sendApiError along with whatever the route threw.
   */
  fallback: string;
  /** A page: the run gives its HTML text. */
  page?: true;
  run: (context: RequestContext, session: VerifiedSession | null) => Promise<unknown> | unknown;
}

const openFallback = 'Unable to load LAN server data';
/**
 * These paths also stay answerable on connections over the cap, so their run should remain cheap
 * and open.
 */
const healthPaths = ['/api/health', '/api/server/status'];
/**
 * Used twice, for the route's match and for dropping the cross-origin header, so the two cannot
 * drift apart.
 */
const sameOriginPaths = ['/api/mobile/login-options'];
const notFound = (requestId: string) => ({ ok: false, error: 'Not found', code: 'NOT_FOUND', retryable: false, requestId });
const busy = (requestId: string): ApiErrorBody => ({
  ok: false,
  error: 'LAN server is busy. Try again in a moment.',
  code: getHttpErrorCode(503),
  retryable: true,
  requestId,
});

/**
 * A browser names the page's origin on a cross-site request; the service's own pages have the
 * origin of the address they were loaded from, which is the request's host.
 */
function isSameOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.headers.host ?? ''}`;
}

/** Makes one listener's handler with its own session secret, revoked sessions and login counts. */
export function createRequestHandler(options: RequestHandlerOptions): RequestHandler {
  const { app, getDatabase, getStatus, printKot, limiter, isOverCap } = options;
  const saveTogether = createSaveBatch(getDatabase);
  const now = options.now ?? Date.now;
  // Drawn anew for each handler, so sessions signed under an earlier handler's secret do not carry
  // over to this one.
  const secret = randomBytes(32);
  const revoked = new RevokedSessions();
  const loginContext: LoginContext = { getDatabase, secret, limiter, now };
  const data = (requestId: string) => ({ app, getDatabase, getStatus, requestId });
  // Compares whole paths: /status matches but /status/ does not. The query is no part of the path
  // given.
  const exact = (...paths: string[]) => (path: string) => paths.includes(path);
  const qr = createQrRoutes({ app, getDatabase, getStatus, now });

  const routes: Route[] = [
    {
      // A page: the run sends its own HTML reply.
      method: 'GET',
      // The slash in the prefix keeps a path such as /qrx from matching.
      matches: (path) => path === '/qr' || path.startsWith('/qr/'),
      access: 'open',
      fallback: openFallback,
      run: ({ response, url }) => qr.sendPage(response, url),
    },
    {
      method: 'GET',
      matches: exact('/', '/status'),
      access: 'open',
      fallback: openFallback,
      page: true,
      run: () => buildLandingHtml(getStatus()),
    },
    {
      method: 'GET',
      matches: exact('/login', '/home', '/pos'),
      access: 'open',
      fallback: openFallback,
      page: true,
      run: ({ url }) => buildMobileAppHtml(getStatus(), url.pathname),
    },
    {
      method: 'GET',
      matches: exact(...healthPaths),
      access: 'open',
      fallback: openFallback,
      // Open to anyone on the network, so the status goes through getOpenServerStatus and the
      // device list is always empty here.
      run: () => ({ ok: true, server: getOpenServerStatus(getStatus()), connectedDevices: [] }),
    },
    {
      // The list names staff and their phones, so only a signed-in client sees it.
      method: 'GET',
      matches: exact('/api/mobile/devices'),
      access: 'session',
      fallback: openFallback,
      run: ({ requestId }) => ({ ok: true, devices: listConnectedDevices(now()), requestId }),
    },
    {
      method: 'GET',
      matches: exact('/api/pos/snapshot'),
      access: 'session',
      fallback: 'Unable to load POS data',
      run: () => {
        const store = getDatabase();
        // With no database the reply is still ok, and its snapshot is undefined.
        const snapshot = store ? store.getSnapshot() : undefined;
        return {
          ok: true,
          appName: app.name,
          version: app.version,
          server: getStatus(),
          snapshot: snapshot ? { ...snapshot, values: redactStoredValues(snapshot.values) } : undefined,
        };
      },
    },
    {
      method: 'GET',
      matches: exact(...sameOriginPaths),
      access: 'open',
      sameOrigin: true,
      fallback: openFallback,
      run: ({ requestId }) => buildMobileLoginOptionsPayload(data(requestId)),
    },
    {
      method: 'GET',
      matches: exact('/api/mobile/bootstrap'),
      access: 'session',
      fallback: 'Unable to load POS data',
      // The session is present because answer verifies it before running a route whose access is
      // 'session'. Changing that access would make session! fail here.
      run: ({ requestId }, session) => buildMobileBootstrapPayload({ ...data(requestId), user: session!.user }),
    },
    {
      method: 'GET',
      matches: exact('/api/qr/bootstrap'),
      access: 'open',
      fallback: 'Table menu not available',
      run: ({ url }) => qr.bootstrap(url),
    },
    {
      method: 'GET',
      matches: exact('/api/qr/order-status'),
      access: 'open',
      fallback: 'Order status not available',
      run: ({ url }) => qr.status(url),
    },
    {
      method: 'POST',
      matches: exact('/api/qr/orders'),
      access: 'open',
      fallback: 'QR order failed',
      // Sends its own reply: its failures have a form of their own, {ok false, error}.
      run: ({ request, response, requestId }) => qr.post(request, response, requestId),
    },
    {
      method: 'POST',
      matches: exact('/api/mobile/login'),
      access: 'login',
      fallback: 'Login failed',
      // The body is handed over as a reader, not read here, so runLogin decides when to read it
      // and meets any failure of the read itself.
      run: ({ request, requestId }) => runLogin('pin', loginContext, request, () => readJsonBody(request), requestId),
    },
    {
      method: 'POST',
      matches: exact('/api/mobile/login-qr'),
      access: 'login',
      fallback: 'QR login failed',
      run: ({ request, requestId }) => runLogin('code', loginContext, request, () => readJsonBody(request), requestId),
    },
    {
      method: 'POST',
      matches: exact('/api/mobile/logout'),
      access: 'session',
      fallback: 'Logout failed',
      run: ({ requestId }, session) => {
        // Removing the device only takes it off the list. The token would still be within its
        // time, so the session id also goes into revoked, which every later verification is given.
        revoked.add(session!.user.sessionId, session!.expiresAt, now());
        removeConnectedDevice(session!.user.sessionId);
        return { ok: true, requestId };
      },
    },
    {
      method: 'POST',
      matches: exact('/api/mobile/orders/save'),
      access: 'session',
      fallback: 'Order save failed',
      run: async ({ request }, session) => {
        // The body is read in full before saveTogether is called, so a slow upload holds up no one
        // else's save. The order's time is taken when the save runs, not when the request arrived.
        const body = await readJsonBody(request);
        return saveTogether(() => saveMobileOrder(getDatabase, session!.user, body, new Date(now())));
      },
    },
    {
      method: 'POST',
      matches: exact('/api/mobile/kot/print'),
      access: 'session',
      fallback: 'KOT print failed',
      run: async ({ request }, session) =>
        printMobileKot(getDatabase, printKot, session!.user, await readJsonBody(request), () => new Date(now())),
    },
  ];

  async function answer(route: Route, context: RequestContext): Promise<void> {
    // The caller does not await this promise, so what verification or a route throws has to be
    // turned into a reply here.
    try {
      // Verified before run, so a request without a valid session is refused before the route
      // reads its body or touches the store.
      const session = route.access === 'session' ? verifyMobileSession(getDatabase, context.request, secret, revoked, now()) : null;
      const result = await route.run(context, session);
      if (route.page) sendHtml(context.response, String(result));
      else sendJson(context.response, 200, result);
    } catch (error) {
      sendApiError(context.response, error, route.fallback, context.requestId);
    }
  }

  return (request, response) => {
    const requestId = randomUUID();
    // Set before any branch, so refusals carry these headers and the request id as well.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-QX-Device-Name, X-QX-Device-Type');
    response.setHeader('X-Request-Id', requestId);
    let url: URL;
    try {
      // The base only lets a relative path parse; path and query are what the routes use. A target
      // such as // does not parse and gets the 400.
      url = new URL(request.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendApiError(response, createHttpError(400, 'Invalid request path'), openFallback, requestId);
      return;
    }
    if (isOverCap(request)) {
      // One request on such a connection: a health check is still answered, the rest refused.
      response.setHeader('Connection', 'close');
      // Comes before the OPTIONS and route steps, so a preflight or a POST to a health path is
      // refused too. With the default limits this applies to connections 257 to 320.
      if (request.method !== 'GET' || !healthPaths.includes(url.pathname)) {
        sendJson(response, 503, busy(requestId));
        return;
      }
    }
    // Without this header a browser keeps the reply from another site's script. It must go before
    // the OPTIONS branch, so that the preflight lacks it as well.
    if (sameOriginPaths.includes(url.pathname)) response.removeHeader('Access-Control-Allow-Origin');
    // Answered for any path, known or not, since no route has been looked up yet.
    if (request.method === 'OPTIONS') {
      response.statusCode = 204;
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'POST') {
      sendJson(response, 405, { ok: false, error: 'Method not allowed' });
      return;
    }
    // The method is part of the match, so a GET of /api/mobile/login finds no route and gets 404,
    // not 405.
    const route = routes.find((candidate) => candidate.method === request.method && candidate.matches(url.pathname));
    if (!route) {
      sendJson(response, 404, notFound(requestId));
      return;
    }
    // Dropping the header only hides a reply from scripts; this refusal keeps the staff list from
    // being sent at all.
    if (route.sameOrigin && !isSameOrigin(request)) {
      sendApiError(response, createHttpError(403, 'Cross-site request refused'), route.fallback, requestId);
      return;
    }
    void answer(route, { request, response, url, requestId });
  };
}
