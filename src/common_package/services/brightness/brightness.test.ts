/*
 * Checks the screen-off scheduling in two layers. The first two suites call the data helper
 * directly: strategies built by `fixed` and `free` go in, and the resulting models, comparisons
 * and period checks are asserted. The last suite drives a `BaseBrightnessManager` through the stub
 * subclass `TestManager`, where strategies, touches, lock events and fake time go in, and
 * counters, log lines and statuses come out. Fake timers must be installed before the manager is
 * built and set up, because each expected minute and idle timeout is counted from the fixed clock
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseBrightnessManager, type DeviceLockEvents, type OwnSleepCondition } from "./base_brightness_manager";
import { BrightnessDataHelper, Interval, type ScreenOffStrategy } from "./brightness_data_helper";
import { DeviceScreenOffStatus } from "./device_screen_off_status";
import { processSingleton } from "../../utils/listener_owner";

const H = BrightnessDataHelper;
/**
 * The day of January doubles as the weekday number: 1 is Monday, 7 is Sunday, and 8 is the Monday
 * after, which the midnight-crossing test relies on. The date is built in local time, matching the
 * local getters the helper reads.
 */
const at = (weekday: number, hh: number, mm: number, ss = 0) =>
  // 2024-01-01 is a Monday.
  new Date(2024, 0, weekday, hh, mm, ss);

/**
 * The default wake-up type 2 gives a model with `canScreenOffAfterWakeUp` false, since only 1
 * makes it true. Tests that need sleep to be allowed again after a wake-up must pass 1.
 */
const fixed = (periods: unknown[], wakeupScreenOffType = 2, idleDuration = 1): ScreenOffStrategy => ({
  enable: true,
  linkageDeviceType: [2],
  screenOffType: 2,
  screenOffTimerSetting: { periods, wakeupSetting: { wakeupScreenOffType, idleDuration } },
});
const free = (idleDuration: number): ScreenOffStrategy => ({
  enable: true,
  linkageDeviceType: [2],
  screenOffType: 1,
  screenOffIdleSetting: { idleDuration },
});

describe("strategy models", () => {
  it("splits a period that crosses midnight, Sunday continuing on Monday", () => {
    // 79200 is 22:00 and 21600 is 06:00, so a Sunday period becomes 22:00 to 24:00 on Sunday
    // (index 6) and 00:00 to 06:00 on Monday (index 0). Both parts keep period index 1, which
    // later lets a block on one reach the other.
    const model = H.handleFixedTimeSetting(fixed([{ startTime: 79200, endTime: 21600, weekday: [7] }]))!;
    expect(model.weekIntervals[6]).toEqual([new Interval(79200, 86400, 1)]);
    expect(model.weekIntervals[0]).toEqual([new Interval(0, 21600, 1)]);
    expect(model.weekIntervals.slice(1, 6).every((d) => d.length === 0)).toBe(true);
  });

  it("covers the whole day when start equals end", () => {
    const model = H.handleFixedTimeSetting(fixed([{ startTime: 3600, endTime: 3600, weekday: [1] }]))!;
    expect(model.weekIntervals[0]).toEqual([new Interval(3600, 86400, 1)]);
    expect(model.weekIntervals[1]).toEqual([new Interval(0, 3600, 1)]);
  });

  // The rows fail at different depths: a missing setting returns before any parsing, empty or
  // mistyped maps throw while the models are read, and weekday 8 throws only when the week is
  // filled. All of them must end as `undefined` and not as an exception.
  it.each([
    ["a weekday out of range", { screenOffTimerSetting: { periods: [{ startTime: 0, endTime: 1, weekday: [8] }], wakeupSetting: { wakeupScreenOffType: 1 } } }],
    ["a missing wake-up type", { screenOffTimerSetting: { periods: [], wakeupSetting: {} } }],
    ["an empty period", { screenOffTimerSetting: { periods: [{}], wakeupSetting: { wakeupScreenOffType: 1 } } }],
    ["a mistyped start", { screenOffTimerSetting: { periods: [{ startTime: "0", endTime: 1, weekday: [1] }], wakeupSetting: { wakeupScreenOffType: 1 } } }],
    ["an empty setting", { screenOffTimerSetting: {} }],
    ["no setting", {}],
  ])("gives no fixed-time model for %s", (_, strategy) => {
    expect(H.handleFixedTimeSetting(strategy)).toBeUndefined();
  });

  it.each([
    [{ screenOffIdleSetting: { idleDuration: 5 } }, 5],
    [{ screenOffIdleSetting: {} }, undefined],
    [{ screenOffIdleSetting: "5" }, undefined],
    [{ screenOffIdleSetting: { idleDuration: 1.5 } }, undefined],
  ])("reads the free-time idle duration of %j", (strategy, idle) => {
    // The optional chaining lets one expectation cover both outcomes: `undefined` here means that
    // no model was built, as a built model holds an integer.
    expect(H.handleFreeTimeSetting(strategy)?.idleDuration).toBe(idle);
  });

  it.each([
    [{ enable: true, linkageDeviceType: [1, 2] }, true],
    [{ enable: 1, linkageDeviceType: [2] }, false],
    [{ enable: "true", linkageDeviceType: [2] }, false],
    [{ enable: false, linkageDeviceType: [2] }, false],
    [{ enable: true, linkageDeviceType: [] }, false],
    [{ enable: true, linkageDeviceType: [3] }, false],
    [{ enable: true }, false],
    [{}, false],
  ])("takes %j as available for type 2: %s", (strategy, available) => {
    expect(H.checkAdminSettingIsAvailable(strategy, 2)).toBe(available);
  });

  it("compares strategies by their models", () => {
    const a = fixed([{ startTime: 0, endTime: 100, weekday: [1, 2] }]);
    const model = H.handleFixedTimeSetting(a);
    // The stored model carries the comparison; the second argument contributes just its
    // `screenOffType`. That is why the same pair `a, a` counts as changed further down, once no
    // stored model is passed.
    expect(H.isStrategyChanged(a, a, undefined, model)).toBe(false);
    expect(H.isStrategyChanged(fixed([{ startTime: 0, endTime: 101, weekday: [1, 2] }]), a, undefined, model)).toBe(true);
    expect(H.isStrategyChanged(fixed([{ startTime: 0, endTime: 100, weekday: [1, 2] }], 1), a, undefined, model)).toBe(true);
    expect(H.isStrategyChanged(a, a, undefined, undefined)).toBe(true);
    expect(H.isStrategyChanged(free(5), a, undefined, model)).toBe(true);
    expect(H.isStrategyChanged(free(5), free(5), H.handleFreeTimeSetting(free(5)), undefined)).toBe(false);
    // Type 3 is neither free nor fixed time, so nothing beyond the type itself is compared and
    // equal types mean unchanged.
    expect(H.isStrategyChanged({ screenOffType: 3 }, { screenOffType: 3 }, undefined, undefined)).toBe(false);
  });
});

