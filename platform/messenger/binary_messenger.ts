import type { ZonedPromise } from "../zoned_promise";

/** Answers one message; a null reply is a valid answer. */
export type MessageHandler = (message: Uint8Array | null) => Uint8Array | null | Promise<Uint8Array | null>;

/**
 * Bytes on named channels, in both directions. `send` resolves with the other side's reply (its
 * `then` callbacks run in the zone that attached them); a handler runs in the zone in which it was
 * set.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null, options?: SendOptions): ZonedPromise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

export interface SendOptions {
  /** The call's message holds a whole state: one of the same key sent later may take its place. */
  readonly replaces?: string;
  /**
   * The call tells what happened (a line of the log), not what to do: a host that stopped answering
   * gets it when it answers again, where a call that acts is failed rather than carried out late.
   */
  readonly lasting?: true;
}

/** The other side has no handler for the channel. */
export class NoHandlerError extends Error {
  override readonly name = "NoHandlerError";
  constructor(readonly channel: string) {
    super(`No handler for channel "${channel}" on the other side`);
  }
}

/** The connection dropped (or was never up) before the reply came. */
export class ConnectionLostError extends Error {
  override readonly name = "ConnectionLostError";
  constructor(readonly channel: string, reason: string) {
    super(`Connection lost before a reply on channel "${channel}": ${reason}`);
  }
}

/** The call's message, a whole state that had not left yet, gave its place to a newer one. */
export class ReplacedError extends Error {
  override readonly name = "ReplacedError";
  constructor(readonly channel: string) {
    super(`A newer message on channel "${channel}" took the place of this one before it was sent`);
  }
}

/** The other side's handler failed without producing a reply. */
export class RemoteHandlerError extends Error {
  override readonly name = "RemoteHandlerError";
  constructor(readonly channel: string, detail: string) {
    super(`Handler for channel "${channel}" failed on the other side: ${detail}`);
  }
}
