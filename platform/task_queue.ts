import { registerTestReset } from "./test_resets";
import { Zone } from "./zone";

/**
 * Deferred work: tasks run FIFO, in call order, after the caller's current work (a later turn of
 * the event loop). Each task runs guarded in the zone that scheduled it.
 *
 * The queue is drained by a host timer (`setTimeout(0)`, looked up at call time so that test fake
 * timers drive it), in slices of at most about `DRAIN_SLICE_MS`. Tests may also drain it directly
 * with `runPendingTasks`.
 */

/** One entry of the queue; it answers false when it is work in steps with steps left. */
type Task = () => boolean;

const queue: Task[] = [];
/**
 * Where work in steps scheduled now goes: ahead of the tasks queued so far, behind the steps
 * scheduled before it by the same task. Zero again after each task.
 */
let stepsAt = 0;
let drainScheduled = false;
// The timer function that scheduled the pending drain: when test fake timers are installed or
// removed, that drain is lost, so a new one is scheduled with the current function.
let drainTimerFn: typeof setTimeout | undefined;

/**
 * How long one drain runs before it lets the page paint and take input: a flood of pushes is
 * worked off in slices instead of one task that freezes the screen.
 */
export const DRAIN_SLICE_MS = 10;

function drain(): void {
  drainScheduled = false;
  const started = performance.now();
  // Tasks scheduled while draining run in this same drain, after those already queued, until the
  // slice is used up; the rest run, still in order, in the next one.
  while (queue.length > 0) {
    runNext();
    if (queue.length > 0 && performance.now() - started >= DRAIN_SLICE_MS) {
      scheduleDrain();
      return;
    }
  }
}

// Bumped by the test reset: a drain still pending on a clock the reset left behind (a real timer
// of an earlier test) must not run the next test's tasks at a moment of its own choosing.
let generation = 0;

function scheduleDrain(): void {
  drainScheduled = true;
  drainTimerFn = globalThis.setTimeout;
  const scheduledIn = generation;
  globalThis.setTimeout(() => {
    if (scheduledIn === generation) drain();
  }, 0);
}

/** Runs the first entry; work in steps with steps left keeps its place, behind the steps its step scheduled. */
function runNext(): void {
  const task = queue.shift()!;
  stepsAt = 0;
  try {
    if (!task()) queue.splice(stepsAt, 0, task);
  } finally {
    stepsAt = 0;
  }
}

function ensureDrain(): void {
  if (!drainScheduled || drainTimerFn !== globalThis.setTimeout) scheduleDrain();
}

export function scheduleTask(fn: () => void): void {
  const zone = Zone.current;
  scheduleTaskIn(zone, zone.registerCallback(fn));
}

/**
 * Queues a callback that was registered already (a stream's listener) to run guarded in `zone`,
 * registering nothing more: registering each event's delivery again would capture, per event,
 * what the listener's own registration already holds.
 */
export function scheduleTaskIn(zone: Zone, registered: () => void): void {
  queue.push(() => {
    zone.runGuarded(registered);
    return true;
  });
  ensureDrain();
}

/**
 * Work too long for one task, done in steps: `step` runs, each time in a task of its own, until it
 * answers true. The steps take the place of the caller's own work: they run before every task
 * queued so far and before those their steps queue, so that what comes after the caller still
 * comes after the work, while the page paints between slices. Steps scheduled from a step run
 * before that step's next one. Each step runs guarded in the zone that scheduled the work; one that
 * throws ends the work.
 */
export function continueInSteps(step: () => boolean): void {
  const zone = Zone.current;
  const registered = zone.registerCallback(step);
  queue.splice(stepsAt++, 0, () => zone.runGuarded(registered) !== false);
  ensureDrain();
}

/** Runs `fn` after the current synchronous work, before the next task, in the current zone. */
export function scheduleMicrotask(fn: () => void): void {
  queueMicrotask(Zone.current.bind(fn));
}

/** Runs every queued task now (and those they queue); for tests. Returns how many ran. */
export function runPendingTasks(): number {
  let count = 0;
  while (queue.length > 0) {
    runNext();
    count++;
  }
  return count;
}

/** Resolves after the queue has been drained by its own timer; for tests with real timers. */
export function tasksIdle(): Promise<void> {
  return new Promise((resolve) => scheduleTask(resolve));
}

// What a test left queued is not the next test's work, and its drain may wait on a clock that is gone.
registerTestReset(() => {
  generation++;
  queue.length = 0;
  stepsAt = 0;
  drainScheduled = false;
  drainTimerFn = undefined;
});
