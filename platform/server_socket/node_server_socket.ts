import { createServer, type Server, type Socket as NetSocket } from "node:net";
import { QueuedStream, type ServerSocket, type ServerSocketBinder, type Socket } from "./server_socket";

class NodeSocket implements Socket {
  readonly received = new QueuedStream<Uint8Array>();

  constructor(private readonly socket: NetSocket) {
    socket.on("data", (chunk: Buffer) => this.received.add(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
    // A reset connection ends like a closed one; "close" always follows "error".
    socket.on("error", () => {});
    socket.on("close", () => this.received.close());
  }

  write(bytes: Uint8Array): void {
    if (!this.socket.destroyed) this.socket.write(bytes);
  }

  close(): void {
    this.socket.end();
    this.received.close();
  }
}

class NodeServerSocket implements ServerSocket {
  readonly connections = new QueuedStream<Socket>();
  readonly processId = process.pid;
  private readonly accepted = new Set<NodeSocket>();

  constructor(
    private readonly server: Server,
    readonly address: string,
    readonly port: number,
  ) {
    server.on("connection", (socket) => {
      const wrapped = new NodeSocket(socket);
      this.accepted.add(wrapped);
      socket.on("close", () => this.accepted.delete(wrapped));
      this.connections.add(wrapped);
    });
    server.on("close", () => this.connections.close());
    // A failed accept (too many open files) leaves the socket listening; unhandled, it would end the process.
    server.on("error", () => {});
  }

  close(): void {
    for (const socket of this.accepted) socket.close();
    this.server.close();
    this.connections.close();
  }
}

/** Listens with `node:net`; port 0 lets the system pick a free one. */
export const bindNodeServerSocket: ServerSocketBinder = (address, port) =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(port, address, () => {
      server.off("error", reject);
      const bound = server.address();
      resolve(new NodeServerSocket(server, address, typeof bound === "object" && bound ? bound.port : port));
    });
  });
