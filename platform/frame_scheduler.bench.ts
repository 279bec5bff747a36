// One animation frame of the app: what the scheduler itself costs per frame, beside the work of
// the callbacks it runs.
import { bench, describe } from "vitest";
import { FrameScheduler, type FrameSource } from "./frame_scheduler";
import { runPendingTasks } from "./task_queue";

describe("frame scheduler", () => {
  let pending: ((timestampMs: number) => void) | null = null;
  let clock = 0;
  const source: FrameSource = { requestFrame: (callback) => void (pending = callback), nowMs: () => clock };
  const scheduler = new FrameScheduler(source);
  scheduler.addTimingsCallback(() => {});
  const frame = () => {
    clock += 16.6;
    const draw = pending!;
    pending = null;
    draw(clock);
    runPendingTasks();
  };

  bench("a frame with 50 animation callbacks, timings taken", () => {
    for (let i = 0; i < 50; i++) scheduler.scheduleFrameCallback(() => {});
    frame();
  });
  bench("an idle frame, timings taken", () => {
    frame();
  });
});
