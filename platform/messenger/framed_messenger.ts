import { print } from "../print";
import { Zone } from "../zone";
import { WaitInOrder } from "../wait_in_order";
import { ZonedPromise } from "../zoned_promise";
import {
  ConnectionLostError,
  NoHandlerError,
  RemoteHandlerError,
  ReplacedError,
  type BinaryMessenger,
  type MessageHandler,
  type SendOptions,
} from "./binary_messenger";

export type { SendOptions };

/**
 * A messenger over any transport that carries whole binary frames in order (a WebSocket, an
 * in-memory pair). Frame layout, little-endian:
 *   kind u8 | id u32 | (call only) name length u16, name UTF-8 | (call, reply) has-payload u8, payload
 * kinds: 0 call, 1 reply, 2 no handler, 3 handler failed (payload: UTF-8 reason).
 * A transport may carry several frames in one message: kind 4, then each frame as its length (u32)
 * and its bytes, in order (`batchingSender`).
 */
const CALL = 0;
const REPLY = 1;
const NO_HANDLER = 2;
const FAILED = 3;
const BATCH = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

interface Pending {
  channel: string;
  resolve: (reply: Uint8Array | null) => void;
  reject: (error: Error) => void;
}

/**
 * A call whose message a later one of the same `key` may take the place of while it has not left
 * (a whole state, of which only the latest matters): the transport calls `drop` when it does.
 */
export interface Replaceable {
  readonly key: string;
  drop(): void;
}

/** A transport's send; it throws for a frame it cannot carry, which fails that call at once. */
export type FrameSender = (frame: Uint8Array, replaceable?: Replaceable) => void;

export interface FramedMessengerOptions {
  /** Where malformed frames are reported; defaults to a printed line. */
  onBadFrame?: (reason: string) => void;
  /** Told of each message for a channel without a handler (it is answered "no handler"). */
  onUnhandled?: (channel: string) => void;
}

