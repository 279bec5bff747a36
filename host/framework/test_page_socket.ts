import { WebSocket } from "ws";
import type { WebSocketLike } from "../../platform/messenger/web_socket_messenger";

/** A socket to the host as its own page opens one: with the host's exact origin, which it requires. */
export function pageSocket(url: string): WebSocketLike {
  const origin = new URL(url);
  origin.protocol = "http:";
  return new WebSocket(url, { origin: origin.origin }) as unknown as WebSocketLike;
}
