/**
 * Reads sent before anyone asks for them, each kept for the one call that will make it.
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
export class ReadsAhead {
  /** Per channel: its open queue, or null once its read-ahead has ended. */
  private readonly queues = new Map<string, { message: Uint8Array | null; reply: Promise<Uint8Array | null> }[] | null>();
  private lost = false;

  /** Whether a read may still be sent ahead on the channel. */
  isOpen(channel: string): boolean {
    return !this.lost && this.queues.get(channel) !== null;
  }

  /** Queues a read just sent on a channel whose read-ahead is open. */
  add(channel: string, message: Uint8Array | null, reply: Promise<Uint8Array | null>): void {
    // A dropped read's failure concerns no one; a taken one's reaches its caller.
    Promise.prototype.then.call(reply, undefined, () => {});
    const queue = this.queues.get(channel);
    if (queue) queue.push({ message, reply });
    else this.queues.set(channel, [{ message, reply }]);
  }

  /**
   * The reply of the read this call takes; undefined when it takes none, and is to be sent (which
   * has then ended the channel's read-ahead, if it had one).
   */
  take(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | undefined {
    const queue = this.queues.get(channel);
    if (!queue) return undefined;
    const next = queue[0];
    if (!next || !sameMessage(next.message, message)) {
      this.queues.set(channel, null);
      return undefined;
    }
    queue.shift();
    return next.reply;
  }

  /** Ends every channel's read-ahead for good (the connection is gone). */
  end(): void {
    this.lost = true;
    this.queues.clear();
  }
}

function sameMessage(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
