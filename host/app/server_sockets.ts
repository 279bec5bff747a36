import { relayServerSockets, type ServerSocketRelay } from "../../platform/server_socket/server_socket_relay";
import type { HostConnection } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";

/**
 * Listening sockets for the pages (a page cannot listen itself): on 127.0.0.1 only, at a port the
 * system picks, each connection relayed both ways and closed when its page goes.
 */
export default function register(registry: HostRegistry) {
  const relays = new WeakMap<HostConnection, ServerSocketRelay>();
  registry.onConnection((connection, host) =>
    relays.set(connection, relayServerSockets(connection.messenger, { log: (line) => host.log(`page ${connection.id}: ${line}`) })),
  );
  registry.onDisconnection((connection) => {
    relays.get(connection)?.dispose();
    relays.delete(connection);
  });
}
