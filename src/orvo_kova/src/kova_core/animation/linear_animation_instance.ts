import type { LinearAnimation } from "./linear_animation";
import { positiveMod } from "./linear_animation";

/** The playing position of one linear animation: its time, direction and what its last step crossed. */
export class LinearAnimationInstance {
  #time: number;
  /** Seconds played in total, in either direction. */
  totalTime = 0;
  /** `totalTime` before the latest advance. */
  lastTotalTime = 0;
  /** +1 or -1; ping-pong flips it. */
  direction = 1;
  /** The latest advance crossed an end. */
  didLoop = false;
  /** How far the latest advance ran past the end it crossed. */
  spilledTime = 0;

  constructor(
    readonly animation: LinearAnimation,
    speedMultiplier = 1,
  ) {
    this.#time = speedMultiplier >= 0 ? animation.startTime : animation.endTime;
  }

  get time(): number {
    return this.#time;
  }

  /** Jumps to `value`, keeping the size of the latest step, and plays forward again. */
  set time(value: number) {
    if (value === this.#time) return;
    const step = this.totalTime - this.lastTotalTime;
    this.#time = value;
    this.totalTime = value;
    this.lastTotalTime = value - step;
    this.direction = 1;
  }

  /** A one-shot animation stops at the end it reached; the others go on. */
  get keepGoing(): boolean {
    return this.animation.loop === "oneShot" ? !this.didLoop : true;
  }

  clearSpilledTime(): void {
    this.spilledTime = 0;
  }

  /** Moves by `elapsedSeconds`; false only when a one-shot animation ran past its end. */
  advance(elapsedSeconds: number): boolean {
    const animation = this.animation;
    const delta = elapsedSeconds * animation.speed * this.direction;
    if (delta === 0) {
      this.didLoop = false;
      return true;
    }
    const loop = animation.loop;
    const fps = animation.fps;
    const start = animation.startFrame;
    const end = animation.endFrame;
    this.lastTotalTime = this.totalTime;
    this.totalTime += Math.abs(delta);
    this.#time += delta;
    let frames = this.#time * fps;
    this.spilledTime = 0;
    let forward = delta > 0;

    if (loop === "oneShot") {
      if (forward && frames > end) {
        this.spilledTime = (frames - end) / fps;
        this.#time = end / fps;
        this.didLoop = true;
        return false;
      }
      if (!forward && frames < start) {
        this.spilledTime = (start - frames) / fps;
        this.#time = start / fps;
        this.didLoop = true;
        return false;
      }
      this.didLoop = false;
      return true;
    }

    // A range of no length would wrap to no number or reflect for ever: it holds at its start.
    if (end <= start) {
      this.#time = start / fps;
      this.didLoop = false;
      return true;
    }

    if (loop === "loop") {
      const range = end - start;
      if (forward && frames >= end) {
        this.spilledTime = (frames - end) / fps;
        this.#time = (start + positiveMod(frames - start, range)) / fps;
        this.didLoop = true;
      } else if (!forward && frames <= start) {
        this.spilledTime = (start - frames) / fps;
        this.#time = (end - positiveMod(start - frames, range)) / fps;
        this.didLoop = true;
      } else {
        this.didLoop = false;
      }
      return true;
    }

    let reflected = false;
    for (;;) {
      if (forward && frames >= end) {
        this.spilledTime = (frames - end) / fps;
        frames = end + (end - frames);
      } else if (!forward && frames < start) {
        this.spilledTime = (start - frames) / fps;
        frames = start + (start - frames);
      } else {
        break;
      }
      this.#time = frames / fps;
      this.direction = -this.direction;
      forward = !forward;
      reflected = true;
    }
    this.didLoop = reflected;
    return true;
  }
}
