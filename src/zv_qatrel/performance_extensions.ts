import { FrameScheduler, type FrameTiming, type TimingsCallback } from "../../platform/frame_scheduler";
import { RealNumber } from "./json_value";
import type { QatrelExtensions, RegisterMethod } from "./qatrel_extensions";

const MAX_FRAMES = 128;

/** Where frame timings come from: the app's frame scheduler. */
export interface FrameTimings {
  addTimingsCallback(callback: TimingsCallback): void;
  removeTimingsCallback(callback: TimingsCallback): void;
}

/** The frame-rate commands: the rate of the latest burst of drawing, a slow frame counting as several. */
export class PerformanceExtensions implements QatrelExtensions {
  /** Newest first. */
  private frames: FrameTiming[] = [];
  frameRate = 60;
  /** Microseconds. */
  frameInterval = 16666;
  started = false;

  constructor(private readonly timings: FrameTimings = FrameScheduler.instance) {}

  register(registerMethod: RegisterMethod): void {
    registerMethod("StartFps", (request) => {
      const rate = request.FrameRate;
      if (rate !== undefined && rate !== null && !(typeof rate === "number" && Number.isInteger(rate))) {
        throw new TypeError(`FrameRate ${String(rate)} is not an integer`);
      }
      this.startFps(typeof rate === "number" ? rate : 0);
      return null;
    });
    registerMethod("StopFps", () => {
      this.stopFps();
      return null;
    });
    registerMethod("GetFps", () => new RealNumber(this.getFps()));
  }

  startFps(rate: number): void {
    if (rate > 0 && rate !== this.frameRate) {
      this.frameRate = rate;
      this.frameInterval = Math.trunc(1_000_000 / rate);
    }
    if (!this.started) {
      this.started = true;
      this.timings.addTimingsCallback(this._onReportTimings);
    }
  }

  stopFps(): void {
    if (!this.started) return;
    this.started = false;
    this.timings.removeTimingsCallback(this._onReportTimings);
    this.frames = [];
  }

  getFps(): number {
    if (!this.started) return -1;
    if (this.frames.length === 0) return 0;
    let count = 1;
    let cost = this.frameCost(this.frames[0]);
    let lastJoined = this.frames[0];
    for (let i = 1; i < this.frames.length; i++) {
      const frame = this.frames[i];
      // An idle gap of more than two frames ends the burst.
      if (lastJoined.buildStart - frame.rasterFinish > 2 * this.frameInterval) break;
      count++;
      cost += this.frameCost(frame);
      lastJoined = frame;
    }
    return (this.frameRate * count) / cost;
  }

  private frameCost(frame: FrameTiming): number {
    return Math.trunc((frame.rasterFinish - frame.vsyncStart) / this.frameInterval) + 1;
  }

  readonly _onReportTimings = (batch: FrameTiming[]): void => {
    for (const timing of batch) this.frames.unshift(timing);
    if (this.frames.length > MAX_FRAMES) this.frames.length = MAX_FRAMES;
  };
}
