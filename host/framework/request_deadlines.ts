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
 * Closes the connections of requests that do not arrive in time: headers that stop short, a body
 * that stops short (also one the host no longer reads, having answered), and a connection that
 * sends nothing. Each holds a socket and a file of the host's until its client goes, which one that
 * stalls never does. On the links' clock, as the other deadlines of the host's clients are; a
 * socket taken over by the pages' link (an upgrade) is the link's to time.
 */
export function enforceRequestDeadlines(server: Server, { clock, log, late }: RequestDeadlinesOptions): void {
  const connections = new WeakMap<Socket, Connection>();

  const awaitHeaders = (socket: Socket, connection: Connection) => {
    const readBefore = socket.bytesRead;
    connection.waiting = clock.linkAfter(REQUEST_HEADERS_MS, () => {
      // A connection that sent nothing more is only idle; one that began a request has stalled.
      if (socket.bytesRead > readBefore) log(`a request's headers did not come within ${REQUEST_HEADERS_MS} ms: closed its connection`);
      socket.destroy();
    });
  };

  server.on("connection", (socket: Socket) => {
    const connection: Connection = { answering: 0, waiting: null };
    connections.set(socket, connection);
    awaitHeaders(socket, connection);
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
    res.once("close", () => {
      connection.answering--;
      if (connection.answering === 0 && !socket.destroyed) awaitHeaders(socket, connection);
    });
    const body = clock.linkAfter(REQUEST_BODY_MS, () => {
      if (req.complete || socket.destroyed) return;
      const message = `the body of ${req.method} ${req.url} did not come within ${REQUEST_BODY_MS} ms`;
      log(`${message}: closed its connection`);
      if (res.headersSent) {
        socket.destroy();
        return;
      }
      res.setHeader("connection", "close");
      // The answer goes out first; the rest of the body is not waited for.
      res.once("finish", () => socket.destroy());
      late(res, message);
    });
    req.once("end", () => body.cancel());
    req.once("close", () => body.cancel());
  });
}
