import type { Socket } from "node:net";

/**
 * Whether a page takes what its socket writes to it, looked at on the host's beat. A write in
 * progress moves on as the network takes its bytes, however large its message, and stands still once
 * the page stops reading: from the last look at which it moved, the page is behind, however far into
 * a message it stopped.
 */
export class SocketIntake {
  private movedAt: number;
  private wroteSinceLook = false;
  private leftAtLook = 0;
  private standing = false;

  constructor(private readonly network: Socket, now: number) {
    this.movedAt = now;
  }

  /** One of the socket's writes reached the network whole. */
  wrote(at: number): void {
    this.wroteSinceLook = true;
    this.standing = false;
    this.movedAt = at;
  }

  /**
   * Looks at the write in progress: it stands when nothing reached the network since the last look.
   * One that began since then has had no time yet.
   */
  look(at: number): void {
    const left = writeLeft(this.network);
    this.standing = !this.wroteSinceLook && left > 0 && this.leftAtLook > 0 && left >= this.leftAtLook;
    if (!this.standing) this.movedAt = at;
    this.wroteSinceLook = false;
    this.leftAtLook = left;
  }

  /** Since when, on the links' clock, the write in progress has stood still; undefined while it moves, or none is. */
  get stoodSince(): number | undefined {
    return this.standing ? this.movedAt : undefined;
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
