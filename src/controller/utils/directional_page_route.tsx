import { useLayoutEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import type { Disposable } from "../../common_package/utils/listenable";
import { useListenable } from "../../common_package/utils/use_listenable";
import { HOLDS_PRESSES } from "../../widgets/gestures/pointer_presses";
import { useDrawnInLocale } from "../l10n/l10n_scope";
import { AnimationController, type AnimationStatus } from "./animation_controller";
import { NavigatorLink } from "./navigator_link";
import "./directional_page_route.css";

/** The side a page comes in from. */
export enum MoveDirection {
  right2Left = "right2Left",
  left2Right = "left2Right",
  bottom2Top = "bottom2Top",
  top2Bottom = "top2Bottom",
  none = "none",
}

/** The page's start offset as a fraction of its width and height. */
export function startLocation(direction: MoveDirection): { x: number; y: number } {
  switch (direction) {
    case MoveDirection.right2Left:
      return { x: 1, y: 0 };
    case MoveDirection.left2Right:
      return { x: -1, y: 0 };
    case MoveDirection.bottom2Top:
      return { x: 0, y: 1 };
    case MoveDirection.top2Bottom:
      return { x: 0, y: -1 };
    case MoveDirection.none:
      return { x: 0, y: 0 };
  }
}

const TRANSITION_MS = 300;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";

/** What the page stack needs of a route. */
export interface PageRoute {
  readonly name: string;
  readonly page: ReactElement;
  readonly animation: AnimationController;
  /** The page's view model; the stack disposes it once the page has left for good. */
  readonly viewModel?: Disposable;
  /** Starts the push transition. */
  didPush(): void;
  /** Starts the pop transition; the stack removes the page when it has run. */
  didPop(): void;
  /** The system's back gesture or button; false: refused, the page stays. */
  handleSystemBack(): boolean;
  /** Draws the page in its transition. */
  buildPage(): ReactElement;
}

function RouteTransition({ route, offset }: { route: PageRoute; offset: { x: number; y: number } }): ReactElement {
  const run = useListenable(route.animation);
  const page = useDrawnInLocale(route.page);
  const ref = useRef<HTMLDivElement>(null);
  const transform = (t: number) => `translate(${(1 - t) * offset.x * 100}%, ${(1 - t) * offset.y * 100}%)`;
  // The run is animated between its two known ends: a transition would need the start drawn first,
  // and reading the layout to get it there held the commit of every page shown.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || run.durationMs <= 0 || run.from === run.to) return;
    // A run that takes over one still playing (a page popped as it slides in) starts where the page
    // is drawn, not where the other was headed; the later animation replaces the earlier's values.
    const playing = run.interrupts && el.getAnimations().some((a) => a.playState === "running");
    const start = playing ? getComputedStyle(el).transform : transform(run.from);
    el.animate([{ transform: start }, { transform: transform(run.to) }], { duration: run.durationMs, easing: EASE });
  }, [run.serial]);
  // A page on its way out takes no more taps, and the pages it uncovers take none before it has gone:
  // a press begun on the stack acts on the page that was on top and settled when it began. So is a
  // page sliding in: a cover over it and the pages under it holds back every press begun there. A
  // page that arrives in place stands whole from its first frame and takes taps at once; only the
  // pages under it are covered.
  const moving = run.status === "reverse" || (run.status === "forward" && (offset.x !== 0 || offset.y !== 0));
  const cover = <div className="page-route-cover" data-route-cover={route.name} {...{ [HOLDS_PRESSES]: "" }} />;
  return (
    <>
      {run.status === "forward" && !moving && cover}
      <div ref={ref} className="page-route" data-route={route.name} style={{ transform: transform(run.to), pointerEvents: run.status === "reverse" ? "none" : undefined }}>
        {page}
      </div>
      {moving && cover}
    </>
  );
}

/** Slides a page in from a side; while the push runs, view models hold their notifications. */
export class DirectionalPageRoute implements PageRoute {
  static readonly logger = new Logger("[DirectionalPageRoute]");
  readonly animation = new AnimationController(TRANSITION_MS, { reverseDurationMs: TRANSITION_MS });
  private handlerAttached = false;

  constructor(
    readonly moveDirection: MoveDirection,
    readonly page: ReactElement,
    readonly name: string,
    readonly viewModel?: Disposable,
  ) {}

  private readonly routeAnimationStatusHandler = (status: AnimationStatus): void => {
    const relay = NavigatorLink.isDuringRouteAnimationRelay;
    if (status === "forward") {
      relay.post(true);
      DirectionalPageRoute.logger.info("isDuringRouteAnimationRelay = true");
      return;
    }
    if (status === "completed") {
      DirectionalPageRoute.logger.info("isDuringRouteAnimationRelay = false");
    } else {
      DirectionalPageRoute.logger.error(`unexpected animation status ${status}, force isDuringRouteAnimation false`);
    }
    relay.post(false);
    this.animation.removeStatusListener(this.routeAnimationStatusHandler);
  };

  didPush(): void {
    if (!this.handlerAttached) {
      this.handlerAttached = true;
      this.animation.addStatusListener(this.routeAnimationStatusHandler);
    }
    this.animation.forward();
  }

  didPop(): void {
    this.animation.reverse();
  }

  handleSystemBack(): boolean {
    return false;
  }

  buildPage(): ReactElement {
    return <RouteTransition key={this.name} route={this} offset={startLocation(this.moveDirection)} />;
  }
}

/** Shows a page at once (the in-meeting page); its route animation still runs, touching no flag. */
export class DirectionalPageRouteWithoutAnimation implements PageRoute {
  readonly animation = new AnimationController(TRANSITION_MS, { reverseDurationMs: TRANSITION_MS });

  constructor(
    readonly page: ReactElement,
    readonly name: string,
    readonly viewModel?: Disposable,
  ) {}

  didPush(): void {
    this.animation.forward();
  }

  didPop(): void {
    this.animation.reverse();
  }

  handleSystemBack(): boolean {
    return false;
  }

  buildPage(): ReactElement {
    return <RouteTransition key={this.name} route={this} offset={{ x: 0, y: 0 }} />;
  }
}
