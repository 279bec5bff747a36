import { describe, expect, it } from "vitest";
import { receivedText, SessionStream, type SessionSocket } from "./session_stream";

const bytes = (...b: number[]) => Uint8Array.from(b);

function socket(failing = false): SessionSocket & { binary: number[]; text: string[] } {
  const out = {
    binary: [] as number[],
    text: [] as string[],
    sendBinary(message: Uint8Array) {
      if (failing) throw new Error("closing");
      out.binary.push(message[0]);
    },
    sendText(text: string) {
      out.text.push(text);
    },
  };
  return out;
}

describe("a session's stream", () => {
  it("keeps what it sent until it is acknowledged, and sends a new socket only what the other side lacks", () => {
    const stream = new SessionStream();
    const first = socket();
    stream.resume(first, 0);
    for (let n = 1; n <= 4; n++) stream.send(bytes(n));
    expect(first.binary).toEqual([1, 2, 3, 4]);
    expect(stream.acknowledge(2)).toBe(true);
    expect([stream.keptMessages, stream.keptBytes]).toEqual([2, 2]);
    stream.suspend();
    // Sent with no socket: kept for the next one.
    stream.send(bytes(5));
    const next = socket();
    expect(stream.resume(next, 3)).toBe(true);
    expect(next.binary).toEqual([4, 5]);
  });

  it.each([
    ["more than was sent", 3],
    ["fewer than it acknowledged before", 0],
    ["no count at all", Number.NaN],
  ])("refuses a socket whose other side has %s", (_name, count) => {
    const stream = new SessionStream();
    stream.resume(socket(), 0);
    stream.send(bytes(1));
    stream.send(bytes(2));
    stream.acknowledge(1);
    const next = socket();
    expect(stream.resume(next, count)).toBe(false);
    expect(next.binary).toEqual([]);
    // A late acknowledgement of less changes nothing; one of more than was sent is refused.
    expect(stream.acknowledge(0)).toBe(true);
    expect(stream.acknowledge(3)).toBe(false);
    expect(stream.keptMessages).toBe(1);
  });

  it("keeps a message its socket failed to take, for the next socket", () => {
    const stream = new SessionStream();
    stream.resume(socket(true), 0);
    expect(() => stream.send(bytes(1))).not.toThrow();
    const next = socket();
    stream.resume(next, 0);
    expect(next.binary).toEqual([1]);
  });

  it("says how many it received every few messages or bytes, and when asked, counting on from what a new socket was told", () => {
    const stream = new SessionStream(3, 100);
    const first = socket();
    stream.resume(first, 0);
    for (let n = 0; n < 7; n++) stream.countReceived(1);
    expect(first.text).toEqual([receivedText(3), receivedText(6)]);
    // A large message is told at once; so is the count when the side is asked (the host's beat).
    stream.countReceived(100);
    stream.tellReceived();
    expect(first.text.slice(2)).toEqual([receivedText(8), receivedText(8)]);
    const next = socket();
    // The other side learned of 8 as the socket opened: the next word is at 11, or 100 bytes on.
    stream.resume(next, 0);
    for (let n = 0; n < 3; n++) stream.countReceived(1);
    stream.countReceived(60);
    stream.countReceived(40);
    expect(next.text).toEqual([receivedText(11), receivedText(13)]);
  });
});
