/*
 * Checks how MonitorScheduler starts and ends its monitors, and how DeviceMonitor makes its run
 * depend on a support answer. Small monitor subclasses record what happens to them: one counts
 * starts and may fail, one listens and ticks, and one waits for an answer the test controls. Fake
 * timers drive the ticks, and log lines go to a collector. Schedulers and directly tested monitors
 * are handed to a test owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { Zone } from "../../../../platform/zone";
import { Timer } from "../../../../platform/timer";
import { BehaviorRelay } from "../../utils/behavior_relay";
import { setLogSink, type LogLine } from "../logger/logger";
import { DeviceMonitor, Monitor } from "./monitor";
import { MonitorScheduler } from "./monitor_scheduler";
import { testOwner } from "../../utils/testing/test_owner";

/**
 * The count goes up before the throw, so a failed start is counted too.
 */
class Counting extends Monitor {
  starts = 0;
  constructor(private readonly fail = false) {
    super();
  }
  start(): void {
    this.starts++;
    if (this.fail) throw new Error("monitor failed");
  }
}

/** Listens to a relay and ticks, as the app's monitors do, and says when it hears either. */
class Listening extends Monitor {
  constructor(
    private readonly name: string,
    private readonly relay: BehaviorRelay<number>,
    private readonly heard: string[],
  ) {
    super();
  }
  /**
   * Both the subscription and the timer belong to the monitor's owner, so the monitor has no code
   * of its own to stop them.
   */
  start(): void {
    this.owner.listen(this.relay, (value) => this.heard.push(`${this.name} ${value}`));
    this.owner.own(Timer.periodic(1000, () => this.heard.push(`${this.name} tick`)));
  }
  /**
   * The entry is written before super.dispose, so the list shows the order in which the monitors
   * are ended.
   */
  override dispose(): void {
    this.heard.push(`${this.name} ends`);
    super.dispose();
  }
}

class Gated extends DeviceMonitor {
  runs = 0;
  constructor(private readonly supported: boolean | Promise<boolean>) {
    super();
  }
  /**
   * Promise.resolve returns a promise it is given unchanged, so a test can keep the answer open or
   * make it fail.
   */
  isNotInterrupted(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  run(): void {
    this.runs++;
  }
}

let lines: LogLine[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe("MonitorScheduler", () => {
  // The spies replace start, so the order list is the only record of the calls. The size line is
  // queued by the logger, hence runPendingTasks before it is looked for.
  it("holds a monitor added twice once, logs the size and starts each in order", () => {
    const order: string[] = [];
    const a = new Counting();
    const b = new Counting();
    vi.spyOn(a, "start").mockImplementation(() => void order.push("a"));
    vi.spyOn(b, "start").mockImplementation(() => void order.push("b"));
    const scheduler = testOwner().own(new MonitorScheduler());
    scheduler.add(a);
    scheduler.add(b);
    scheduler.add(a);
    scheduler.start();
    runPendingTasks();
    expect(order).toEqual(["a", "b"]);
    expect(lines.map((line) => line.content)).toContain("monitorList size = 2");
  });

  // Nothing is awaited before the checks: the second monitor has started and the error has reached
  // onError by the time run returns.
  it("starts the monitors after one that fails; the failure goes to the zone", () => {
    const errors: unknown[] = [];
    const failing = new Counting(true);
    const next = new Counting();
    const scheduler = testOwner().own(new MonitorScheduler());
    scheduler.add(failing);
    scheduler.add(next);
    Zone.root.fork({ onError: (e) => errors.push(e) }).run(() => scheduler.start());
    expect(next.starts).toBe(1);
    expect(errors).toEqual([new Error("monitor failed")]);
  });

  // After the first advance the plain monitor has started and the refused one has failed, but the
  // open answer keeps the scheduler's promise unsettled with 0 runs. Answering true brings the one
  // run and settles it. The refusal goes to the zone's onError and does not reject the start.
  it("settles once every monitor has started, one that runs after the host's answer included, and one that failed", async () => {
    let answer!: (supported: boolean) => void;
    const answered = new Gated(new Promise<boolean>((resolve) => (answer = resolve)));
    const refused = new Gated(Promise.reject(new Error("no answer")));
    const errors: unknown[] = [];
    const scheduler = testOwner().own(new MonitorScheduler());
    for (const monitor of [new Counting(), answered, refused]) scheduler.add(monitor);
    let settled = false;
    Zone.root.fork({ onError: (e) => errors.push(e) }).run(() => void scheduler.start().then(() => (settled = true)));
    // Advancing by 0 ms moves no clock; it lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([settled, answered.runs]).toEqual([false, 0]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([settled, answered.runs, errors]).toEqual([true, 1, [new Error("no answer")]]);
  });
});

describe("MonitorScheduler's end", () => {
  // The value 1 and one second give each monitor one value and one tick. After dispose, the value
  // 2 and five more seconds would add entries if a subscription or timer were still alive. The
  // relay's initial 0 is not heard either.
  it("ends its monitors the last added first, and nothing they listened to or ran reaches them after", () => {
    const heard: string[] = [];
    const relay = new BehaviorRelay(0);
    const scheduler = testOwner().own(new MonitorScheduler());
    scheduler.add(new Listening("a", relay, heard));
    scheduler.add(new Listening("b", relay, heard));
    scheduler.start();
    relay.post(1);
    vi.advanceTimersByTime(1000);
    scheduler.dispose();
    relay.post(2);
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual(["a 1", "b 1", "a tick", "b tick", "b ends", "a ends"]);
  });
});

// Awaiting start is enough to see the result, because run is called before that promise settles.
describe("DeviceMonitor", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with support %s runs %i time(s) per start", async (supported, runs) => {
    const monitor = testOwner().own(new Gated(supported));
    await monitor.start();
    expect(monitor.runs).toBe(runs);
  });
});
