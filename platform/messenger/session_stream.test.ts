/*
 * Checks SessionStream against recording sockets, and the session's text messages by parsing them
 * back. The stream tests number their messages, move from one socket to another and look at what
 * each socket was given, which shows what was kept, sent again or let go. The text tests pass
 * languages through the builders or hand-written JSON into parseSessionText and compare the whole
 * result, including the exact wording of a refusal.
 */
import { describe, expect, it } from "vitest";
import { languagesText, parseSessionText, receivedText, resumeText, SessionStream, startText, type SessionSocket } from "./session_stream";

const bytes = (...b: number[]) => Uint8Array.from(b);

function socket(failing = false): SessionSocket & { binary: number[]; text: string[] } {
  const out = {
    binary: [] as number[],
    text: [] as string[],
    sendBinary(message: Uint8Array) {
      // Throws before recording, like a socket that is closing, so a message it fails to take
      // leaves no trace in the list.
      if (failing) throw new Error("closing");
      // Only the first byte is kept: it serves as the message's number.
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
    // Of four one-byte messages two are acknowledged, which leaves messages 3 and 4, two bytes in
    // all.
    expect([stream.keptMessages, stream.keptBytes]).toEqual([2, 2]);
    stream.suspend();
    // Sent with no socket: kept for the next one.
    stream.send(bytes(5));
    const next = socket();
    // The count 3 is higher than the 2 acknowledged so far, so resuming also lets message 3 go
    // before 4 and 5 are sent.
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
    // Two messages were sent and one acknowledged, so only 1 or 2 can be right. The check comes
    // before the socket is stored or anything is let go, so a refusal leaves the stream unchanged.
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
    // The message is put among the kept ones before the socket is tried, and the socket's error is
    // swallowed, so nothing is lost and the sender sees no failure.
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
    // Seven messages with a limit of three give word at 3 and at 6; the seventh stays untold.
    expect(first.text).toEqual([receivedText(3), receivedText(6)]);
    // A large message is told at once; so is the count when the side is asked (the host's beat).
    stream.countReceived(100);
    stream.tellReceived();
    // The large message brings the untold bytes to 101 and triggers the first 8. The second comes
    // from tellReceived, which speaks even when the count has not changed.
    expect(first.text.slice(2)).toEqual([receivedText(8), receivedText(8)]);
    const next = socket();
    // The other side learned of 8 as the socket opened: the next word is at 11, or 100 bytes on.
    stream.resume(next, 0);
    for (let n = 0; n < 3; n++) stream.countReceived(1);
    stream.countReceived(60);
    stream.countReceived(40);
    // Three messages after 8 reach the message limit at 11. The next two are below it, but 60 and
    // 40 bytes make 100, so the byte limit triggers at 13.
    expect(next.text).toEqual([receivedText(11), receivedText(13)]);
  });
});

describe("the languages a page says", () => {
  // The longest locale name taken: 35 characters.
  const longest = `en${"-abcdefgh".repeat(3)}-abcde`;
  // Exactly as many languages as a page may say, the last of the greatest length, so the accepted
  // cases sit right on both limits.
  const eight = ["de-DE", "de", "en-GB", "fr", "ja", "zh-Hant-HK", "pt-PT", longest];

  it.each([
    ["as it starts", startText(eight), { start: { languages: eight } }],
    ["as it comes back", resumeText({ session: "s", token: "t", received: 2, languages: ["ko"] }), { resume: { session: "s", token: "t", received: 2, languages: ["ko"] } }],
    ["as they change", languagesText(["es-419"]), { languages: ["es-419"] }],
    ["none, by a client that says nothing of them", JSON.stringify({ start: {} }), { start: { languages: [] } }],
  ])("are taken %s", (_name, text, taken) => {
    expect(parseSessionText(text)).toEqual(taken);
  });

  it.each([
    ["nine of them", startText([...eight, "it"]), "a start naming 9 languages, more than the 8 a page says"],
    ["one longer than any locale name", startText([`${longest}f`]), `a start naming the language "${longest}f... (38 chars), which is no locale name`],
    ["one that is no locale name", resumeText({ session: "s", token: "t", received: 0, languages: ["de", "<b>"] }), 'a resume naming the language "<b>", which is no locale name'],
    ["a list of no texts", JSON.stringify({ languages: [1] }), "a message naming languages that are no list of texts"],
    ["a text for a list", JSON.stringify({ start: { languages: "de" } }), "a start naming languages that are no list of texts"],
    ["no start's fields", JSON.stringify({ start: "de" }), "a start without its fields"],
  ])("are refused when they are %s", (_name, text, refused) => {
    // The list's type is checked first, then its length, then each name. The parser puts the kind
    // of message in front of the reason, such as "a start naming". The overlong name has 36
    // characters, which with its two quotes makes the 38 in the text.
    expect(parseSessionText(text)).toEqual({ refused });
  });
});
