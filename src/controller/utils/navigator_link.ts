import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { registerTestReset } from "../../../platform/test_resets";

/** What the toolkit needs of the app's one page navigator. */
export interface PageNavigator {
  /** The name of the page on top, or none. */
  readonly currentRouteName: string | undefined;
  /** Closes the top page. */
  pop(): void;
}

let navigator: PageNavigator | null = null;

/**
 * The toolkit's link to the page navigator: the navigator installs itself here, and the
 * overlay manager, the status bar and the view models read it without importing the navigator.
 */
export const NavigatorLink = {
  /** True while a page slides in; written only by the directional page route. */
  isDuringRouteAnimationRelay: new BehaviorRelay<boolean>(false),

  get currentRouteName(): string | undefined {
    return navigator?.currentRouteName;
  },

  pop(): void {
    navigator?.pop();
  },

  install(next: PageNavigator | null): void {
    navigator = next;
  },

  resetForTest(): void {
    navigator = null;
    NavigatorLink.isDuringRouteAnimationRelay = new BehaviorRelay<boolean>(false);
  },
};

registerTestReset(() => NavigatorLink.resetForTest());
