import { scheduleTask, scheduleTaskIn } from "./task_queue";
import { Zone } from "./zone";
import { registerTestReset } from "./test_resets";

/** Times of one drawn frame, in microseconds on the page's clock. */
export interface FrameTiming {
  readonly vsyncStart: number;
  readonly buildStart: number;
  readonly buildFinish: number;
  readonly rasterStart: number;
  readonly rasterFinish: number;
}

export type TimingsCallback = (timings: FrameTiming[]) => void;

/** What the scheduler needs of the page: the next-frame request and the clock. */
export interface FrameSource {
  requestFrame(callback: (timestampMs: number) => void): void;
  nowMs(): number;
}

/** The page's animation frames; where there are none (Node), a frame every 16 ms. */
const browserSource = (): FrameSource => ({
  requestFrame: (callback) => {
    if (typeof globalThis.requestAnimationFrame === "function") globalThis.requestAnimationFrame(callback);
    else globalThis.setTimeout(() => callback(globalThis.performance.now()), 16);
  },
  nowMs: () => globalThis.performance.now(),
});

/**
 * The app's frames, over the page's animation frames. A frame runs the callbacks scheduled for it
 * (given the frame's timestamp), then the post-frame callbacks; its timing is taken from the
 * frame's timestamp (vsync and build start), the end of its callbacks (build finish, raster start)
 * and the first task after it, once the page has drawn (raster finish). While anyone takes the
 * timings, every frame of the page is taken.
 */
export class FrameScheduler {
  private static _instance: FrameScheduler | undefined;

  static get instance(): FrameScheduler {
    return (FrameScheduler._instance ??= new FrameScheduler(browserSource()));
  }

  static resetForTest(): void {
    FrameScheduler._instance = undefined;
  }

  private frameCallbacks: Array<(timestampMs: number) => void> = [];
  private postFrameCallbacks: Array<() => void> = [];
  private firstFrameCallbacks: Array<() => void> = [];
  private readonly timingsCallbacks = new Map<TimingsCallback, Zone>();
  private requested = false;
  private lastFrameCallbackId = 0;
  private runningFrameCallbacks = false;
  private _firstFrameReported = false;

  constructor(private readonly source: FrameSource) {}

  /** The page's clock, in milliseconds. */
  nowMs(): number {
    return this.source.nowMs();
  }

  /** Whether a first frame has been drawn. */
  get firstFrameReported(): boolean {
    return this._firstFrameReported;
  }

  /** Asks for a frame, unless one is coming. */
  scheduleFrame(): void {
    if (this.requested) return;
    this.requested = true;
    Zone.root.run(() => this.source.requestFrame((timestamp) => this.drawFrame(timestamp)));
  }

  /** Runs `callback` once, in the next frame, with the frame's timestamp in milliseconds; its id. */
  scheduleFrameCallback(callback: (timestampMs: number) => void): number {
    this.frameCallbacks.push(Zone.current.bind(callback));
    this.scheduleFrame();
    return ++this.lastFrameCallbackId;
  }

  /** Runs `callback` once, at the end of the next frame (of this one, when a frame callback asks). */
  addPostFrameCallback(callback: () => void): void {
    this.postFrameCallbacks.push(Zone.current.bind(callback));
    if (!this.runningFrameCallbacks) this.scheduleFrame();
  }

  /** Runs `callback` once the first frame has been drawn (at once when it has). */
  whenFirstFrame(callback: () => void): void {
    const zone = Zone.current;
    const registered = zone.registerCallback(callback);
    if (this._firstFrameReported) scheduleTaskIn(zone, registered);
    else {
      this.firstFrameCallbacks.push(() => zone.runGuarded(registered));
      this.scheduleFrame();
    }
  }

  addTimingsCallback(callback: TimingsCallback): void {
    this.timingsCallbacks.set(callback, Zone.current);
    this.scheduleFrame();
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    this.timingsCallbacks.delete(callback);
  }

  private drawFrame(timestampMs: number): void {
    this.requested = false;
    const frameCallbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    this.runningFrameCallbacks = true;
    try {
      for (const callback of frameCallbacks) callback(timestampMs);
    } finally {
      this.runningFrameCallbacks = false;
    }
    const postFrame = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const callback of postFrame) callback();
    const buildFinish = this.source.nowMs() * 1000;
    const vsyncStart = timestampMs * 1000;
    const taking = this.timingsCallbacks.size > 0;
    if (taking) this.scheduleFrame();
    Zone.root.run(() =>
      scheduleTask(() => {
        const rasterFinish = this.source.nowMs() * 1000;
        if (!this._firstFrameReported) {
          this._firstFrameReported = true;
          for (const callback of this.firstFrameCallbacks.splice(0)) callback();
        }
        if (!taking) return;
        const timing: FrameTiming = { vsyncStart, buildStart: vsyncStart, buildFinish, rasterStart: buildFinish, rasterFinish };
        for (const [callback, zone] of this.timingsCallbacks) zone.runGuarded(() => callback([timing]));
      }),
    );
  }
}

registerTestReset(() => FrameScheduler.resetForTest());
