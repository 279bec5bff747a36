import type { Socket } from "node:net";
import { BEAT_MS } from "../../platform/messenger/session_stream";

/**
 * How long a write in progress must go without the network taking a byte of it to stand: the
 * host looks each beat, and a write handed to the socket just before a look has had no time yet.
 */
export const STAND_MS = BEAT_MS / 2;

/**
 * Whether a page takes what its socket writes to it, looked at on the host's beat. A write in
 * progress moves on as the network takes its bytes, however large its message, and stands still once
 * the page stops reading: from the moment it was last seen to move (or was handed over, when it never
 * moved), the page is behind, however far into a message it stopped.
 */
export class SocketIntake {
  // When the write in progress was last seen to move, and what it had left then, with all that was
  // handed to the socket since: less left at a look is a write that moved.
  private seenAt: number;
  private seenLeft = 0;
  private standing = false;

  constructor(private readonly network: Socket, now: number) {
    this.seenAt = now;
  }

  /**
   * Hands the socket what `write` writes, at `at`. A write begun with none in progress is seen
   * moving as it begins; one queued behind another adds to what that one has left.
   */
  hand(at: number, write: () => void): void {
    const before = writeLeft(this.network);
    write();
    const added = writeLeft(this.network) - before;
    if (before > 0) {
      this.seenLeft += added;
      return;
    }
    this.seenAt = at;
    this.seenLeft = added;
    this.standing = false;
  }

  /** One of the socket's writes reached the network whole. */
  wrote(at: number): void {
    this.seenAt = at;
    this.seenLeft = writeLeft(this.network);
    this.standing = false;
  }

  /** Looks at the write in progress: it stands when nothing of it reached the network for `STAND_MS`. */
  look(at: number): void {
    const left = writeLeft(this.network);
    if (left === 0 || left < this.seenLeft) {
      this.seenAt = at;
      this.seenLeft = left;
      this.standing = false;
    } else this.standing = at - this.seenAt >= STAND_MS;
  }

  /** Since when, on the links' clock, the write in progress has stood still; undefined while it moves, or none is. */
  get stoodSince(): number | undefined {
    return this.standing ? this.seenAt : undefined;
  }
}

/**
 * What the socket's write in progress has yet to hand the network: node's own count, which it lowers
 * as the network takes bytes (its socket timeouts read it to tell a write that moves from one that
 * stands). Without it, what the socket holds, which goes down only as writes end.
 */
function writeLeft(network: Socket): number {
  const left = (network as unknown as { _handle?: { writeQueueSize?: unknown } })._handle?.writeQueueSize;
  return typeof left === "number" ? left : network.writableLength;
}
