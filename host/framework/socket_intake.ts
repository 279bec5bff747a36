import type { Socket } from "node:net";

/**
 * Whether a page takes what its socket writes to it, looked at on the host's beat, each time once the
 * host's loop has done the writes it could (a look made just after a long turn of the host's own
 * would see writes it had no chance to move). A write in progress moves on as the network takes its
 * bytes, however large its message, and stands still once the page stops reading: from the last look
 * at which it moved, the page is behind, however far into a message it stopped.
 */
export class SocketIntake {
  private seenAt: number;
  // What the write in progress had left at that look, with all that was handed to the socket since:
  // less left at a later look is a write that moved.
  private seenLeft = 0;
  private movedSinceLook = false;
  private standing = false;
  private looked = 0;

  constructor(private readonly network: Socket, now: number) {
    this.seenAt = now;
  }

  /** How many times the host has looked. */
  get looks(): number {
    return this.looked;
  }

  /**
   * Hands the socket what `write` writes. One queued behind a write in progress adds to what that
   * one has left; one begun with none in progress has had no time yet at the next look.
   */
  hand(write: () => void): void {
    const before = writeLeft(this.network);
    write();
    if (before > 0) this.seenLeft += writeLeft(this.network) - before;
    else this.movedSinceLook = true;
  }

  /** One of the socket's writes reached the network whole. */
  wrote(): void {
    this.movedSinceLook = true;
    this.standing = false;
  }

  /** Looks at the write in progress: it stands when nothing of it reached the network since the last look. */
  look(at: number): void {
    this.looked++;
    const left = writeLeft(this.network);
    if (left === 0 || this.movedSinceLook || left < this.seenLeft) {
      this.seenAt = at;
      this.seenLeft = left;
      this.standing = false;
    } else this.standing = true;
    this.movedSinceLook = false;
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
