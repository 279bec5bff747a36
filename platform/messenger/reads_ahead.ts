/**
 * Reads sent before anyone asks for them, each kept for the one call that will make it.
 *
 * The rule: per channel, the reads sent ahead are a queue. A call on the channel whose message is
 * byte for byte the queue's next read takes it: it sends nothing and gets that read's reply, or its
 * failure, as its own. Any other call on the channel ends the channel's read-ahead: it is sent as
 * usual, and the reads still queued are dropped (their replies, when they come, go nowhere). A lost
 * connection ends every channel's read-ahead: after it nothing is taken.
 *
 * Why a taken reply is the one the call would have got: the other side takes a channel's calls in
 * the order they arrive and acts on each as it arrives. The call that takes the k-th read is the
 * k-th call on the channel since the reads went out, and the k-1 before it took the k-1 reads
 * before: so the other side saw, up to that read, just the calls it would have seen up to the call
 * itself. Reads change nothing there, and nothing sent on another channel changes what they read
 * (the sender only queues reads for which that holds). Only the time of the answer moves.
 */
export class ReadsAhead {
  private readonly queues = new Map<string, { message: Uint8Array | null; reply: Promise<Uint8Array | null> }[]>();

  /** Queues a read just sent on the channel. */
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
    if (!sameMessage(next.message, message)) {
      this.queues.delete(channel);
      return undefined;
    }
    queue.shift();
    if (queue.length === 0) this.queues.delete(channel);
    return next.reply;
  }

  /** Ends every channel's read-ahead (the connection is gone). */
  clear(): void {
    this.queues.clear();
  }
}

function sameMessage(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
