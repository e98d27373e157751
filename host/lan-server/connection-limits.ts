import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long clients may take and how many may be connected at once. */
export interface LanServerLimits {
  /** From a request's first byte to the end of its headers. */
  headersTimeoutMs: number;
  /** From a request's first byte to the end of its body. */
  requestTimeoutMs: number;
  /** An idle connection between requests; phones keep theirs between orders. */
  keepAliveTimeoutMs: number;
  /** Open connections served as usual. */
  maxConnections: number;
  /**
   * Connections past the cap that are still read, to answer a health check or refuse the request;
   * past these a connection is closed at once.
   */
  reserveConnections: number;
  /** How often connections are looked at for a header or request time that ran out. */
  timeoutCheckMs: number;
}

export const defaultLanServerLimits: LanServerLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  // A short idle limit races the phone's next request on its kept connection.
  keepAliveTimeoutMs: 65_000,
  maxConnections: 256,
  reserveConnections: 64,
  timeoutCheckMs: 1_000,
};

/** Node's server options for the limits. */
export function serverTimeouts(limits: LanServerLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.timeoutCheckMs,
  };
}

/**
 * Counts the server's open connections. A connection that arrives at the cap is marked over it;
 * one that arrives with the reserve full too is closed before anything is read from it, which
 * keeps slow or flooding clients from taking every file handle. Returns the test for a request.
 */
export function capConnections(server: Server, limits: LanServerLimits): (request: IncomingMessage) => boolean {
  const overCap = new WeakSet<Socket>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    if (open >= limits.maxConnections + limits.reserveConnections) {
      socket.destroy();
      return;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
    if (open > limits.maxConnections) overCap.add(socket);
  });
  return (request) => overCap.has(request.socket);
}
