import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { ScheduledWork, WorldClock } from "../state/world_clock";

/**
 * How long a connection may take to send a request's headers: from its opening, or from the end of
 * the answer before on a connection kept open. A client on this machine sends them in one write.
 */
export const REQUEST_HEADERS_MS = 10_000;

/** How long a request's body may take to arrive whole once its headers have: twice a body sent slowly over 5 s. */
export const REQUEST_BODY_MS = 10_000;

/**
 * How long a connection kept open after an answer may wait for the next request to begin: a client
 * that keeps it for later is told so (`keep-alive: timeout=5`), and lets it go before then.
 */
export const KEEP_ALIVE_MS = 5_000;

export interface RequestDeadlinesOptions {
  readonly clock: WorldClock;
  readonly log: (line: string) => void;
  /** Answers a request whose body did not come in time, before its connection is closed. */
  readonly late: (res: ServerResponse, message: string) => void;
}

interface Connection {
  /** Requests taken and not yet answered: while there are any, the client waits for the host. */
  answering: number;
  waiting: ScheduledWork | null;
}

/**
 * Every deadline of the connections of `server`, on the links' clock, as the other deadlines of the
 * host's clients are: Node's own are switched off (they follow the wall clock, its request deadlines
 * looked at every 30 s and answered with a bare 408). Closes the connections of requests that do not
 * arrive in time: headers that stop short, a body that stops short (also one the host no longer
 * reads, having answered), and a connection that sends nothing, or nothing more after an answer.
 * Each holds a socket and a file of the host's until its client goes, which one that stalls never
 * does. A socket taken over by the pages' link (an upgrade) is the link's to time.
 */
export function enforceRequestDeadlines(server: Server, { clock, log, late }: RequestDeadlinesOptions): void {
  server.headersTimeout = 0;
  server.requestTimeout = 0;
  server.keepAliveTimeout = 0;
  const connections = new WeakMap<Socket, Connection>();

  // Closed without a word when nothing more came within `idleMs`; a request begun by then has the rest of its headers' time.
  const awaitHeaders = (socket: Socket, connection: Connection, idleMs: number) => {
    const readBefore = socket.bytesRead;
    const stalled = () => {
      log(`a request's headers did not come within ${REQUEST_HEADERS_MS} ms: closed its connection`);
      socket.destroy();
    };
    connection.waiting = clock.linkAfter(idleMs, () => {
      if (socket.bytesRead === readBefore) socket.destroy();
      else if (idleMs >= REQUEST_HEADERS_MS) stalled();
      else connection.waiting = clock.linkAfter(REQUEST_HEADERS_MS - idleMs, stalled);
    });
  };

  server.on("connection", (socket: Socket) => {
    const connection: Connection = { answering: 0, waiting: null };
    connections.set(socket, connection);
    awaitHeaders(socket, connection, REQUEST_HEADERS_MS);
    socket.once("close", () => connection.waiting?.cancel());
  });

  server.on("upgrade", (req: IncomingMessage) => {
    connections.get(req.socket)?.waiting?.cancel();
    connections.delete(req.socket);
  });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const connection = connections.get(socket);
    if (!connection) return;
    connection.waiting?.cancel();
    connection.waiting = null;
    connection.answering++;
    res.setHeader("keep-alive", `timeout=${KEEP_ALIVE_MS / 1000}`);
    res.once("close", () => {
      connection.answering--;
      if (connection.answering === 0 && !socket.destroyed) awaitHeaders(socket, connection, KEEP_ALIVE_MS);
    });
    // From its headers, however late they came within theirs.
    const body = clock.linkAfter(REQUEST_BODY_MS, () => {
      if (req.complete || socket.destroyed) return;
      const message = `the body of ${req.method} ${req.url} did not come within ${REQUEST_BODY_MS} ms`;
      log(`${message}: closed its connection`);
      if (res.headersSent) {
        socket.destroy();
        return;
      }
      res.setHeader("connection", "close");
      res.removeHeader("keep-alive");
      // The answer goes out first; the rest of the body is not waited for.
      res.once("finish", () => socket.destroy());
      late(res, message);
    });
    req.once("end", () => body.cancel());
    req.once("close", () => body.cancel());
  });
}
