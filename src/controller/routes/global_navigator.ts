import { Logger } from "../../common_package/services/logger/logger";
import { KeyboardUtil } from "../../common_package/utils/keyboard_util";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { DirectionalPageRoute, DirectionalPageRouteWithoutAnimation, MoveDirection, type PageRoute } from "../utils/directional_page_route";
import { NavigatorLink } from "../utils/navigator_link";
import { isViewWhenIn, materialize, type ShownView, type ViewToShow } from "../utils/owned_view";
import type { NavigatorState } from "./navigator_state";
import { pageNameOf, pageTypeName, type PageType } from "./page_type";

export { MoveDirection } from "../utils/directional_page_route";
import { registerTestReset } from "../../../platform/test_resets";

/** Where the app's one navigator is found once the root shell has built it. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  /** The navigator's element: the focus scope that holds every page. */
  currentContext: HTMLElement | null = null;
}

/** A page type by its component or by its name. */
export type PageTypeRef = PageType | string;

const logger = new Logger("GlobalNavigator");
let key = new NavigatorKey();
// Set while an operation of this navigator changes the stack, so the monitor can tell its own changes
// from others' (stack texts lose their names in minified builds).
let changing = 0;

function navigator(): NavigatorState | null {
  return key.currentState;
}

function withinNavigator<T>(fn: () => T): T {
  changing++;
  try {
    return fn();
  } finally {
    changing--;
  }
}

function dismissPageOverlays(): void {
  OverlayLevelManager.shared.dismissLiveWithRootPageEntry();
}

function hideKeyboard(): void {
  KeyboardUtil.hideKeyboard(key.currentContext);
}

function removeUntilAndPush<T>(makeRoute: () => PageRoute, keep: PageTypeRef): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  const route = makeRoute();
  const keepName = pageTypeName(keep);
  const done = withinNavigator(() =>
    nav.pushAndRemoveUntil<T>(route, (r) => {
      logger.info(`current top page is ${r.name}, pop until ${keepName} then push ${route.name} `);
      return r.name === keepName;
    }),
  );
  dismissPageOverlays();
  return done;
}

/**
 * Every page change of the app: pages are pushed under their type's name and found by it. A page
 * pushed `withViewModel` gets its model made at the push and disposed once it has left the stack;
 * without a navigator nothing is pushed and no model is made.
 */
export const GlobalNavigator = {
  get key(): NavigatorKey {
    return key;
  },

  /** True while a page slides in. */
  get isDuringRouteAnimationRelay() {
    return NavigatorLink.isDuringRouteAnimationRelay;
  },

  get logger(): Logger {
    return logger;
  },

  /** The name of the page on top; none before the navigator exists. */
  get currentRouteName(): string | undefined {
    return navigator()?.topRoute?.name;
  },

  isTargetRouteOnTop(type: PageTypeRef): boolean {
    return GlobalNavigator.currentRouteName === pageTypeName(type);
  },

  /** Whether a page of the type is anywhere on the stack. */
  isRouteInStack(type: PageTypeRef): boolean {
    const name = pageTypeName(type);
    return navigator()?.routes.some((route) => route.name === name) ?? false;
  },

  /**
   * Completes with the page's result once it is popped. A page whose code is still to come is
   * pushed once it is in, unless the stack changed meanwhile (the tap's page would land over
   * another's); none is pushed if it cannot come.
   */
  push<T = unknown>(page: ViewToShow, options: { moveDirection?: MoveDirection } = {}): Promise<T | undefined> {
    if (isViewWhenIn(page)) {
      const topBefore = navigator()?.topRoute;
      return new Promise((resolve) =>
        page.whenIn(
          (view) => {
            if (navigator()?.topRoute !== topBefore) {
              logger.info(`${page.pageName} came once the stack had changed: not pushed`);
              resolve(undefined);
              return;
            }
            resolve(GlobalNavigator.push<T>(view, options));
          },
          () => resolve(undefined),
        ),
      );
    }
    const nav = navigator();
    if (!nav) return Promise.resolve(undefined);
    hideKeyboard();
    const { element, viewModel } = materialize(page);
    const name = pageNameOf(element);
    logger.info(`push ${name}`);
    const route = new DirectionalPageRoute(options.moveDirection ?? MoveDirection.bottom2Top, element, name, viewModel);
    const done = withinNavigator(() => nav.push<T>(route));
    dismissPageOverlays();
    return done;
  },

  async pop(): Promise<void> {
    const nav = navigator();
    if (!nav) return;
    logger.info(`current top page is ${GlobalNavigator.currentRouteName}, force pop top`);
    withinNavigator(() => nav.pop());
    dismissPageOverlays();
  },

  async popUntil(type: PageTypeRef): Promise<void> {
    const nav = navigator();
    if (!nav) return;
    const name = pageTypeName(type);
    withinNavigator(() =>
      nav.popUntil((route) => {
        logger.info(`current top page is ${route.name}, pop until ${name} `);
        return route.name === name;
      }),
    );
    dismissPageOverlays();
  },

  async popIfOnTop(type: PageTypeRef): Promise<void> {
    const nav = navigator();
    if (!nav) return;
    const name = pageTypeName(type);
    logger.info(`current top page is ${GlobalNavigator.currentRouteName}, pop if ${name} is on top `);
    if (GlobalNavigator.currentRouteName !== name) return;
    withinNavigator(() => nav.pop());
    dismissPageOverlays();
  },

  async popPagesIfOnTop(types: readonly PageTypeRef[], untilPage: PageTypeRef): Promise<void> {
    const names = types.map(pageTypeName);
    const top = GlobalNavigator.currentRouteName;
    logger.info(`pop pages if on top, current top page is ${top}, pageTypes = [${names.join(", ")}], untilPage = ${pageTypeName(untilPage)}`);
    if (!navigator() || !names.includes(top ?? "")) return;
    await GlobalNavigator.popUntil(untilPage);
  },

  pushAndRemoveUntil<T = unknown>(page: ShownView, keep: PageTypeRef): Promise<T | undefined> {
    return removeUntilAndPush<T>(() => {
      const { element, viewModel } = materialize(page);
      return new DirectionalPageRoute(MoveDirection.bottom2Top, element, pageNameOf(element), viewModel);
    }, keep);
  },

  pushAndRemoveUntilWithoutAnimation<T = unknown>(page: ShownView, keep: PageTypeRef): Promise<T | undefined> {
    return removeUntilAndPush<T>(() => {
      const { element, viewModel } = materialize(page);
      return new DirectionalPageRouteWithoutAnimation(element, pageNameOf(element), viewModel);
    }, keep);
  },

  /** True while one of the operations above is changing the stack. */
  get isChangingStack(): boolean {
    return changing > 0;
  },

  resetForTest(): void {
    key = new NavigatorKey();
    changing = 0;
  },
};

registerTestReset(() => GlobalNavigator.resetForTest());
