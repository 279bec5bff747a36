import { DESIGN_HEIGHT, DESIGN_WIDTH, ScreenUtil } from "../../common_package/utils/screen_adapt";

/** A view's own viewport, when it knows one. */
export interface MediaQueryContext {
  readonly size?: { readonly width: number; readonly height: number };
}

/** The screen size in logical units: the context's viewport, else what the adaptation recorded. */
export const ScreenUtils = {
  getScreenWidth(context?: MediaQueryContext | null): number {
    return context?.size?.width ?? ScreenUtil.scaleWidth * DESIGN_WIDTH;
  },
  getScreenHeight(context?: MediaQueryContext | null): number {
    return context?.size?.height ?? ScreenUtil.scaleHeight * DESIGN_HEIGHT;
  },
};
