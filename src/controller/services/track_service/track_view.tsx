import { createContext, useContext, useEffect, useRef, type ReactElement, type ReactNode } from "react";
import { RouteAwareState, type RouteAware, type RouteObserverLike } from "../../../common_package/utils/route_aware_state";
import type { NavigatorObserver } from "../../utils/navigator_observer";
import type { PageRoute } from "../../utils/directional_page_route";
import { TrackEvent } from "./track_event";

/** Tells the views of a page when their route is pushed; the shell installs it on the navigator. */
export class TrackRouteObserver implements RouteObserverLike<PageRoute>, NavigatorObserver {
  private readonly subscribers = new Map<RouteAware, PageRoute>();

  /** A route already on the stack counts as pushed at once. */
  subscribe(subscriber: RouteAware, route: PageRoute): void {
    this.subscribers.set(subscriber, route);
    subscriber.didPush();
  }

  unsubscribe(subscriber: RouteAware): void {
    this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  // Later route changes send nothing: a page shown again after the one on top closes is not new.
  didPop(): void {}

  clearForTests(): void {
    this.subscribers.clear();
  }
}

/** The page route an element is drawn in; the page stack provides it around each page. */
export const PageRouteContext = createContext<PageRoute | undefined>(undefined);

class TrackViewState extends RouteAwareState<PageRoute> {
  mountedFlag = true;

  constructor(
    readonly event: TrackEvent,
    private readonly route: PageRoute | undefined,
  ) {
    super();
  }

  protected get routeObserver(): TrackRouteObserver {
    return TrackView.routeObserver;
  }
  protected get mounted(): boolean {
    return this.mountedFlag;
  }
  protected modalRoute(): PageRoute | undefined {
    return this.route;
  }

  onEnterScreen(): void {
    TrackEvent.logger.debug(`${this.event.key} onEnterScreen`);
    this.event.view();
  }

  onLeaveScreen(): void {
    TrackEvent.logger.debug(`${this.event.key} onLeaveScreen`);
  }

  override dispose(): void {
    this.mountedFlag = false;
    super.dispose();
  }
}

export interface TrackViewProps {
  event: TrackEvent;
  children?: ReactNode;
  builder?: () => ReactNode;
}

/** Sends its page's view event once per mounting, when the page is first shown. */
export function TrackView({ event, children, builder }: TrackViewProps): ReactElement {
  const route = useContext(PageRouteContext);
  const eventRef = useRef(event);
  useEffect(() => {
    const state = new TrackViewState(eventRef.current, route);
    state.initState();
    return () => state.dispose();
  }, [route]);
  const built = builder?.();
  return <>{built ?? children}</>;
}

TrackView.routeObserver = new TrackRouteObserver();