export class FramedMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, { handler: MessageHandler; zone: Zone }>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private sendFrame: FrameSender | null = null;
  /** This side's calls that wait, unsent, while the other side is in doubt. */
  private heldOutgoing: { id: number; channel: string; frame: Uint8Array; options: SendOptions }[] | null = null;
  private lostReason = "not connected";
  private readonly onBadFrame: (reason: string) => void;
  private readonly onUnhandled: (channel: string) => void;
  /** Calls from the other side wait here, in order, while the handlers for them are still coming. */
  private handlersIn: WaitInOrder<void> | null = null;

  constructor(options: FramedMessengerOptions = {}) {
    this.onBadFrame = options.onBadFrame ?? ((reason) => print(`messenger: dropped a bad frame: ${reason}`));
    this.onUnhandled = options.onUnhandled ?? (() => {});
  }

  get isConnected(): boolean {
    return this.sendFrame !== null;
  }

  /** Starts using a transport; calls sent before this failed at once. */
  attach(sendFrame: FrameSender): void {
    this.sendFrame = sendFrame;
  }

  /** This side's calls from now on wait, unsent, until `sendHeldOutgoingCalls` or `failHeldOutgoingCalls`. */
  holdOutgoingCalls(): void {
    this.heldOutgoing ??= [];
  }

  /** Sends the held calls in their order, and later calls as they come. */
  sendHeldOutgoingCalls(): void {
    const held = this.heldOutgoing ?? [];
    this.heldOutgoing = null;
    for (const call of held) if (this.pending.has(call.id)) this.transmit(call.id, call.channel, call.frame, call.options.replaces);
  }

  /** Fails the held calls, which never left, but for the lasting ones, which go out; later calls go out as they come. */
  failHeldOutgoingCalls(reason: string): void {
    const held = this.heldOutgoing ?? [];
    this.heldOutgoing = null;
    for (const { id, channel, frame, options } of held) {
      if (!this.pending.has(id)) continue;
      if (options.lasting) this.transmit(id, channel, frame, options.replaces);
      else this.fail(id, new ConnectionLostError(channel, reason));
    }
  }

  /**
   * Keeps the calls the other side makes, unanswered, until `answerHeldCalls`: for a page whose
   * handlers are installed by code still loading. Replies to this side's calls still arrive.
   */
  holdCalls(): void {
    this.handlersIn ??= new WaitInOrder<void>();
  }

  /** Answers the calls held since `holdCalls` in their order, and every later call as it comes. */
  answerHeldCalls(): void {
    const handlersIn = this.handlersIn;
    this.handlersIn = null;
    handlersIn?.provide();
  }

  /** The transport dropped: every call still waiting fails, and new calls fail until attached again. */
  detach(reason: string): void {
    this.sendFrame = null;
    this.heldOutgoing = null;
    // A held call's answer could no longer reach its caller.
    this.handlersIn?.drop();
    this.lostReason = reason;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new ConnectionLostError(p.channel, reason));
  }

  send(channel: string, message: Uint8Array | null, options: SendOptions = {}): ZonedPromise<Uint8Array | null> {
    return new ZonedPromise((resolve, reject) => {
      if (!this.sendFrame) {
        reject(new ConnectionLostError(channel, this.lostReason));
        return;
      }
      const id = this.nextId;
      this.nextId = this.nextId >= 0xffffffff ? 1 : this.nextId + 1;
      this.pending.set(id, { channel, resolve, reject });
      let call: Uint8Array;
      try {
        call = frame(CALL, id, message, encoder.encode(channel));
      } catch (error) {
        this.fail(id, new ConnectionLostError(channel, String(error)));
        return;
      }
      if (this.heldOutgoing) this.heldOutgoing.push({ id, channel, frame: call, options });
      else this.transmit(id, channel, call, options.replaces);
    });
  }

  private transmit(id: number, channel: string, call: Uint8Array, replaces?: string): void {
    const replaceable = replaces === undefined ? undefined : { key: replaces, drop: () => this.fail(id, new ReplacedError(channel)) };
    try {
      this.sendFrame!(call, replaceable);
    } catch (error) {
      this.fail(id, new ConnectionLostError(channel, String(error)));
    }
  }

  private fail(id: number, error: Error): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    waiting.reject(error);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, { handler, zone: Zone.current });
    else this.handlers.delete(channel);
  }

  /** Feeds one message from the transport: a frame, or a batch of them. */
  receiveFrame(data: Uint8Array): void {
    if (data[0] === BATCH) {
      this.receiveBatch(data);
      return;
    }
    let parsed: ParsedFrame;
    try {
      parsed = parse(data);
    } catch (error) {
      this.onBadFrame((error as Error).message);
      return;
    }
    if (parsed.kind === CALL) {
      const { id, channel, payload } = parsed;
      if (this.handlersIn) this.handlersIn.run(() => this.answer(id, channel, payload));
      else this.answer(id, channel, payload);
      return;
    }
    const waiting = this.pending.get(parsed.id);
    if (!waiting) {
      this.onBadFrame(`reply to unknown call ${parsed.id}`);
      return;
    }
    this.pending.delete(parsed.id);
    if (parsed.kind === REPLY) waiting.resolve(parsed.payload);
    else if (parsed.kind === NO_HANDLER) waiting.reject(new NoHandlerError(waiting.channel));
    else waiting.reject(new RemoteHandlerError(waiting.channel, parsed.reason));
  }

  /** Feeds each frame of a batch in order; a broken rest is reported, the frames before it count. */
  private receiveBatch(data: Uint8Array): void {
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    let at = 1;
    while (at < data.length) {
      const length = at + 4 <= data.length ? view.getUint32(at, true) : -1;
      if (length < 0 || at + 4 + length > data.length) {
        this.onBadFrame(`batch truncated after ${at} of ${data.length} bytes`);
        return;
      }
      const frame = data.subarray(at + 4, at + 4 + length);
      at += 4 + length;
      if (frame[0] === BATCH) this.onBadFrame("a batch inside a batch");
      else this.receiveFrame(frame);
    }
  }

  private answer(id: number, channel: string, payload: Uint8Array | null): void {
    const reply = (kind: number, body: Uint8Array | null) => {
      try {
        this.sendFrame?.(frame(kind, id, body));
      } catch (error) {
        // A reply the transport cannot carry (too large) fails the call instead of leaving it waiting.
        if (kind === FAILED) return;
        try {
          this.sendFrame?.(frame(FAILED, id, encoder.encode(`its reply could not be sent: ${error instanceof Error ? error.message : String(error)}`)));
        } catch {
          // The transport is going away; its close reports the loss.
        }
      }
    };
    const entry = this.handlers.get(channel);
    if (!entry) {
      this.onUnhandled(channel);
      reply(NO_HANDLER, null);
      return;
    }
    const fail = (error: unknown) => {
      entry.zone.handleError(error);
      reply(FAILED, encoder.encode(error instanceof Error ? error.message : String(error)));
    };
    let result: Uint8Array | null | Promise<Uint8Array | null>;
    try {
      result = entry.zone.run(() => entry.handler(payload));
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(result).then(
      (bytes) => reply(REPLY, bytes ?? null),
      fail,
    );
  }
}

