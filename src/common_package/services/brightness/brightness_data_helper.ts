/** The admin's screen-off strategy as it arrives: a JSON map. */
export type ScreenOffStrategy = Readonly<Record<string, unknown>>;

/**
 * Serves as the excluded end of a part that runs up to midnight; the last second of a day is
 * 86399, so the whole evening matches.
 */
const DAY_SECONDS = 86400;

/** A stretch of one day, start included, end excluded, in seconds of the day. */
export class Interval {
  constructor(
    readonly start: number,
    readonly end: number,
    /** The period's position in the admin's list, from 1. */
    readonly periodIndex: number,
    /** False while the period is blocked after a wake-up. */
    public canScreenOff = true,
  ) {}

  /** The block flag is state, not identity, so it is left out. */
  equals(other: Interval): boolean {
    // A freshly parsed interval starts unblocked. If the flag took part, resending an unchanged
    // strategy during a block would look like a change.
    return this.start === other.start && this.end === other.end && this.periodIndex === other.periodIndex;
  }

  toString(): string {
    return `Interval(${this.start}, ${this.end}, ${this.periodIndex}, ${this.canScreenOff})`;
  }
}

export class FreeTimeModel {
  /**
   * Counted in minutes: a value of 5 lets the screen sleep five minutes after the last touch.
   */
  constructor(readonly idleDuration: number) {}

  toString(): string {
    return `FreeTimeModel(idleDuration: ${this.idleDuration})`;
  }
}

export class FixedTimeModel {
  constructor(
    readonly idleDuration: number,
    readonly canScreenOffAfterWakeUp: boolean,
    /** Seven lists, Monday first; one interval object is shared by all weekdays of its period. */
    readonly weekIntervals: Interval[][],
  ) {}

  toString(): string {
    return `FixedTimeModel(idleDuration: ${this.idleDuration}, canScreenOffAfterWakeUp: ${this.canScreenOffAfterWakeUp})`;
  }
}

/**
 * The constructor is private, so an instance can come only from `fromJson` and its types have been
 * checked. Errors thrown there end as a missing model in `handleFixedTimeSetting`.
 */
class SettingModel {
  private constructor(
    readonly periods: unknown[],
    readonly wakeupScreenOffType: number,
    readonly idleDuration: number,
  ) {}

  static fromJson(json: Record<string, unknown>): SettingModel {
    if (Object.keys(json).length === 0) throw new Error("setting is null");
    const periods = json["periods"];
    const wakeup = json["wakeupSetting"];
    if (periods == null || wakeup == null) throw new Error("periodsList is null or wakeUpSettings is null");
    const wakeupMap = asMap(wakeup);
    const type = wakeupMap["wakeupScreenOffType"];
    if (type == null) throw new Error("wakeupScreenOffType is null");
    // A missing idle duration becomes 0, whereas a present but mistyped one throws. An empty
    // period list is accepted and gives a week in which no time is allowed.
    return new SettingModel(asList(periods), asInt(type), wakeupMap["idleDuration"] == null ? 0 : asInt(wakeupMap["idleDuration"]));
  }
}

class PeriodModel {
  private constructor(
    readonly startTime: number,
    readonly endTime: number,
    readonly weekday: number[],
  ) {}

  static fromJson(json: Record<string, unknown>): PeriodModel {
    if (Object.keys(json).length === 0) throw new Error("period is null");
    const { startTime, endTime, weekday } = json;
    // Compares with null and does not test for falsiness, because 0 is a valid time: midnight.
    if (startTime == null || endTime == null || weekday == null) {
      throw new Error("startTime is null or endTime is null or weekday is null ");
    }
    return new PeriodModel(asInt(startTime), asInt(endTime), asList(weekday).map(asInt));
  }
}

function asMap(value: unknown): Record<string, unknown> {
  // Arrays need their own test, as `typeof []` is also "object".
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`not a map: ${String(value)}`);
  return value as Record<string, unknown>;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`not a list: ${String(value)}`);
  return value;
}

function asInt(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`not an integer: ${String(value)}`);
  return value;
}

/**
 * Maps 1..7 to 0..6. Anything else, such as 8, throws, which discards the whole fixed-time setting
 * and not just the one period.
 */
function dayIndex(weekday: number): number {
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) throw new RangeError(`weekday out of range: ${weekday}`);
  return weekday - 1;
}

/** Monday = 1 ... Sunday = 7. */
export function isoWeekday(time: Date): number {
  // `getDay` counts from Sunday = 0, so Sunday gives (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 +
  // 1 = 1.
  return ((time.getDay() + 6) % 7) + 1;
}

/**
 * Reads the local clock and drops milliseconds: 09:00:45 gives 32400 + 45 = 32445.
 */
function secondOfDay(time: Date): number {
  return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();
}

function handlePeriodsList(periods: readonly PeriodModel[]): Interval[][] {
  // The callback makes a separate list for each day; filling with a single `[]` would put every
  // period on all seven days.
  const week: Interval[][] = Array.from({ length: 7 }, () => []);
  periods.forEach((period, i) => {
    const index = i + 1;
    if (period.startTime < period.endTime) {
      const interval = new Interval(period.startTime, period.endTime, index);
      for (const day of period.weekday) week[dayIndex(day)].push(interval);
    } else {
      // Crosses midnight (equal times: the whole day): the rest of the day, then the next morning.
      const evening = new Interval(period.startTime, DAY_SECONDS, index);
      const morning = new Interval(0, period.endTime, index);
      for (const day of period.weekday) {
        week[dayIndex(day)].push(evening);
        // The remainder wraps the week: Sunday has index 6, and (6 + 1) % 7 = 0 is Monday.
        week[(dayIndex(day) + 1) % 7].push(morning);
      }
    }
  });
  return week;
}

