/*
 * Supplies the page's sizes as groups scaled through ScreenUtil. Reading a group runs its factory
 * once and keeps the object, so ScreenUtil must be ready before the first read, and a later change
 * of scale does not reach a group already made.
 */
import { ScreenUtil } from "../../../../common_package/utils/screen_adapt";

const w = (units: number) => ScreenUtil.setWidth(units);
const h = (units: number) => ScreenUtil.setHeight(units);
const sp = (units: number) => ScreenUtil.setSp(units);

function lazy<T>(make: () => T): () => T {
  let made: T | undefined;
  // Only null or undefined triggers the factory, so it must return a real value to be kept.
  return () => (made ??= make());
}

const page = lazy(() => ({ aiViewTop: h(110), contentTop: h(322), infoToPanelGap: h(44), bottomGap: h(40) }));
/**
 * The height has a floor of 114: if scaling gave 91, the view would still get 114.
 */
const infoView = lazy(() => ({ width: w(480), height: Math.max(h(114), 114), titleToMessageGap: h(8), titleSize: sp(32), titleLineHeight: sp(44), messageSize: sp(20), messageLineHeight: sp(28), subtitleBoxHeight: h(56), subtitleMaxHeight: h(768) }));
const endButton = lazy(() => ({ shadowBlur: w(16), shadowOffsetY: h(4) }));
const aiView = lazy(() => ({ size: w(244), shadowTop: w(186), shadowWidth: w(112), shadowHeight: w(14) }));
/**
 * The divider width and the 0 to 100 volume range are deliberately unscaled; the range is not a
 * length.
 */
const volumeBar = lazy(() => ({ width: w(290), sliderWidth: w(137), trackHeight: h(6), thumbRadius: w(13), dividerHeight: h(28), dividerWidth: 1, gapAfterDivider: w(16), iconSize: w(28), iconGap: w(8), min: 0, max: 100 }));
const functionPanel = lazy(() => ({ edgeGap: w(40), partsGap: w(52), buttonGap: w(16), moreWidth: w(72), moreRadius: w(20) }));
const tipView = lazy(() => ({ sideGap: w(40), textSize: sp(18), lineHeight: sp(26) }));
/**
 * The radius is half the height, 34 of 68, and both go through `h`, which keeps the ends fully
 * round.
 */
const button = lazy(() => ({ height: h(68), minWidth: w(140), contentInset: w(24), iconSize: w(28), iconTextGap: w(10), radius: h(34), textSize: sp(20), lineHeight: sp(28) }));

/** The offline meeting page's design sizes, scaled to the screen; each group is made on first use. */
export const OfflineMeetingUI = {
  // Getters keep the factories from running when this module is loaded.
  get page() {
    return page();
  },
  get infoView() {
    return infoView();
  },
  get endButton() {
    return endButton();
  },
  get aiView() {
    return aiView();
  },
  get volumeBar() {
    return volumeBar();
  },
  get functionPanel() {
    return functionPanel();
  },
  get tipView() {
    return tipView();
  },
  get button() {
    return button();
  },
};
