import { FrameScheduler } from "../../../platform/frame_scheduler";
import { scheduleTask } from "../../../platform/task_queue";

/** What a route observer calls on its subscribers. */
export interface RouteAware {
  didPush(): void;
}

export interface RouteObserverLike<R> {
  subscribe(subscriber: RouteAware, route: R): void;
  unsubscribe(subscriber: RouteAware): void;
}

/**
 * A screen element's state that knows when its page is shown: from shortly after its first frame
 * until it is disposed (being covered by another page does not end it).
 */
export abstract class RouteAwareState<R = unknown> implements RouteAware {
  private onScreen = false;
  private wanted = false;
  private disposed = false;

  protected abstract get routeObserver(): RouteObserverLike<R>;
  /** Whether the state is still attached to its element. */
  protected abstract get mounted(): boolean;
  /** The modal route the element lies in, if any. */
  protected abstract modalRoute(): R | undefined;

  abstract onEnterScreen(): void;
  abstract onLeaveScreen(): void;

  initState(): void {
    this.schedulePostFrame(() => this.afterFirstLayout());
  }

  /** When the first frame has ended; overridable for tests. */
  protected schedulePostFrame(callback: () => void): void {
    FrameScheduler.instance.addPostFrameCallback(callback);
  }

  afterFirstLayout(): void {
    if (this.disposed || !this.mounted) return;
    const route = this.modalRoute();
    if (route !== undefined) this.routeObserver.subscribe(this, route);
  }

  didPush(): void {
    this.wanted = true;
    scheduleTask(() => this._updateScreenState());
  }

  dispose(): void {
    this.disposed = true;
    if (this.onScreen) this._leaveScreen();
    this.routeObserver.unsubscribe(this);
  }

  private _updateScreenState(): void {
    // A page disposed before its update ran was never shown.
    if (this.disposed || this.wanted === this.onScreen) return;
    if (this.wanted) this._enterScreen();
    else this._leaveScreen();
  }

  private _enterScreen(): void {
    this.onEnterScreen();
    this.onScreen = true;
  }

  private _leaveScreen(): void {
    this.onLeaveScreen();
    this.onScreen = false;
  }
}
