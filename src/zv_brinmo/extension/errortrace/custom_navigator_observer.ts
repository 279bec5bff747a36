/*
 * Records page navigation for error reports. A push or pop sets the current route and adds one
 * timestamped line to a bounded list; the error zone reads both as text from the one shared
 * observer when it builds a report.
 */
import { localIsoString } from "./local_time";
import { registerTestReset } from "../../../../platform/test_resets";

/** What the observer reads of a page route. */
export interface TraceRoute {
  readonly name?: string | null;
  toString(): string;
}

const MAX_ROUTES = 15;

function routeText(route: TraceRoute | null | undefined): string {
  if (!route) return "null";
  return route.name ? route.name : String(route);
}

/** Keeps the current route and the last 15 route changes, newest first, for error reports. */
export class CustomNavigatorObserver {
  currentRoute: TraceRoute | undefined;
  readonly routes: string[] = [];

  didPush(route: TraceRoute, previousRoute: TraceRoute | null | undefined): void {
    this.currentRoute = route;
    this.record("push", route, previousRoute);
  }

  didPop(route: TraceRoute, previousRoute: TraceRoute | null | undefined): void {
    // The page underneath becomes current; with null or undefined there is none, and pageRoute
    // reads "name:empty".
    this.currentRoute = previousRoute ?? undefined;
    this.record("pop", route, previousRoute);
  }

  get pageRoute(): string {
    return `name:${this.currentRoute?.name || "empty"}`;
  }

  get recentRoute(): string {
    return this.routes.join("");
  }

  resetForTest(): void {
    this.currentRoute = undefined;
    this.routes.length = 0;
  }

  private record(action: string, route: TraceRoute, other: TraceRoute | null | undefined): void {
    // The oldest line leaves before the new one goes in front, so a sixteenth change drops the
    // first.
    if (this.routes.length >= MAX_ROUTES) this.routes.pop();
    this.routes.unshift(`${localIsoString(new Date())}  ${action}  ${routeText(route)}  ${routeText(other)}\n`);
  }
}

export const navigatorObserver = new CustomNavigatorObserver();

registerTestReset(() => navigatorObserver.resetForTest());
