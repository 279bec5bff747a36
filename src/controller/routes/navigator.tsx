/*
 * Draws the page stack kept by a NavigatorState and makes that state reachable from outside React,
 * through the navigator key and NavigatorLink. The state is created once per mounted navigator and
 * listened to, so a change of the stack draws the entries again. The first page is pushed from a
 * layout effect after the key is filled, and the cleanup empties the key and the link.
 */
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useListenable } from "../../common_package/utils/use_listenable";
import { PageRouteContext } from "../services/track_service/track_view";
import { NavigatorLink } from "../utils/navigator_link";
import { PointerPresses } from "../../widgets/gestures/pointer_presses";
import { GlobalNavigator, type NavigatorKey } from "./global_navigator";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { NavigatorState, StaticPageRoute } from "./navigator_state";

/** Route name to the builder of its page. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  routes: RouteTable;
  initialRoute: string;
  observers: readonly NavigatorObserver[];
}

/** Draws the page stack, bottom first; every page fills the navigator. */
export function Navigator({ navigatorKey, routes, initialRoute, observers }: NavigatorProps): ReactNode {
  // The observers of the first render are the ones kept; a later change of the prop does not reach
  // the state.
  const [state] = useState(() => new NavigatorState(observers));
  const ref = useRef<HTMLDivElement>(null);
  const entries = useListenable(state);

  useLayoutEffect(() => {
    // Followed from the stack's first page on, so that a page pushed or popped can end the presses under way.
    PointerPresses.install();
    navigatorKey.currentState = state;
    navigatorKey.currentContext = ref.current;
    state.pagesElement = ref.current;
    NavigatorLink.install({
      get currentRouteName() {
        return state.topRoute?.name;
      },
      pop: () => void GlobalNavigator.pop(),
    });
    const build = routes[initialRoute];
    // A rerun of this effect finds the stack filled and adds no second first page; a name missing
    // from the table pushes nothing.
    if (build && state.routes.length === 0) state.push(new StaticPageRoute(build(), initialRoute));
    return () => {
      // Another navigator may have taken the key meanwhile, and its state must stay.
      if (navigatorKey.currentState === state) {
        navigatorKey.currentState = null;
        navigatorKey.currentContext = null;
        NavigatorLink.install(null);
      }
    };
  }, [state, navigatorKey]);
  // Kept apart from the effect above so that a changed key does not dispose the stack.
  useLayoutEffect(() => () => state.dispose(), [state]);

  return (
    <div ref={ref} data-testid="navigator" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {entries.map((entry) => (
        <PageRouteContext.Provider key={entry.id} value={entry.route}>
          {entry.route.buildPage()}
        </PageRouteContext.Provider>
      ))}
    </div>
  );
}