/**
 * Order matters: the same periods listed in another order have different indexes and count as a
 * change. The length test comes first so that `b[i][j]` exists whenever it is read.
 */
function weekIntervalsEqual(a: Interval[][], b: Interval[][]): boolean {
  return a.length === b.length && a.every((day, i) => day.length === b[i].length && day.every((x, j) => x.equals(b[i][j])));
}

/** Turns the admin's strategy into models and answers whether now is an allowed period. */
export const BrightnessDataHelper = {
  checkAdminSettingIsAvailable(strategy: ScreenOffStrategy, deviceType: number): boolean {
    if (Object.keys(strategy).length === 0) return false;
    // Only a literal true turns screen-off on: a stray value must not let the screen go dark.
    if (strategy["enable"] !== true) return false;
    const types = strategy["linkageDeviceType"];
    return Array.isArray(types) && types.includes(deviceType);
  },

  isStrategyChanged(
    next: ScreenOffStrategy,
    last: ScreenOffStrategy,
    free: FreeTimeModel | undefined,
    fixed: FixedTimeModel | undefined,
  ): boolean {
    const type = next["screenOffType"];
    // Two strategies that both lack a type pass this test as equal and reach the final `false`.
    if (type !== last["screenOffType"]) return true;
    if (type === 1) return BrightnessDataHelper.handleFreeTimeSetting(next)?.idleDuration !== free?.idleDuration;
    if (type === 2) {
      const model = BrightnessDataHelper.handleFixedTimeSetting(next);
      // A fixed-time strategy that yields no model counts as changed even if none was stored, so
      // it is not skipped as a repeat.
      const same =
        model !== undefined &&
        fixed !== undefined &&
        model.idleDuration === fixed.idleDuration &&
        model.canScreenOffAfterWakeUp === fixed.canScreenOffAfterWakeUp &&
        weekIntervalsEqual(model.weekIntervals, fixed.weekIntervals);
      return !same;
    }
    return false;
  },

  /** A mistyped setting is no model, like a missing one, so the manager resets instead of failing. */
  handleFreeTimeSetting(strategy: ScreenOffStrategy): FreeTimeModel | undefined {
    const setting = strategy["screenOffIdleSetting"];
    if (typeof setting !== "object" || setting === null || Array.isArray(setting)) return undefined;
    const idle = (setting as Record<string, unknown>)["idleDuration"];
    return typeof idle === "number" && Number.isInteger(idle) ? new FreeTimeModel(idle) : undefined;
  },

  handleFixedTimeSetting(strategy: ScreenOffStrategy): FixedTimeModel | undefined {
    const raw = strategy["screenOffTimerSetting"];
    if (raw == null) return undefined;
    // Filling the week belongs inside the `try` as well, since an out-of-range weekday is found
    // only there.
    try {
      const setting = SettingModel.fromJson(asMap(raw));
      const periods = setting.periods.map((p) => PeriodModel.fromJson(asMap(p)));
      return new FixedTimeModel(setting.idleDuration, setting.wakeupScreenOffType === 1, handlePeriodsList(periods));
    } catch {
      return undefined;
    }
  },

  // This check also writes: it lifts blocks that are about to end, so calling it twice for the
  // same moment can give false and then true.
  checkCurrentCanScreenOff(model: FixedTimeModel | undefined, time: Date): boolean {
    if (!model || model.weekIntervals.length === 0) return false;
    const today = model.weekIntervals[isoWeekday(time) - 1];
    if (!today || today.length === 0) return false;
    const now = secondOfDay(time);
    let matched = false;
    let result = true;
    for (const interval of today) {
      // Read before the block may be lifted, so the call that lifts it still answers by the old
      // state. With an end of 36000, a check at 35940 leaves the block (60 seconds left) and one
      // at 35941 lifts it (59 left).
      const could = interval.canScreenOff;
      // A block ends within the period's last minute, so the next period starts unblocked.
      if (!could && (interval.end - now < 60 || now > interval.end)) interval.canScreenOff = true;
      if (interval.start <= now && now < interval.end) {
        matched = true;
        // Where periods overlap, one blocked period is enough to forbid sleep.
        result = result && could;
      }
    }
    return matched ? result : false;
  },

  setMatchIntervalCantScreenOff(model: FixedTimeModel | undefined, time: Date): void {
    if (!model) return;
    const weekday = isoWeekday(time);
    const now = secondOfDay(time);
    for (const interval of model.weekIntervals[weekday - 1] ?? []) {
      // Several overlapping periods can match and each is blocked. As a period's weekdays share
      // one interval object, the block shows on its other days too until a check lifts it.
      if (interval.start < now && now < interval.end) {
        interval.canScreenOff = false;
        setNextDayMatchIntervalCantScreenOff(model, interval.periodIndex, weekday);
      }
    }
  },
};

/** Blocks the after-midnight part of the same period too. */
function setNextDayMatchIntervalCantScreenOff(model: FixedTimeModel, periodIndex: number, weekday: number): void {
  // `weekday` counts from 1, so used as an index it already points to the next day: 1 gives
  // Tuesday, and 7 % 7 = 0 gives Monday. Starting at 0 with the same period index marks the
  // morning part.
  for (const interval of model.weekIntervals[weekday % 7] ?? []) {
    if (interval.start === 0 && interval.periodIndex === periodIndex) interval.canScreenOff = false;
  }
}