describe("allowed periods", () => {
  // Built anew for each test because checking and blocking both write to `canScreenOff`; a shared
  // model would carry a block from one test into the next. The period runs from 08:00 to 10:00 on
  // Monday.
  const model = () => H.handleFixedTimeSetting(fixed([{ startTime: 28800, endTime: 36000, weekday: [1] }]))!;

  it("includes the start for the check but not for blocking", () => {
    const m = model();
    expect(H.checkCurrentCanScreenOff(m, at(1, 8, 0, 0))).toBe(true);
    // Blocking needs `start < now`, and at 08:00:00 that is 28800 < 28800, so the flag stays true
    // although the check just above accepted the same second.
    H.setMatchIntervalCantScreenOff(m, at(1, 8, 0, 0));
    expect(m.weekIntervals[0][0].canScreenOff).toBe(true);
    expect(H.checkCurrentCanScreenOff(m, at(1, 10, 0, 0))).toBe(false);
    expect(H.checkCurrentCanScreenOff(m, at(2, 9, 0, 0))).toBe(false);
  });

  it("unblocks within the last minute, answering false that once", () => {
    const m = model();
    H.setMatchIntervalCantScreenOff(m, at(1, 9, 0, 0));
    expect(H.checkCurrentCanScreenOff(m, at(1, 9, 30, 0))).toBe(false);
    // At 09:59:30 the period has 36000 - 35970 = 30 seconds left, so this call lifts the block. It
    // still answers false because the flag was read before being cleared; the call ten seconds
    // later sees the new value.
    expect(H.checkCurrentCanScreenOff(m, at(1, 9, 59, 30))).toBe(false);
    expect(m.weekIntervals[0][0].canScreenOff).toBe(true);
    expect(H.checkCurrentCanScreenOff(m, at(1, 9, 59, 40))).toBe(true);
  });

  it("blocks the after-midnight part of the same period", () => {
    const m = H.handleFixedTimeSetting(fixed([{ startTime: 79200, endTime: 21600, weekday: [7] }]))!;
    H.setMatchIntervalCantScreenOff(m, at(7, 23, 0));
    expect(H.checkCurrentCanScreenOff(m, at(8, 1, 0))).toBe(false); // Monday 01:00
  });
});

/**
 * Replaces the platform side of the manager with plain fields and counters. Tests set the public
 * fields to stage a condition, and read `lines`, `sleeps`, `wakes` and `tracked` to see what the
 * base class did.
 */
class TestManager extends BaseBrightnessManager {
  lines: string[] = [];
  sleeps = 0;
  wakes = 0;
  tracked: boolean[] = [];
  paired = true;
  foreground = true;
  roomOffline = false;
  systemLock = false;
  strategyHandler: ((s: ScreenOffStrategy) => void) | undefined;

