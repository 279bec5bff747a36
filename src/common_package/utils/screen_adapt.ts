/** The design size every screen is drawn for, in logical units. */
export const DESIGN_WIDTH = 1024;
import { registerTestReset } from "../../../platform/test_resets";
export const DESIGN_HEIGHT = 768;

/**
 * Screen-size adaptation: design units to the available logical size. Until the root view
 * initialises it, every factor is 1 (the design size).
 */
class ScreenAdaptation {
  private width = DESIGN_WIDTH;
  private height = DESIGN_HEIGHT;

  /** A zero width or height falls back to the design size, so no factor becomes 0. */
  init(availableWidth: number, availableHeight: number): void {
    const usable = availableWidth > 0 && availableHeight > 0;
    this.width = usable ? availableWidth : DESIGN_WIDTH;
    this.height = usable ? availableHeight : DESIGN_HEIGHT;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** Font sizes and corner radii follow the smaller factor, so text never overflows its box. */
  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(designUnits: number): number {
    return designUnits * this.scaleWidth;
  }

  setHeight(designUnits: number): number {
    return designUnits * this.scaleHeight;
  }

  setSp(designUnits: number): number {
    return designUnits * this.scaleText;
  }

  resetForTest(): void {
    this.init(DESIGN_WIDTH, DESIGN_HEIGHT);
  }
}

export const ScreenUtil = new ScreenAdaptation();

registerTestReset(() => ScreenUtil.resetForTest());
