import type { Socket } from "node:net";
import { WebSocket } from "ws";
import { EventChannel } from "../../platform/channels/event_channel";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger, type WebSocketLike } from "../../platform/messenger/web_socket_messenger";
import { CORE_PUSH_CHANNEL, CORE_REQUEST_CHANNEL } from "../../src/channel_names/channel_names";

/** A socket to the host as its own page opens one: with the host's exact origin, which it requires. */
export function pageSocket(url: string): WebSocketLike {
  const origin = new URL(url);
  origin.protocol = "http:";
  return new WebSocket(url, { origin: origin.origin }) as unknown as WebSocketLike;
}

/** A page that keeps up until a burst, and stops in it. */
export interface PageThatStopsInBurst {
  /** Its messenger, which the test closes. */
  readonly page: WebSocketMessenger;
  /** The next bytes are the burst's: it stops reading that far into it. */
  burstComes(): void;
}

/**
 * A page on the host's link (`url`, its WebSocket's address) that takes and acknowledges all it is
 * sent, as a page does, and the core's pushes of `pushes`, until it is told a burst comes: then its
 * socket stops reading `after` bytes into it (at its first bytes for 0), as one whose network stands
 * from there.
 */
export async function pageThatStopsInBurst(url: string, after: number, pushes: readonly number[] = []): Promise<PageThatStopsInBurst> {
  let socket: (WebSocket & { _socket: Socket }) | undefined;
  const page = new WebSocketMessenger(url, { createSocket: (address) => (socket = pageSocket(address) as typeof socket)! as never });
  const connected = new Promise<void>((resolve) => page.statusChanges.listen((status) => status === "connected" && resolve()));
  page.connect();
  await connected;
  if (pushes.length > 0) {
    new EventChannel(CORE_PUSH_CHANNEL, undefined, page).receiveBroadcastStream().listen(() => {});
    const core = new MethodChannel(CORE_REQUEST_CHANNEL, undefined, page);
    for (const command of pushes) await core.invokeMethod("registerPush", { command });
  }
  return {
    page,
    burstComes: () => {
      const stopping = socket!;
      if (after === 0) return stopping.pause();
      let read = 0;
      const count = (chunk: Buffer) => {
        read += chunk.length;
        if (read < after) return;
        stopping._socket.off("data", count);
        stopping.pause();
      };
      stopping._socket.on("data", count);
    },
  };
}
