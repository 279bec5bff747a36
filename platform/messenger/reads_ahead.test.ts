/*
 * Drives ReadsAheadMessenger over messengers joined within the test and compares what the host saw
 * with what each call got back. Reads go out through sendAhead, timers are run where the replies
 * must be in first, and send then takes a read or misses it. The counting host puts a running
 * number in its replies, so a reply shows whether a call took an earlier read or made a trip of
 * its own. Failures, a lost connection, zones and stepping aside are checked the same way, by
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../testing/settle";
import { scheduleTask } from "../task_queue";
import { Zone } from "../zone";
import { ConnectionLostError, createMessengerPair, FramedMessenger, RemoteHandlerError } from "./index";
import { ReadsAheadMessenger } from "./reads_ahead";

const bytes = (...b: number[]) => Uint8Array.from(b);

// Delivery between the messengers waits on scheduled work, so a test decides with the fake timers
// whether replies are in before a call is made.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A host whose "store" channel answers each call with its message and how many calls came before. */
function hostCountingCalls() {
  const [app, host] = createMessengerPair();
  // One list serves both channels, so the count in a reply runs across "store" and "other"
  // together.
  const seen: number[][] = [];
  const handle = (m: Uint8Array | null) => {
    // Recorded before the reply is built, so the count includes the present call: the first call,
    // with [1], is answered [1, 1]. A null message is recorded as [].
    seen.push([...(m ?? [])]);
    return bytes(...(m ?? []), seen.length);
  };
  host.setMessageHandler("store", handle);
  host.setMessageHandler("other", handle);
  const stepsAside = vi.fn();
  return { app, ahead: new ReadsAheadMessenger(app, stepsAside), host, seen, stepsAside };
}

