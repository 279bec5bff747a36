import { Logger } from "../../common_package/services/logger/logger";
import { DESIGN_HEIGHT, DESIGN_WIDTH, ScreenUtil } from "../../common_package/utils/screen_adapt";

/** The window as the shell sees it at a build. */
export interface ViewMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly logicalWidth: number;
  readonly logicalHeight: number;
  readonly devicePixelRatio: number;
}

export function windowMetrics(win: Window = window): ViewMetrics {
  const ratio = win.devicePixelRatio || 1;
  return {
    physicalWidth: win.innerWidth * ratio,
    physicalHeight: win.innerHeight * ratio,
    logicalWidth: win.innerWidth,
    logicalHeight: win.innerHeight,
    devicePixelRatio: ratio,
  };
}

/**
 * Initialises the screen-size adaptation at each build of the shell. The root container already
 * scales the whole design to the window by one factor, so the pages' own space, the available size,
 * is the design size; an empty window falls back to it as well.
 */
export function setupScreenUtil(metrics: ViewMetrics, logger: Logger): { maxWidth: number; maxHeight: number } {
  const maxWidth = DESIGN_WIDTH;
  const maxHeight = DESIGN_HEIGHT;
  logger.info(
    `setupScreenUtil:  view physical width = ${metrics.physicalWidth}, view physical height = ${metrics.physicalHeight}` +
      `, logical width = ${metrics.logicalWidth}, logical height = ${metrics.logicalHeight}` +
      `, device pixel ratio = ${metrics.devicePixelRatio}, maxWidth = ${maxWidth}, maxHeight = ${maxHeight}`,
  );
  ScreenUtil.init(maxWidth, maxHeight);
  return { maxWidth, maxHeight };
}