  constructor(readonly events: DeviceLockEvents) {
    super(2, () => events);
  }

  log(text: string): void { this.lines.push(text); }
  /**
   * Under fake timers `new Date()` follows the mocked clock, so period checks and timers advance
   * together.
   */
  currentTime(): Date { return new Date(); }
  get isSystemLockScreenOffDevice(): boolean { return this.systemLock; }
  get isPaired(): boolean { return this.paired; }
  get isRoomServiceAvailable(): boolean { return true; }
  get hasConnectivity(): boolean { return true; }
  get isForeground(): boolean { return this.foreground; }
  ownSleepCondition(): OwnSleepCondition {
    return this.roomOffline
      ? { canSleep: false, status: DeviceScreenOffStatus.roomOffline }
      : { canSleep: true, status: DeviceScreenOffStatus.ok };
  }
  /**
   * Turns the screen state off at once, without a host round trip, so that a later wake-up request
   * sees a dark screen and takes its follow-up branch.
   */
  requestSleep(): void {
    this.sleeps++;
    this.isScreenOn = false;
  }
  /**
   * Counts each request, even when the screen is already on, but runs the follow-up just on a real
   * change from off to on. That follow-up is what lets a touch on a dark screen block the current
   * period.
   */
  requestWakeUp(): void {
    this.wakes++;
    if (!this.isScreenOn) {
      this.isScreenOn = true;
      this.handleCanNotSleepIfNeed();
    }
  }
  /**
   * Keeps the handler so that tests can push a strategy synchronously, as if the admin had just
   * sent it.
   */
  protected listenAdminStrategy(handler: (s: ScreenOffStrategy) => void): void { this.strategyHandler = handler; }
  protected trackScreenOffEnabled(enabled: boolean): void { this.tracked.push(enabled); }
  protected logAdminStrategy(s: ScreenOffStrategy): void { this.log(`AdminConfig.screenOffStrategy.value:${JSON.stringify(s)}`); }
}

/**
 * Keeps subscribers in sets so a test can both fire the events by hand and read `size` to see
 * whether the manager has let go of them. Disposing removes exactly the handler that was added.
 */
function lockEvents() {
  const handlers = { lock: new Set<(v: unknown) => void>(), unlock: new Set<(v: unknown) => void>() };
  const events: DeviceLockEvents = {
    onDeviceLock: (h) => (handlers.lock.add(h), { dispose: () => void handlers.lock.delete(h) }),
    onDeviceUnlock: (h) => (handlers.unlock.add(h), { dispose: () => void handlers.unlock.delete(h) }),
  };
  return { handlers, events };
}

