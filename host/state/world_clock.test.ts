import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualWorldClock } from "./manual_world_clock";
import { RealWorldClock, WorldResetError, type WorldClock } from "./world_clock";

/** Each clock with the way a test moves its time on. */
const clocks: [string, () => { clock: WorldClock; advance: (ms: number) => Promise<void> }][] = [
  [
    "the wall clock",
    () => {
      vi.useFakeTimers();
      return {
        clock: new RealWorldClock(),
        advance: async (ms) => {
          await vi.advanceTimersByTimeAsync(ms);
        },
      };
    },
  ],
  [
    "the manual clock",
    () => {
      const clock = new ManualWorldClock();
      return { clock, advance: (ms) => clock.advance(ms) };
    },
  ],
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(clocks)("%s", (_name, make) => {
  it("runs work when it falls due, in the order it falls due; cancelled work never runs", async () => {
    const { clock, advance } = make();
    const ran: string[] = [];
    const start = clock.now();
    clock.after(30, () => ran.push(`b ${clock.now() - start}`));
    clock.after(10, () => {
      ran.push(`a ${clock.now() - start}`);
      // Scheduled by work that ran: due within the same advance, it runs in it.
      clock.after(5, () => ran.push(`a2 ${clock.now() - start}`));
    });
    clock.after(20, () => ran.push("cancelled")).cancel();
    await advance(29);
    expect(ran).toEqual(["a 10", "a2 15"]);
    await advance(1);
    expect(ran).toEqual(["a 10", "a2 15", "b 30"]);
    expect(clock.pendingCount).toBe(0);
  });

  it("cancels everything at once: scheduled work does not run and waits fail as reset", async () => {
    const { clock, advance } = make();
    const ran: string[] = [];
    clock.after(10, () => ran.push("work"));
    const waited = clock.sleep(10).then(
      () => "ended",
      (error: unknown) => error,
    );
    const ended = clock.sleep(5).then(() => "ended");
    await advance(5);
    expect(await ended).toBe("ended");
    expect(clock.pendingCount).toBe(2);
    clock.cancelAll();
    expect(clock.pendingCount).toBe(0);
    await advance(100);
    expect(ran).toEqual([]);
    expect(await waited).toBeInstanceOf(WorldResetError);
  });
});

describe("the links' time on a manual clock", () => {
  it.each([
    // A page keeps real time: its beat must come while a test leaves the clock still.
    ["real time, whatever the clock", {}, { onRealTime: true, onClock: false }],
    ["the clock's, when it drives the links", { drivesLinks: true }, { onRealTime: false, onClock: true }],
  ])("follows %s", async (_name, options, expected) => {
    // Real time faked, but not the turns of the event loop the manual clock takes between its work.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const clock = new ManualWorldClock(undefined, options);
    let ran = false;
    clock.linkAfter(500, () => (ran = true));
    await vi.advanceTimersByTimeAsync(500);
    const onRealTime = ran;
    await clock.advance(500);
    expect({ onRealTime, onClock: ran && !onRealTime }).toEqual(expected);
  });
});
