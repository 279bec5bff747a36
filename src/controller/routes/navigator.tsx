import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { PageRouteContext } from "../services/track_service/track_view";
import { NavigatorLink } from "../utils/navigator_link";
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
  const [state] = useState(() => new NavigatorState(observers));
  const ref = useRef<HTMLDivElement>(null);
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useLayoutEffect(() => {
    navigatorKey.currentState = state;
    navigatorKey.currentContext = ref.current;
    NavigatorLink.install({
      get currentRouteName() {
        return state.topRoute?.name;
      },
      pop: () => void GlobalNavigator.pop(),
    });
    const build = routes[initialRoute];
    if (build && state.routes.length === 0) state.push(new StaticPageRoute(build(), initialRoute));
    return () => {
      if (navigatorKey.currentState === state) {
        navigatorKey.currentState = null;
        navigatorKey.currentContext = null;
        NavigatorLink.install(null);
      }
    };
  }, [state, navigatorKey]);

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