describe("BaseBrightnessManager", () => {
  let m: TestManager;
  let lock: ReturnType<typeof lockEvents>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Monday 09:00:45 leaves 15 seconds to the next full minute; the `15_000` steps in the tests
    // depend on it.
    vi.setSystemTime(at(1, 9, 0, 45));
    lock = lockEvents();
    // The app's managers live as long as it: each test's, until its end.
    m = processSingleton(() => new TestManager(lock.events));
    m.setUp();
  });
  afterEach(() => {
    m.dispose();
    vi.useRealTimers();
  });

  it("under free time sleeps when the idle timer runs out, and a touch restarts it", () => {
    m.strategyHandler!(free(5));
    expect(m.screenOffModeEnable).toBe(true);
    expect(m.tracked).toEqual([true]);
    m.handleUserTouch();
    expect(m.lines).toContain("start to set an idle time timer for 5 minute(s).");
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.timerActive);
    // Four minutes on either side of the second touch add up to eight, more than the five-minute
    // limit, so zero sleeps proves that the touch restarted the timer. One more minute completes
    // five since that touch.
    vi.advanceTimersByTime(4 * 60_000);
    m.handleUserTouch();
    vi.advanceTimersByTime(4 * 60_000);
    expect(m.sleeps).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(m.lines).toContain("The idle timer times out.");
    expect(m.sleeps).toBe(1);
    expect(m.screenOffStatus).toBe(DeviceScreenOffStatus.ok);
    expect(m.lines).toContain("screen off status change from DeviceScreenOffStatus.timerActive to DeviceScreenOffStatus.ok");
  });

  it("ignores an unchanged strategy and resets on an unavailable one", () => {
    m.strategyHandler!(free(5));
    // A second call to `free` makes a new object with equal content, so this passes only if
    // content is compared, not identity.
    m.strategyHandler!(free(5));
    expect(m.lines).toContain("screenOff strategy has not changed");
    m.strategyHandler!({ ...free(5), enable: false });
    expect(m.screenOffModeEnable).toBe(false);
    expect(m.tracked).toEqual([true, false]);
    expect(m.lines).toContain("screenOffStrategy is unavailable.");
    m.handleUserTouch();
    expect(m.lines).not.toContain("handle user touch");
  });

  it("evaluates fixed periods at every full minute", () => {
    // The period is 09:02 to 09:04. The steps below land on 09:01:00 (before it), 09:02:00 (start
    // included) and 09:04:00 (end excluded), so both edges are tested to the second.
    m.strategyHandler!(fixed([{ startTime: 9 * 3600 + 120, endTime: 9 * 3600 + 240, weekday: [1] }]));
    expect(m.lines).toContain("there are 15 second(s) to the next full minute.");
    vi.advanceTimersByTime(15_000); // 09:01:00
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.notMatchPeriods);
    vi.advanceTimersByTime(60_000); // 09:02:00, inside the period, no idle timer running
    expect(m.sleeps).toBe(1);
    vi.advanceTimersByTime(120_000); // 09:04:00, the period is over
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.notMatchPeriods);
    expect(m.isScreenOn).toBe(true);
  });

  it("stops the minute timer on reset, also while it waits for the first full minute", () => {
    // Equal times of 0 cover all of Monday: the first part is 0 to 86400, and the part for Tuesday
    // is 0 to 0, which matches no second.
    m.strategyHandler!(fixed([{ startTime: 0, endTime: 0, weekday: [1] }]));
    m.strategyHandler!({});
    // Taken after the reset, so wake-ups requested by the reset itself do not count; what matters
    // is that ten more minutes add none.
    const wakes = m.wakes;
    vi.advanceTimersByTime(10 * 60_000);
    expect(m.wakes).toBe(wakes);
    m.strategyHandler!(fixed([{ startTime: 0, endTime: 0, weekday: [1] }]));
    // The clock now reads 09:10:45, so 75 seconds reach the full minutes 09:11 and 09:12, which
    // accounts for the two sleep requests expected in total.
    vi.advanceTimersByTime(15_000 + 60_000);
    expect(m.sleeps).toBe(2);
  });

  it("keeps a period awake after a wake-up unless the admin allows sleeping again", () => {
    m.strategyHandler!(fixed([{ startTime: 0, endTime: 0, weekday: [1] }], 2));
    vi.advanceTimersByTime(15_000);
    expect(m.sleeps).toBe(1);
    m.handleUserTouch(); // wakes: the idle timer blocks sleep, and the period is now blocked
    expect(m.isScreenOn).toBe(true);
    expect(m.lines).toContain("canScreenOffAfterWakeUp:false, set matched period can not sleep any more.");
    // Ten minutes is far beyond the one-minute idle duration, so the idle timer no longer explains
    // the lit screen; the blocked period does.
    vi.advanceTimersByTime(10 * 60_000);
    expect(m.sleeps).toBe(1);
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.notMatchPeriods);
  });

  it("counts a lock as the user's unless sleep was allowed", () => {
    m.systemLock = true;
    m.strategyHandler!(free(1));
    expect(lock.handlers.lock.size).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.ok);
    // The status is `ok` when this lock arrives, so it is put down to the manager's own sleep. The
    // same event after the `background` status below counts as the user's.
    for (const h of lock.handlers.lock) h(null);
    expect(m.isSystemDeviceLockedByUser).toBe(false);

    for (const h of lock.handlers.unlock) h(null);
    m.foreground = false;
    vi.advanceTimersByTime(60_000);
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.background);
    for (const h of lock.handlers.lock) h(null);
    expect(m.isSystemDeviceLockedByUser).toBe(true);
    m.handleUserTouch();
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.systemDeviceLockedByUser);
    for (const h of lock.handlers.unlock) h(null);
    expect(m.isSystemDeviceLockedByUser).toBe(false);

    // An empty strategy is unavailable, and the reset it causes must also drop the lock
    // subscription.
    m.strategyHandler!({});
    expect(lock.handlers.lock.size).toBe(0);
  });

  it("acts on an app update only when the value changes", () => {
    m.strategyHandler!(free(1));
    m.handleAppUpdate(true);
    m.handleAppUpdate(true);
    expect(m.lines.filter((l) => l === "handle app version update, updating")).toHaveLength(1);
    expect(m.currentStatus).toBe(DeviceScreenOffStatus.updating);
    m.handleAppUpdate(false);
    expect(m.lines).toContain("handle app version update, updated");
  });

  it("resets on an invalid model", () => {
    // The strategy is enabled and names the right device type, so it passes the availability
    // check; the string `"1"` fails later, when the model is built.
    m.strategyHandler!({ ...free(1), screenOffIdleSetting: { idleDuration: "1" } });
    expect(m.lines).toContain("handle invalid data");
    expect(m.screenOffModeEnable).toBe(false);
  });
});
