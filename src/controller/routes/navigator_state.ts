import { ListenerList } from "../../../platform/listener_list";
import { AnimationController, type AnimationStatus } from "../utils/animation_controller";
import type { PageRoute } from "../utils/directional_page_route";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { PointerPresses } from "../../widgets/gestures/pointer_presses";

/** One route as the stack draws it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
}

interface Entry extends RouteEntry {
  complete(result: unknown): void;
  /** The pages its push removed, drawn under it until it has covered them. */
  covers?: readonly Entry[];
}

let nextEntryId = 1;

// A page no longer drawn has nothing left to show or to run.
function disposeRoute(route: PageRoute): void {
  route.viewModel?.dispose();
  route.animation.dispose();
}

/** A route that shows its page at once and never animates (the shell's root route). */
export class StaticPageRoute implements PageRoute {
  readonly animation = new AnimationController(0, { value: 1 });

  constructor(
    readonly page: PageRoute["page"],
    readonly name: string,
    readonly viewModel?: PageRoute["viewModel"],
  ) {}

  didPush(): void {}
  didPop(): void {
    this.animation.reverse();
  }
  handleSystemBack(): boolean {
    return false;
  }
  buildPage(): PageRoute["page"] {
    return this.page;
  }
  toString(): string {
    return `StaticPageRoute("${this.name}")`;
  }
}

/**
 * The page stack of the app's one navigator. Its history changes at once; a popped page, and the
 * pages a push removes, stay drawn until their transition has run, so nothing vanishes mid-slide.
 * A page's view model is disposed when the page stops being drawn: it has nothing left to show.
 */
export class NavigatorState {
  private history: Entry[] = [];
  private drawn: readonly Entry[] = [];
  private readonly listeners = new ListenerList<() => void>({ unique: true });
  /** Where the stack draws its pages: the presses begun there are the pages'. */
  pagesElement: Node | null = null;

  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  /** The routes of the stack, bottom first. */
  get routes(): readonly PageRoute[] {
    return this.history.map((e) => e.route);
  }

  get topRoute(): PageRoute | undefined {
    return this.history.at(-1)?.route;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.pushOver<T>(route, this.topRoute ?? null);
  }

  private pushOver<T>(route: PageRoute, previous: PageRoute | null, covers?: readonly Entry[]): Promise<T | undefined> {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => (complete = resolve as (result: unknown) => void));
    const entry: Entry = { id: nextEntryId++, route, complete, covers };
    this.history.push(entry);
    // A page of the same kind still sliding away goes at once: the same page is never drawn twice.
    const leaving = this.drawn.filter((e) => e.route.name === route.name && !this.history.includes(e as Entry));
    if (leaving.length > 0) this.undraw(leaving);
    this.setDrawn([...this.drawn, entry]);
    route.didPush();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.endPresses();
    return done;
  }

  /** Pops the top route; the bottom route always stays, so the screen is never empty. */
  pop(result?: unknown): boolean {
    if (this.history.length <= 1) return false;
    const entry = this.history.pop()!;
    this.popEntry(entry, result);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only the bottom route is left). */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.history.length > 1 && !predicate(this.topRoute!)) this.pop();
  }

  /** Pushes `route` and removes the routes between it and the newest route for which `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(route: PageRoute, predicate: (route: PageRoute) => boolean): Promise<T | undefined> {
    const removed: Entry[] = [];
    for (let i = this.history.length - 1; i >= 1 && !predicate(this.history[i].route); i--) removed.push(this.history[i]);
    const previous = this.topRoute ?? null;
    this.history = this.history.filter((e) => !removed.includes(e));
    const done = this.pushOver<T>(route, previous, removed);
    const below = this.history.at(-2)?.route ?? null;
    for (const entry of removed) {
      for (const observer of this.observers) observer.didRemove?.(entry.route, below);
      entry.complete(undefined);
    }
    // The removed pages stay under the new one until it has covered them (one of its own kind went
    // at once, in the push).
    this.afterStatus(route.animation, "completed", () => this.undraw(removed));
    return done;
  }

  private popEntry(entry: Entry, result: unknown): void {
    const previous = this.topRoute ?? null;
    entry.route.didPop();
    for (const observer of this.observers) observer.didPop?.(entry.route, previous);
    this.endPresses();
    entry.complete(result);
    // The pages its push removed are off the stack: it uncovers the page below it, not them.
    this.undraw(entry.covers ?? []);
    this.afterStatus(entry.route.animation, "dismissed", () => this.undraw([entry]));
  }

  // A new top ends the presses under way on the pages: the page they began on is covered or gone,
  // and their ends do nothing, on any control. They all began on the old top, settled, the one page
  // that takes presses (a page on its way in or out holds back every press begun on the stack). A
  // press on what is drawn above the pages, a dialog, is its own and lives on.
  private endPresses(): void {
    if (this.pagesElement) PointerPresses.cancelWithin(this.pagesElement);
  }

  private undraw(gone: readonly Entry[]): void {
    // A page already taken off the screen (by a page of its kind) is not disposed twice. One that
    // goes before it has covered the pages its push removed takes them along: they wait for its
    // animation, which ends with it, and would stay drawn for good.
    const shown: Entry[] = [];
    const take = (entry: Entry) => {
      if (!this.drawn.includes(entry) || shown.includes(entry)) return;
      shown.push(entry);
      for (const below of entry.covers ?? []) take(below);
    };
    for (const entry of gone) take(entry);
    this.setDrawn(this.drawn.filter((e) => !shown.includes(e)));
    for (const entry of shown) disposeRoute(entry.route);
  }

  /** The navigator itself goes: every page's view model with it. */
  dispose(): void {
    const entries = [...new Set([...this.drawn, ...this.history])];
    this.history = [];
    this.drawn = [];
    for (const entry of entries) disposeRoute(entry.route);
  }

  private afterStatus(animation: AnimationController, status: AnimationStatus, then: () => void): void {
    if (animation.status === status) {
      then();
      return;
    }
    const listener = (next: AnimationStatus) => {
      if (next === "forward" || next === "reverse") return;
      animation.removeStatusListener(listener);
      then();
    };
    animation.addStatusListener(listener);
  }

  private setDrawn(next: readonly Entry[]): void {
    this.drawn = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  /** What the stack draws, bottom first: the history and the pages still leaving. */
  getSnapshot = (): readonly RouteEntry[] => this.drawn;
}
