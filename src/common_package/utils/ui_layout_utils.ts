/*
 * Scales lengths from a 1024 by 768 design through one shared instance. The first conversion or
 * orientation check multiplies the design size by the window's pixel ratio and caches it; the
 * rates divide that cached size by the design size again, so both equal the ratio as first read.
 * The orientation flag is separate: it is false until checkIsPortrait runs and does not alter the
 * scaling.
 */
import { Logger } from "../services/logger/logger";
import { registerTestReset } from "../../../platform/test_resets";

const FIGMA_WIDTH = 1024;
const FIGMA_HEIGHT = 768;

/**
 * Falls back to 1 without a window or a positive ratio, which keeps the rates above zero.
 */
function devicePixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** Design units to device pixels. The device's pixel sizes are read once and then kept. */
class LayoutUtils {
  private androidSize: { width: number; height: number } | null = null;
  private portrait = false;

  private get size(): { width: number; height: number } {
    if (!this.androidSize) {
      const ratio = devicePixelRatio();
      this.androidSize = { width: FIGMA_WIDTH * ratio, height: FIGMA_HEIGHT * ratio };
    }
    return this.androidSize;
  }

  private get widthRate(): number {
    return this.size.width / FIGMA_WIDTH;
  }

  private get heightRate(): number {
    return this.size.height / FIGMA_HEIGHT;
  }

  get isPortrait(): boolean {
    return this.portrait;
  }

  kResultWidth(length: number): number {
    return length * this.widthRate;
  }

  kResultHeight(length: number): number {
    return length * this.heightRate;
  }

  kResultMin(length: number): number {
    return length * Math.min(this.widthRate, this.heightRate);
  }

  /** Reads the orientation of the element's screen and keeps it as the process-wide flag. */
  checkIsPortrait(element: Element): boolean {
    // A document without a window counts as not portrait, and so does a square window.
    const view = element.ownerDocument.defaultView;
    const portrait = view ? view.innerHeight > view.innerWidth : false;
    this.portrait = portrait;
    const { width, height } = this.size;
    Logger.sharedInstance.info(
      `[Device Direction] isPortrait change to ${portrait}, Android height is ${height}, Android width is ${width}, ` +
        `kresult height is ${this.kResultHeight(1)}, kresult width is ${this.kResultWidth(1)}, ` +
        `window.devicePixelRatio is ${devicePixelRatio()}`,
    );
    return portrait;
  }

  /**
   * Dropping the cached size makes the next conversion read the pixel ratio again.
   */
  resetForTest(): void {
    this.androidSize = null;
    this.portrait = false;
  }
}

export const UILayoutUtils = new LayoutUtils();

registerTestReset(() => UILayoutUtils.resetForTest());
