import { ListenerList } from "../../../platform/listener_list";
import { LiveRegistrations } from "../../../platform/live_registrations";
import type { Disposable, Listenable } from "../../common_package/utils/listenable";

/**
 * A list of listeners called on every `notifyListeners`; the base of view models. Screens read it
 * through `useListenable`, whose snapshot is the version and whose selector picks the fields.
 */
export class ChangeNotifier implements Listenable<number> {
  private readonly listeners = new ListenerList<() => void>();
  private _version = 0;
  private ended = false;

  constructor() {
    LiveRegistrations.ownerMade(this);
  }

  /** Returns what ends this listening; `removeListener` ends it too. */
  addListener(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.removeListener(listener) };
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumped on every notification, so a view can tell that something changed. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this.notification()();
  }

  /**
   * A notification taken now, to be told by calling what this returns: to the listeners registered
   * now, in their order, as one that another party hears first (see `MeetingStateProvider`). A
   * listener removed before its turn, also by that party, is not called; one added meanwhile
   * hears from the next notification on.
   */
  protected notification(): () => void {
    this._version++;
    const notice = this.listeners.notice();
    return () => notice((listener) => listener());
  }

  // A view unsubscribes after its owner may have disposed the model; that is no misuse.
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => {
      if (!this.ended) this.removeListener(listener);
    };
  };

  getSnapshot = (): number => this._version;

  dispose(): void {
    this.ended = true;
    this.listeners.clear();
    // What was registered with this model as its group must be gone by now.
    LiveRegistrations.ownerDisposed(this);
  }
}
