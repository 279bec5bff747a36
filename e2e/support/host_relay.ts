/**
 * A relay between the page and its host, on a port of its own: it passes the host's files and
 * control routes on as they are, and carries the page's socket through itself, where a test can
 * disturb what the host sends (a relay on the way, a network that drops or cuts):
 *
 *   const relay = await startHostRelay(host);      // the page opens relay.url instead of host.url
 *   relay.reverseHostFrames(25);                   // host messages held 25 ms, then sent last first
 *   relay.dropHostFrames((frame) => frame.socket === 1 && frame.index === 3);
 *   relay.cutAfterHostFrames(4);                   // the link cut once 4 host frames went through
 *   await relay.cut(300);                          // cut now, no socket for 300 ms
 *   relay.reopen();                                // sockets get through again from now on
 *   await relay.close();
 *
 * A host frame is one binary message of the host's (a protocol frame); its text messages are passed
 * on (and reordered) with them but not counted. A cut ends both sides of the socket without a close
 * handshake, as a lost network does. A host restarted on the same port is reached again.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocket, WebSocketServer, type RawData } from "ws";

export interface HostFrame {
  /** 1 for the relay's first socket, 2 for the next (a reconnection, or the page reloaded). */
  readonly socket: number;
  /** 1 for the first binary message the host sent on this socket. */
  readonly index: number;
  readonly bytes: Uint8Array;
}

export interface HostRelay {
  /** The page's address through the relay. */
  readonly url: string;
  readonly port: number;
  /** The page's sockets the relay has taken so far. */
  readonly sockets: number;
  /** The binary messages the host sent on the current socket. */
  readonly hostFrames: number;
  /** From now on the host's messages are held `burstMs` and then sent last first; null sends them as they come. */
  reverseHostFrames(burstMs: number | null): void;
  /** From now on the host frames for which `drop` holds never reach the page; null drops none. */
  dropHostFrames(drop: ((frame: HostFrame) => boolean) | null): void;
  /** Cuts the link once `count` host frames of the current or next socket have reached the page. */
  cutAfterHostFrames(count: number, options?: { downMs?: number }): Promise<void>;
  /** Cuts the link now; for `downMs` no new socket gets through. Resolves once the cut is made. */
  cut(downMs?: number): Promise<void>;
  /** Lets new sockets through again now, however long the last cut was to last. */
  reopen(): void;
  close(): Promise<void>;
}

export async function startHostRelay(host: { readonly port: number }): Promise<HostRelay> {
  const upstream = `127.0.0.1:${host.port}`;
  let reverseMs: number | null = null;
  let drop: ((frame: HostFrame) => boolean) | null = null;
  let refusedUntil = 0;
  let sockets = 0;
  let current: Link | null = null;
  let cutAt: { count: number; downMs: number; done: () => void } | null = null;

  interface Link {
    page: WebSocket;
    host: WebSocket;
    hostFrames: number;
    cut(): void;
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const forwarded = request(
      { host: "127.0.0.1", port: host.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream, ...(req.headers.origin ? { origin: `http://${upstream}` } : {}) } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on("error", () => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
      res.end("the host is not there");
    });
    req.pipe(forwarded);
  });

  const pages = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (Date.now() < refusedUntil) {
      socket.destroy();
      return;
    }
    pages.handleUpgrade(req, socket, head, (page) => link(page, req.url ?? "/ws"));
  });

  function link(page: WebSocket, path: string): void {
    const socketNumber = ++sockets;
    const hostSocket = new WebSocket(`ws://${upstream}${path}`, { headers: { origin: `http://${upstream}` } });
    const toHost: { data: RawData; binary: boolean }[] = [];
    let burst: { data: RawData; binary: boolean }[] | null = null;
    const entry: Link = {
      page,
      host: hostSocket,
      hostFrames: 0,
      cut() {
        page.terminate();
        hostSocket.terminate();
        if (current === entry) current = null;
      },
    };
    current = entry;

    const toPage = (data: RawData, binary: boolean) => {
      if (page.readyState !== WebSocket.OPEN) return;
      if (binary) {
        const bytes = toBytes(data);
        const index = entry.hostFrames + 1;
        if (drop?.({ socket: socketNumber, index, bytes })) return;
        entry.hostFrames = index;
        page.send(bytes, { binary: true });
        if (cutAt && entry.hostFrames >= cutAt.count) {
          const { downMs, done } = cutAt;
          cutAt = null;
          refusedUntil = Date.now() + downMs;
          entry.cut();
          done();
        }
      } else page.send(data.toString(), { binary: false });
    };

    page.on("message", (data, binary) => {
      if (hostSocket.readyState === WebSocket.OPEN) hostSocket.send(data, { binary });
      else toHost.push({ data, binary });
    });
    hostSocket.on("open", () => {
      for (const { data, binary } of toHost.splice(0)) hostSocket.send(data, { binary });
    });
    hostSocket.on("message", (data, binary) => {
      if (reverseMs === null) {
        toPage(data, binary);
        return;
      }
      if (burst) {
        burst.push({ data, binary });
        return;
      }
      burst = [{ data, binary }];
      setTimeout(() => {
        const held = burst ?? [];
        burst = null;
        for (const message of held.reverse()) toPage(message.data, message.binary);
      }, reverseMs);
    });
    // One side gone ends the other the same way: a close passes on as a close, a loss as a loss.
    page.on("close", (code) => (code === 1006 ? hostSocket.terminate() : hostSocket.close(code === 1005 ? 1000 : code)));
    hostSocket.on("close", (code) => (code === 1006 ? page.terminate() : page.close(code === 1005 ? 1000 : code)));
    page.on("error", () => hostSocket.terminate());
    hostSocket.on("error", () => page.terminate());
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    get sockets() {
      return sockets;
    },
    get hostFrames() {
      return current?.hostFrames ?? 0;
    },
    reverseHostFrames(burstMs) {
      reverseMs = burstMs;
    },
    dropHostFrames(predicate) {
      drop = predicate;
    },
    cutAfterHostFrames(count, { downMs = 0 } = {}) {
      return new Promise<void>((done) => (cutAt = { count, downMs, done }));
    },
    async cut(downMs = 0) {
      refusedUntil = Date.now() + downMs;
      current?.cut();
    },
    reopen() {
      refusedUntil = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of pages.clients) client.terminate();
        current?.cut();
        pages.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data);
}
