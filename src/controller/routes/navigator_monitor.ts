/*
 * Turns route changes seen by the navigator's observer hooks into error reports. Both hooks lead
 * to one check, which lets dialogs, the first push and changes made under
 * `GlobalNavigator.isChangingStack` through, then sends the report and logs a warning once it
 * settles.
 */
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import type { CustomErrorDetails } from "../../zv_brinmo/extension/errortrace/trace_callback";
import type { PageRoute } from "../utils/directional_page_route";
import { GlobalNavigator } from "./global_navigator";
import type { NavigatorObserver } from "../utils/navigator_observer";

const TAG = "[NavigatorMonitor]";

export type NavigatorMonitorReport = (details: CustomErrorDetails) => PromiseLike<unknown>;

/** The route's text for logs and reports. */
export function routeText(route: PageRoute | null | undefined): string {
  if (!route) return "null";
  const own = String(route);
  // A route without its own `toString` would print as "[object Object]"; one named "LobbyPage"
  // gives `PageRoute("LobbyPage")` instead.
  return own === "[object Object]" ? `PageRoute("${route.name}")` : own;
}

/** Reports every push or pop that did not come through `GlobalNavigator`; it never undoes one. */
export class NavigatorMonitor implements NavigatorObserver {
  static readonly shared = new NavigatorMonitor();

  report: NavigatorMonitorReport = (details) => Brinmo.monitor.reportVerdoErrorDetailsV2(details);

  didPush(route: PageRoute, previousRoute: PageRoute | null): void {
    this.check(route, previousRoute, "push");
  }

  /**
   * `NavigatorState` takes the entry off its history first, so `previousRoute` is the page now on
   * top.
   */
  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    this.check(route, previousRoute, "pop");
  }

  private check(route: PageRoute, previousRoute: PageRoute | null, operation: "push" | "pop"): void {
    const logger = GlobalNavigator.logger;
    // Taken synchronously, while the code that changed the stack is still on it; the report
    // carries it as `exception`.
    const stack = new Error().stack ?? "";
    if ((route as { isDialogRoute?: boolean }).isDialogRoute === true) {
      logger.debug("show dialog", { tag: TAG, others: { stack } });
      return;
    }
    if (!previousRoute && operation === "push") {
      logger.debug("first push route", { tag: TAG, others: { stack } });
      return;
    }
    if (GlobalNavigator.isChangingStack) return;
    const values = { route: routeText(route), previousRoute: routeText(previousRoute) };
    const details: CustomErrorDetails = {
      logs: [],
      pageRoute: values.route,
      exception: stack,
      stack: "",
      errorTimeStamp: new Date(),
      isContinuousError: false,
      preException: undefined,
      preStack: "none",
      blank: false,
      blankRatio: 0,
      recentRoute: values.previousRoute,
      repeats: 0,
    };
    const warn = () => logger.warn(`Unexpect ${operation} \n ${stack}`, { tag: TAG, others: values });
    let reported: PromiseLike<unknown>;
    // A synchronous throw becomes a rejection: let out, it would break off the navigator's push or
    // pop before it ends the presses and completes the route.
    try {
      reported = this.report(details);
    } catch (error) {
      reported = Promise.reject(error);
    }
    // The warning is logged whether or not the report succeeds.
    Promise.resolve(reported).then(warn, (error: unknown) => {
      logger.error(`navigator monitor report failed: ${String(error)}\n${error instanceof Error ? error.stack : ""}`);
      warn();
    });
  }
}