/** Frames of one turn go together up to this size; a larger batch is cut into several. */
export const BATCH_BYTES = 1024 * 1024;

/**
 * A transport's send that writes the first frame of a turn at once and the frames that follow it
 * in the same turn together, as one batch (or a few, each of at most `BATCH_BYTES`), once the
 * turn's synchronous work is done: a start that registers forty pushes costs two messages instead
 * of forty. Order is kept. The page sends this way; the host answers frame by frame, so each reply
 * still reaches the page as a task of its own.
 */
export function batchingSender(send: (message: Uint8Array) => void): (frame: Uint8Array) => void {
  let queued: Uint8Array[] | null = null;
  let queuedBytes = 0;
  const sendQueued = () => {
    const frames = queued!;
    queued = [];
    queuedBytes = 0;
    if (frames.length === 0) return;
    try {
      send(frames.length === 1 ? frames[0] : batch(frames));
    } catch {
      // The transport is going away; its close fails the waiting calls.
    }
  };
  return (frame) => {
    if (queued) {
      if (queuedBytes > 0 && queuedBytes + frame.length > BATCH_BYTES) sendQueued();
      queued.push(frame);
      queuedBytes += 4 + frame.length;
      return;
    }
    // Sent now, so a failing transport still fails this call at once.
    queued = [];
    queueMicrotask(() => {
      sendQueued();
      queued = null;
    });
    send(frame);
  };
}

function batch(frames: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(1 + frames.reduce((n, f) => n + 4 + f.length, 0));
  const view = new DataView(out.buffer);
  out[0] = BATCH;
  let at = 1;
  for (const frame of frames) {
    view.setUint32(at, frame.length, true);
    out.set(frame, at + 4);
    at += 4 + frame.length;
  }
  return out;
}

type ParsedFrame =
  | { kind: typeof CALL; id: number; channel: string; payload: Uint8Array | null }
  | { kind: typeof REPLY; id: number; payload: Uint8Array | null }
  | { kind: typeof NO_HANDLER; id: number }
  | { kind: typeof FAILED; id: number; reason: string };

function frame(kind: number, id: number, payload: Uint8Array | null, name?: Uint8Array): Uint8Array {
  const nameLength = name ? 2 + name.length : 0;
  const payloadLength = kind === CALL || kind === REPLY ? 1 + (payload?.length ?? 0) : (payload?.length ?? 0);
  const out = new Uint8Array(5 + nameLength + payloadLength);
  const view = new DataView(out.buffer);
  view.setUint8(0, kind);
  view.setUint32(1, id, true);
  let at = 5;
  if (name) {
    if (name.length > 0xffff) throw new RangeError("Channel name too long");
    view.setUint16(at, name.length, true);
    out.set(name, at + 2);
    at += nameLength;
  }
  if (kind === CALL || kind === REPLY) {
    out[at++] = payload ? 1 : 0;
  }
  if (payload) out.set(payload, at);
  return out;
}

function parse(data: Uint8Array): ParsedFrame {
  if (data.length < 5) throw new Error(`frame of ${data.length} byte(s) is too short`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const kind = view.getUint8(0);
  const id = view.getUint32(1, true);
  let at = 5;
  const body = (): Uint8Array | null => {
    if (at >= data.length) throw new Error("frame lacks its payload flag");
    const flag = data[at];
    if (flag > 1) throw new Error(`bad payload flag ${flag}`);
    return flag === 1 ? data.slice(at + 1) : at + 1 === data.length ? null : fail("payload after a null flag");
  };
  switch (kind) {
    case CALL: {
      if (data.length < at + 2) throw new Error("call frame lacks its channel name");
      const length = view.getUint16(at, true);
      if (data.length < at + 2 + length) throw new Error("call frame's channel name is truncated");
      const channel = decoder.decode(data.subarray(at + 2, at + 2 + length));
      at += 2 + length;
      return { kind, id, channel, payload: body() };
    }
    case REPLY:
      return { kind, id, payload: body() };
    case NO_HANDLER:
      return { kind, id };
    case FAILED:
      return { kind, id, reason: decoder.decode(data.subarray(at)) };
    default:
      throw new Error(`unknown frame kind ${kind}`);
  }
}

function fail(reason: string): never {
  throw new Error(reason);
}
