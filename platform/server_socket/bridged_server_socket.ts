/*
 * Gives code in a page listening TCP sockets by trading method calls with a host that does the
 * real listening. The binder sends "bind" and turns the reply into a server object. From then on,
 * calls arriving on the events channel are matched by integer id against two maps, which the
 * binder and the event handler share. Bytes and new connections go into queued streams, so a
 * listener may attach late. Ending a connection or server takes its id out of the maps, and later
 * events can no longer reach it.
 */
import { MethodChannel } from "../channels/method_channel";
import { PlatformException } from "../channels/platform_exception";
import type { BinaryMessenger } from "../messenger/binary_messenger";
import { print } from "../print";
import { QueuedStream, type ServerSocket, type ServerSocketBinder, type Socket } from "./server_socket";

/**
 * A page cannot listen on TCP itself, so the host listens for it and relays each connection over
 * the messenger. Calls from the app: "bind" {address, port} -> {server, port, processId}, "write"
 * {socket, bytes}, "close" {socket}, "closeServer" {server}. Calls from the host: "accepted"
 * {server, socket}, "received" {socket, bytes}, "closed" {socket}.
 */
export const serverSocketChannelName = "platform/server_socket";
export const serverSocketEventsChannelName = "platform/server_socket_events";

/**
 * Arguments that are not a Map, a missing key and a fraction such as 1.5 end in the same
 * "bad-arguments" exception. Negative integers pass, as only the type is checked.
 */
function readInt(args: unknown, key: string): number {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new PlatformException({ code: "bad-arguments", message: `${key} must be an integer` });
  }
  return value;
}

function readBytes(args: unknown, key: string): Uint8Array {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (!(value instanceof Uint8Array)) throw new PlatformException({ code: "bad-arguments", message: `${key} must be bytes` });
  return value;
}

/**
 * The host's relay applies the same checks to the calls it gets from the page.
 */
export { readBytes as readBridgeBytes, readInt as readBridgeInt };

class BridgedSocket implements Socket {
  readonly received = new QueuedStream<Uint8Array>();
  private closed = false;

  constructor(
    private readonly channel: MethodChannel,
    readonly id: number,
    private readonly forget: () => void,
  ) {}

  write(bytes: Uint8Array): void {
    // Bytes written after the end are dropped silently, whichever side ended the connection.
    if (this.closed) return;
    // write returns nothing to its caller, so a failed call is printed here instead of becoming an
    // unhandled rejection.
    this.channel.invokeMethod("write", new Map<string, unknown>([["socket", this.id], ["bytes", bytes]])).then(undefined, (error: unknown) =>
      print(`server socket: write to connection ${this.id} failed: ${String(error)}`),
    );
  }

  close(): void {
    if (this.closed) return;
    // Ends the page's side before telling the host, so "received" calls still on their way find no
    // socket under this id.
    this.ended();
    this.channel.invokeMethod("close", new Map([["socket", this.id]])).then(undefined, () => {
      // The host is gone, and with it the connection.
    });
  }

  /** The connection is over, from either side. */
  ended(): void {
    // A repeated call does no harm: the deletes find nothing and the stream ignores a second
    // close.
    this.closed = true;
    this.forget();
    this.received.close();
  }
}

class BridgedServerSocket implements ServerSocket {
  readonly connections = new QueuedStream<Socket>();
  readonly sockets = new Set<BridgedSocket>();

  constructor(
    private readonly channel: MethodChannel,
    readonly id: number,
    readonly address: string,
    readonly port: number,
    readonly processId: number,
    private readonly forget: () => void,
  ) {}

  close(): void {
    this.forget();
    // Iterates over a copy, because ended() removes the socket from this set. No "close" is sent
    // per connection; the single "closeServer" below stands for them.
    for (const socket of [...this.sockets]) socket.ended();
    this.connections.close();
    this.channel.invokeMethod("closeServer", new Map([["server", this.id]])).then(undefined, () => {});
  }
}

/** The browser's binder: the host listens and relays. */
export function bridgedServerSockets(messenger: BinaryMessenger): ServerSocketBinder {
  const channel = new MethodChannel(serverSocketChannelName, undefined, messenger);
  const servers = new Map<number, BridgedServerSocket>();
  const sockets = new Map<number, BridgedSocket>();
  const events = new MethodChannel(serverSocketEventsChannelName, undefined, messenger);
  events.setMethodCallHandler((call) => {
    switch (call.method) {
      case "accepted": {
        const server = servers.get(readInt(call.arguments, "server"));
        const id = readInt(call.arguments, "socket");
        if (!server) throw new PlatformException({ code: "unknown-server", message: "no such listening socket" });
        // The callback names the constant being initialised, which works because it runs only when
        // the connection ends.
        const socket = new BridgedSocket(channel, id, () => {
          sockets.delete(id);
          server.sockets.delete(socket);
        });
        sockets.set(id, socket);
        server.sockets.add(socket);
        server.connections.add(socket);
        return null;
      }
      case "received":
        // For an unknown id the optional chain stops before the bytes are even read. Returning
        // null completes the host's call, which is how the relay learns that these bytes were
        // taken.
        sockets.get(readInt(call.arguments, "socket"))?.received.add(readBytes(call.arguments, "bytes"));
        return null;
      case "closed":
        // Calls ended() and not close(), as the host already knows and needs no "close" back.
        sockets.get(readInt(call.arguments, "socket"))?.ended();
        return null;
      default:
        throw new PlatformException({ code: "unknown-method", message: `${serverSocketEventsChannelName} has no method ${call.method}` });
    }
  });
  return async (address, port) => {
    const reply = await channel.invokeMethod("bind", new Map<string, unknown>([["address", address], ["port", port]]));
    const id = readInt(reply, "server");
    // The port comes from the reply, since a request for port 0 gets its real number only from the
    // host.
    const server = new BridgedServerSocket(channel, id, address, readInt(reply, "port"), readInt(reply, "processId"), () => servers.delete(id));
    servers.set(id, server);
    return server;
  };
}
