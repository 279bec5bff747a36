import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { ScheduledWork, WorldClock } from "../state/world_clock";

/**
 * How long a connection may take to send a request's headers: from its opening, from the end of the
 * answer before on a connection kept open, or, for headers sent behind a request before its answer,
 * from that request's end. A client on this machine sends them in one write.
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
  /** The wait for the next request's headers. */
  waiting: ScheduledWork | null;
  /** The look for headers sent behind a request before its answer has ended, and when that request had come whole. */
  behind: ScheduledWork | null;
  endedAt: number;
}

/**
 * Whether a request's headers have begun on `socket` and not yet come whole. Node's parser knows
 * when a message began (what its own request timeouts read); without it, whether anything was read
 * since `readBefore`, which cannot tell headers sent behind a request in the same write from that
 * request.
 */
function headersBegun(socket: Socket, readBefore: number): boolean {
  const parser = (socket as unknown as { parser?: { duration?: unknown; headersCompleted?: unknown } }).parser;
  if (typeof parser?.duration !== "function" || typeof parser.headersCompleted !== "function") return socket.bytesRead > readBefore;
  // Its clock runs from the connection's opening until a first message begins.
  return socket.bytesRead > 0 && (parser.duration as () => number).call(parser) > 0 && !(parser.headersCompleted as () => boolean).call(parser);
}

/**
 * Every deadline of the connections of `server`, on the links' clock, as the other deadlines of the
 * host's clients are: Node's own are switched off (they follow the wall clock, its request deadlines
 * looked at every 30 s and answered with a bare 408). Closes the connections of requests that do not
 * arrive in time: headers that stop short (the first of a connection, one after an answer, or one
 * sent behind a request before its answer, whether or not that answer ends), a body that stops short
 * (also one the host no longer reads, having answered), and a connection that sends nothing, or
 * nothing more after an answer. Each holds a socket and a file of the host's until its client goes,
 * which one that stalls never does. A socket taken over by the pages' link (an upgrade) is the link's
 * to time.
 */
export function enforceRequestDeadlines(server: Server, { clock, log, late }: RequestDeadlinesOptions): void {
  server.headersTimeout = 0;
  server.requestTimeout = 0;
  server.keepAliveTimeout = 0;
  const connections = new WeakMap<Socket, Connection>();

  const stalled = (socket: Socket) => {
    log(`a request's headers did not come within ${REQUEST_HEADERS_MS} ms: closed its connection`);
    socket.destroy();
  };

  // Closed without a word when nothing more came within `idleMs`; a request begun by then has the rest of its headers' time.
  const awaitHeaders = (socket: Socket, connection: Connection, idleMs: number) => {
    const readBefore = socket.bytesRead;
    connection.waiting = clock.linkAfter(idleMs, () => {
      if (!headersBegun(socket, readBefore)) socket.destroy();
      else if (idleMs >= REQUEST_HEADERS_MS) stalled(socket);
      else connection.waiting = clock.linkAfter(REQUEST_HEADERS_MS - idleMs, () => stalled(socket));
    });
  };

  // Headers sent behind a request may come while its answer is on its way, and that answer may never
  // end (a client that does not read it): they have their time from the moment that request came
  // whole, looked at when it is up, and again every as long while the host still answers.
  const lookBehind = (socket: Socket, connection: Connection) => {
    const readBefore = socket.bytesRead;
    connection.behind = clock.linkAfter(REQUEST_HEADERS_MS, () => {
      connection.behind = null;
      if (connection.answering === 0 || socket.destroyed) return;
      if (headersBegun(socket, readBefore)) stalled(socket);
      else lookBehind(socket, connection);
    });
  };

  server.on("connection", (socket: Socket) => {
    const connection: Connection = { answering: 0, waiting: null, behind: null, endedAt: clock.linkNow() };
    connections.set(socket, connection);
    awaitHeaders(socket, connection, REQUEST_HEADERS_MS);
    socket.once("close", () => {
      connection.waiting?.cancel();
      connection.behind?.cancel();
    });
  });

  server.on("upgrade", (req: IncomingMessage) => {
    const connection = connections.get(req.socket);
    connection?.waiting?.cancel();
    connection?.behind?.cancel();
    connections.delete(req.socket);
  });

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const connection = connections.get(socket);
    if (!connection) return;
    connection.waiting?.cancel();
    connection.waiting = null;
    connection.behind?.cancel();
    connection.behind = null;
    connection.answering++;
    // It ended no earlier than now: later, once its body is seen to end, when it has one.
    connection.endedAt = clock.linkNow();
    res.setHeader("keep-alive", `timeout=${KEEP_ALIVE_MS / 1000}`);
    // Whatever the client sends once this request has come whole is the next one's: at once for a
    // request without a body, or once its body has come.
    const whole = () => {
      if (connections.get(socket) !== connection || socket.destroyed) return;
      connection.endedAt = clock.linkNow();
      if (connection.answering > 0 && connection.behind === null) lookBehind(socket, connection);
    };
    const bodied = req.headers["transfer-encoding"] !== undefined || Number(req.headers["content-length"] ?? 0) > 0;
    if (req.complete || !bodied) whole();
    else req.once("end", whole);
    res.once("close", () => {
      connection.answering--;
      if (connection.answering > 0 || socket.destroyed) return;
      connection.behind?.cancel();
      connection.behind = null;
      // Headers sent behind the request before its answer ended keep their time from that request's end.
      if (headersBegun(socket, socket.bytesRead)) {
        connection.waiting = clock.linkAfter(Math.max(0, connection.endedAt + REQUEST_HEADERS_MS - clock.linkNow()), () => stalled(socket));
      } else awaitHeaders(socket, connection, KEEP_ALIVE_MS);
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
