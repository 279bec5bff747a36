import { ZonedPromise } from "../zoned_promise";
import type { BinaryMessenger, MessageHandler } from "./binary_messenger";

/** The link the reads go over: a messenger that says whether it is connected. */
export type ReadsAheadLink = BinaryMessenger & { readonly isConnected: boolean };

interface Ahead {
  readonly message: Uint8Array | null;
  readonly reply: Promise<Uint8Array | null>;
}

/**
 * The start's messenger while reads sent before anyone asks for them wait for the one call that
 * will make each. It passes everything else on to the link, and steps aside (`onEnded`) once no
 * read waits any more and no more will be sent, so that the calls after the start go to the link
 * directly.
 *
 * The rule: per channel, the reads sent ahead are a queue. A call on the channel whose message is
 * byte for byte the queue's next read takes it: it sends nothing and gets that read's reply, or its
 * failure, as its own. The first call on the channel that takes none ends the channel's read-ahead:
 * it is sent as usual, the reads still queued are dropped (their replies, when they come, go
 * nowhere), and nothing more is sent ahead or taken on the channel. A read may still join the queue
 * while it is open, emptied or not (one that follows from an earlier read's answer). A lost
 * connection ends every channel's read-ahead: after it nothing is taken, nor sent ahead.
 *
 * Why a taken reply is the one the call would have got: the other side takes a channel's calls in
 * the order they arrive and acts on each as it arrives. While a channel's read-ahead is open, every
 * call on it took a read, so the calls on the channel since the first read went out are exactly
 * the reads, in their order: the call that takes the k-th read is the k-th of those calls, and the
 * other side saw, up to that read, the calls it would have seen up to the call itself. Reads change
 * nothing there, and nothing sent on another channel changes what they read (the sender only sends
 * ahead reads for which that holds). Only the time of the answer moves.
 */
export class ReadsAheadMessenger implements BinaryMessenger {
  /** Per channel: its open queue, or null once its read-ahead has ended. */
  private readonly queues = new Map<string, Ahead[] | null>();
  private sending = true;
  private ended = false;

  constructor(
    private readonly link: ReadsAheadLink,
    private readonly onEnded: () => void = () => {},
  ) {}

  /**
   * Sends a read now, for the identical call that is known to come; its reply, for a read ahead that
   * follows from it. Only for calls that read: a dropped one has still been made. Sends nothing
   * (undefined) when not connected or when the channel's read-ahead has ended.
   */
  sendAhead(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | undefined {
    if (this.ended || !this.link.isConnected || this.queues.get(channel) === null) return undefined;
    const reply = this.link.send(channel, message);
    // A dropped read's failure concerns no one; a taken one's reaches its caller.
    Promise.prototype.then.call(reply, undefined, () => {});
    const queue = this.queues.get(channel);
    if (queue) queue.push({ message, reply });
    else this.queues.set(channel, [{ message, reply }]);
    return reply;
  }

  /** No more reads will be sent ahead: once the queued ones are taken, it steps aside. */
  doneSending(): void {
    this.sending = false;
    this.endOnceTaken();
  }

  send(channel: string, message: Uint8Array | null): ZonedPromise<Uint8Array | null> {
    // The answers of a connection that is gone are not taken.
    if (!this.link.isConnected) this.end();
    const ahead = this.take(channel, message);
    if (!ahead) return this.link.send(channel, message);
    return new ZonedPromise((resolve, reject) => Promise.prototype.then.call(ahead, resolve, reject));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.link.setMessageHandler(channel, handler);
  }

  /** Ends every channel's read-ahead for good, and steps aside. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.queues.clear();
    this.onEnded();
  }

  /** The reply of the read this call takes; undefined when it takes none (ending the channel's read-ahead). */
  private take(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | undefined {
    const queue = this.queues.get(channel);
    if (!queue) return undefined;
    const next = queue[0];
    if (!next || !sameMessage(next.message, message)) {
      this.queues.set(channel, null);
      this.endOnceTaken();
      return undefined;
    }
    queue.shift();
    this.endOnceTaken();
    return next.reply;
  }

  private endOnceTaken(): void {
    if (!this.sending && [...this.queues.values()].every((queue) => queue === null || queue.length === 0)) this.end();
  }
}

function sameMessage(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
