import { MethodChannel } from "../channels/method_channel";
import { PlatformException } from "../channels/platform_exception";
import type { BinaryMessenger } from "../messenger/binary_messenger";
import { readBridgeBytes, readBridgeInt, serverSocketChannelName, serverSocketEventsChannelName } from "./bridged_server_socket";
import { bindNodeServerSocket } from "./node_server_socket";
import type { ServerSocket, ServerSocketBinder, Socket } from "./server_socket";

const LOOPBACK = "127.0.0.1";
/** Connections relayed at once for one page; the inspection tool's client needs one or two. */
export const MAX_RELAYED_CONNECTIONS = 8;
/** Bytes relayed to one page that it has not taken yet; past this a peer is sending faster than the page reads. */
export const MAX_BYTES_IN_FLIGHT = 32 * 1024 * 1024;

export interface ServerSocketRelayOptions {
  bind?: ServerSocketBinder;
  /** Where a refused or closed connection is told. */
  log?: (line: string) => void;
}

export interface ServerSocketRelay {
  /** The page went: every socket opened for it is closed. */
  dispose(): void;
}

/**
 * The host's side of a page's server sockets: listens for the page and relays each connection
 * both ways. Only the loopback address with a port picked by the system is opened, whatever the
 * page asks, so that a page can never listen beyond this machine or take a chosen port.
 */
export function relayServerSockets(messenger: BinaryMessenger, { bind = bindNodeServerSocket, log = () => {} }: ServerSocketRelayOptions = {}): ServerSocketRelay {
  const events = new MethodChannel(serverSocketEventsChannelName, undefined, messenger);
  const servers = new Map<number, ServerSocket>();
  const sockets = new Map<number, Socket>();
  let nextId = 1;
  let disposed = false;
  let inFlight = 0;

  const tell = (method: string, args: Map<string, unknown>) => {
    // The page is gone when this fails; dispose closes what is left.
    events.invokeMethod(method, args).then(undefined, () => {});
  };

  const accept = (serverId: number, socket: Socket) => {
    if (sockets.size >= MAX_RELAYED_CONNECTIONS) {
      log(`server socket ${serverId}: refusing a connection: ${sockets.size} are open already`);
      socket.close();
      return;
    }
    const id = nextId++;
    sockets.set(id, socket);
    tell("accepted", new Map([["server", serverId], ["socket", id]]));
    socket.received.listen(
      (bytes) => {
        if (!sockets.has(id)) return;
        if (inFlight + bytes.length > MAX_BYTES_IN_FLIGHT) {
          log(`server socket ${serverId}: closing a connection: the page has not taken ${inFlight} relayed bytes yet`);
          sockets.delete(id);
          socket.close();
          tell("closed", new Map([["socket", id]]));
          return;
        }
        inFlight += bytes.length;
        const taken = () => {
          inFlight -= bytes.length;
        };
        events.invokeMethod("received", new Map<string, unknown>([["socket", id], ["bytes", bytes]])).then(taken, taken);
      },
      {
        onDone: () => {
          if (sockets.delete(id)) tell("closed", new Map([["socket", id]]));
        },
      },
    );
  };

  new MethodChannel(serverSocketChannelName, undefined, messenger).setMethodCallHandler(async (call) => {
    const args = call.arguments;
    switch (call.method) {
      case "bind": {
        const address = args instanceof Map ? args.get("address") : undefined;
        const port = args instanceof Map ? args.get("port") : undefined;
        if (address !== LOOPBACK || port !== 0) {
          throw new PlatformException({ code: "refused", message: `only ${LOOPBACK} with port 0 is opened, not ${String(address)}:${String(port)}` });
        }
        const server = await bind(LOOPBACK, 0);
        if (disposed) {
          server.close();
          throw new PlatformException({ code: "gone", message: "the page went" });
        }
        const id = nextId++;
        servers.set(id, server);
        server.connections.listen((socket) => accept(id, socket));
        return new Map<string, unknown>([["server", id], ["port", server.port], ["processId", server.processId]]);
      }
      case "write":
        sockets.get(readBridgeInt(args, "socket"))?.write(readBridgeBytes(args, "bytes"));
        return null;
      case "close": {
        const id = readBridgeInt(args, "socket");
        const socket = sockets.get(id);
        sockets.delete(id);
        socket?.close();
        return null;
      }
      case "closeServer": {
        const id = readBridgeInt(args, "server");
        servers.get(id)?.close();
        servers.delete(id);
        return null;
      }
      default:
        throw new PlatformException({ code: "unknown-method", message: `${serverSocketChannelName} has no method ${call.method}` });
    }
  });

  return {
    dispose() {
      disposed = true;
      for (const socket of sockets.values()) socket.close();
      sockets.clear();
      for (const server of servers.values()) server.close();
      servers.clear();
    },
  };
}
