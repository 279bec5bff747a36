import { concatBytes } from "../bytes";
import { FramedMessenger, type FramedMessengerOptions } from "./framed_messenger";

/** The part of a Node WebSocket (the `ws` package) on the server side that the messenger uses. */
export interface NodeSocketLike {
  send(data: Uint8Array): void;
  on(event: "message", listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: "close", listener: () => void): unknown;
}

/** Wraps one accepted socket of the host's server into a messenger. */
export function messengerForSocket(socket: NodeSocketLike, options: FramedMessengerOptions = {}): FramedMessenger {
  const messenger = new FramedMessenger(options);
  const onBadFrame = options.onBadFrame ?? (() => {});
  messenger.attach((frame) => socket.send(frame));
  socket.on("message", (data, isBinary) => {
    if (!isBinary) {
      onBadFrame("a text frame (only binary frames are messages)");
      return;
    }
    const chunks = Array.isArray(data) ? data : [data];
    const bytes = chunks.length === 1 ? toBytes(chunks[0]) : concatBytes(chunks.map(toBytes));
    messenger.receiveFrame(bytes);
  });
  socket.on("close", () => messenger.detach("socket closed"));
  return messenger;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}