describe("reads sent ahead", () => {
  it("are taken in order by the identical calls, which send nothing of their own", async () => {
    const { ahead, seen } = hostCountingCalls();
    ahead.sendAhead("store", bytes(1));
    ahead.sendAhead("store", bytes(2));
    // Null is a message of its own here: it matches only a queued null, never an empty array.
    ahead.sendAhead("store", null);
    await vi.runAllTimersAsync();
    expect(seen).toEqual([[1], [2], []]);
    expect(await settle(ahead.send("store", bytes(1)))).toEqual({ value: bytes(1, 1) });
    expect(await settle(ahead.send("store", bytes(2)))).toEqual({ value: bytes(2, 2) });
    expect(await settle(ahead.send("store", null))).toEqual({ value: bytes(3) });
    // Still three after three calls: taking a read sends nothing.
    expect(seen).toHaveLength(3);
    // The queue is used up: the same call again is sent.
    expect(await settle(ahead.send("store", bytes(1)))).toEqual({ value: bytes(1, 4) });
  });

  it("a call taking a read whose reply is not in yet gets it when it comes", async () => {
    const { ahead } = hostCountingCalls();
    ahead.sendAhead("store", bytes(5));
    // No timer has run yet, so the call takes a pending reply. The 1 in the answer shows that the
    // host was called once, not twice.
    const taken = settle(ahead.send("store", bytes(5)));
    expect(await taken).toEqual({ value: bytes(5, 1) });
  });

  it.each([
    {
      name: "a different call ends the channel's read-ahead: the rest are dropped and sent again when asked",
      calls: [[1], [3], [2]],
      hostSees: [[1], [2], [3], [2]],
      replies: [[1, 1], [3, 3], [2, 4]],
    },
    {
      name: "a first call that differs takes nothing",
      calls: [[2], [1]],
      hostSees: [[1], [2], [2], [1]],
      replies: [[2, 3], [1, 4]],
    },
  ])("$name", async ({ calls, hostSees, replies }) => {
    // In the first row the reads are the host's calls 1 and 2. Call [1] takes the first; [3] does
    // not match the waiting [2], so it goes out as call 3 and closes the queue; [2] must then be
    // sent again, as call 4. In the second row [2] is queued, but behind [1], and only the head of
    // the queue is compared.
    const { ahead, seen } = hostCountingCalls();
    ahead.sendAhead("store", bytes(1));
    ahead.sendAhead("store", bytes(2));
    await vi.runAllTimersAsync();
    const got: number[][] = [];
    for (const call of calls) got.push([...((await settle(ahead.send("store", bytes(...call)))).value ?? [])]);
    expect(got).toEqual(replies);
    expect(seen).toEqual(hostSees);
  });

  it("a read sent on an earlier read's answer joins the queue while it is open, used up or not", async () => {
    const { ahead, seen } = hostCountingCalls();
    const first = ahead.sendAhead("store", bytes(1))!;
    expect(await settle(ahead.send("store", bytes(1)))).toEqual({ value: bytes(1, 1) });
    // The first answer is [1, 1], so this read is [1, 1, 7]. The queue was emptied by the call
    // above but is still an empty list, not null, which is why sendAhead accepts another read.
    ahead.sendAhead("store", bytes(...(await first)!, 7));
    expect(await settle(ahead.send("store", bytes(1, 1, 7)))).toEqual({ value: bytes(1, 1, 7, 2) });
    expect(seen).toEqual([[1], [1, 1, 7]]);
  });

  it("once a call took none, nothing more is sent ahead on the channel", async () => {
    const { ahead, seen } = hostCountingCalls();
    ahead.sendAhead("store", bytes(1));
    await settle(ahead.send("store", bytes(2)));
    // The mismatching call set the channel's queue to null, and sendAhead returns undefined for
    // that before it touches the link.
    expect(ahead.sendAhead("store", bytes(3))).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(seen).toEqual([[1], [2]]);
    // Another channel still may.
    expect(ahead.sendAhead("other", bytes(4))).toBeDefined();
  });

  it("calls on another channel leave a channel's reads ahead alone", async () => {
    const { ahead, seen } = hostCountingCalls();
    ahead.sendAhead("store", bytes(1));
    // No read was queued on "other", so this call goes straight to the link and leaves the "store"
    // queue as it was. Its count is 2 because the read ahead was the host's first call.
    expect(await settle(ahead.send("other", bytes(9)))).toEqual({ value: bytes(9, 2) });
    expect(await settle(ahead.send("store", bytes(1)))).toEqual({ value: bytes(1, 1) });
    expect(seen).toEqual([[1], [9]]);
  });

  it("a failed read fails the call that takes it, as the call would have failed", async () => {
    const { app, ahead, host } = hostCountingCalls();
    Zone.root.fork({ onError: () => {} }).run(() =>
      host.setMessageHandler("store", () => {
        throw new Error("refused");
      }),
    );
    // The failure may arrive before any call asks for it. sendAhead puts an empty rejection
    // handler on the reply so that it does not count as unhandled, while the queued promise itself
    // still rejects for the call that takes it.
    ahead.sendAhead("store", bytes(1));
    const outcome = await settle(ahead.send("store", bytes(1)));
    expect(outcome.error).toBeInstanceOf(RemoteHandlerError);
    expect((outcome.error as Error).message).toContain("refused");
  });

  it("a lost connection fails a taken read still waiting, and leaves nothing to take", async () => {
    const { app, ahead, host } = hostCountingCalls();
    // This promise never settles, so a read on "slow" can end only through the loss of the
    // connection.
    host.setMessageHandler("slow", () => new Promise<Uint8Array | null>(() => {}));
    ahead.sendAhead("slow", bytes(1));
    ahead.sendAhead("store", bytes(2));
    await vi.runAllTimersAsync();
    // Taken before the disconnect, so the call already hangs on the read's own reply and fails
    // along with it.
    const waiting = settle(ahead.send("slow", bytes(1)));
    app.disconnect("host went away");
    expect((await waiting).error).toBeInstanceOf(ConnectionLostError);
    // The answer to the second read was in, but the connection it came over is gone.
    const later = await settle(ahead.send("store", bytes(2)));
    // send finds the link disconnected and clears the queues first, so the stored answer is passed
    // over and the link's own failure is what the caller gets.
    expect(later.error).toBeInstanceOf(ConnectionLostError);
    expect((later.error as Error).message).toContain("host went away");
    // Connected again, nothing is sent ahead any more.
    app.attach(() => {
      throw new Error("nothing is to be sent");
    });
    // The link is connected again, but the ended flag is never reset, so the throwing sender above
    // is not reached.
    expect(ahead.sendAhead("store", bytes(2))).toBeUndefined();
  });

  it("are not sent while not connected", async () => {
    const app = new FramedMessenger();
    const ahead = new ReadsAheadMessenger(app);
    expect(ahead.sendAhead("store", bytes(1))).toBeUndefined();
    const sent: Uint8Array[] = [];
    app.attach((frame) => sent.push(frame));
    void ahead.send("store", bytes(1)).catch(() => {});
    // The one frame is the call's own: the refused read was neither sent nor kept for later.
    expect(sent).toHaveLength(1);
  });

  it("run the taking call's callbacks in its own zone", async () => {
    const { ahead } = hostCountingCalls();
    // The read is sent in one zone and taken in another. send wraps the queued reply in a new
    // ZonedPromise made during the taking call, so the callback sees "caller" and not "start".
    Zone.root.fork({ values: { who: "start" } }).run(() => ahead.sendAhead("store", bytes(1)));
    await vi.runAllTimersAsync();
    const seen: unknown[] = [];
    const reply = Zone.root.fork({ values: { who: "caller" } }).run(() =>
      ahead.send("store", bytes(1)).then(() => seen.push(Zone.current.get("who"))),
    );
    await settle(reply);
    expect(seen).toEqual(["caller"]);
  });

  it("drop the replies of reads no call took, silently", async () => {
    const onBadFrame = vi.fn();
    const app = new FramedMessenger({ onBadFrame });
    const host = new FramedMessenger();
    const link = (from: FramedMessenger, to: FramedMessenger) =>
      from.attach((frame) => {
        // Copied before delivery is scheduled, so the receiver's bytes do not depend on what
        // happens to the sender's buffer afterwards.
        const copy = frame.slice();
        Zone.root.run(() => scheduleTask(() => to.receiveFrame(copy)));
      });
    link(app, host);
    link(host, app);
    host.setMessageHandler("store", (m) => m);
    const ahead = new ReadsAheadMessenger(app);
    ahead.sendAhead("store", bytes(1));
    ahead.sendAhead("store", bytes(2));
    // A mismatch: both queued reads are dropped, though the host still answers them. The [2] after
    // it is therefore a fresh call, and the unclaimed replies must not be reported as bad frames.
    expect(await settle(ahead.send("store", bytes(3)))).toEqual({ value: bytes(3) });
    expect(await settle(ahead.send("store", bytes(2)))).toEqual({ value: bytes(2) });
    expect(onBadFrame).not.toHaveBeenCalled();
  });

  it.each([
    { name: "every read taken", calls: [[1], [2]], stepsAsideAfter: 2 },
    { name: "a call that takes none", calls: [[3]], stepsAsideAfter: 1 },
  ])("step aside once no more will be sent and none waits ($name): later calls go to the link", async ({ calls, stepsAsideAfter }) => {
    const { ahead, seen, stepsAside } = hostCountingCalls();
    ahead.sendAhead("store", bytes(1));
    ahead.sendAhead("store", bytes(2));
    ahead.doneSending();
    // Two reads still wait, so announcing the end of sending is not enough to step aside.
    expect(stepsAside).not.toHaveBeenCalled();
    for (const [index, call] of calls.entries()) {
      await settle(ahead.send("store", bytes(...call)));
      // With every read taken, the callback comes after the second call, when the queue is empty.
      // With [3] it comes after the first, since a closed queue counts as having nothing waiting.
      // The exact count also shows that it is not called twice.
      expect(stepsAside).toHaveBeenCalledTimes(index + 1 >= stepsAsideAfter ? 1 : 0);
    }
    expect(ahead.sendAhead("store", bytes(9))).toBeUndefined();
    // seen.length is read after the reply is in, so it includes this call: 3 in the first row, 4
    // in the second.
    expect(await settle(ahead.send("store", bytes(1)))).toEqual({ value: bytes(1, seen.length) });
  });
});
