import { LiveRegistrations } from "../../../platform/live_registrations";
import type { Disposable, Listenable } from "../../common_package/utils/listenable";

/**
 * A list of listeners called on every `notifyListeners`; the base of view models. Screens read it
 * through `useListenable`, whose snapshot is the version and whose selector picks the fields.
 */
export class ChangeNotifier implements Listenable<number> {
  private listeners: (() => void)[] = [];
  private _version = 0;
  private ended = false;

  constructor() {
    LiveRegistrations.ownerMade(this);
  }

  /** Returns what ends this listening; `removeListener` ends it too. */
  addListener(listener: () => void): Disposable {
    this.listeners.push(listener);
    return { dispose: () => this.removeListener(listener) };
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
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
   * now, in their order, as one that another party hears first (see `MeetingStateProvider`).
   */
  protected notification(): () => void {
    this._version++;
    // Listeners added or removed while notifying take effect from the next notification.
    const listeners = [...this.listeners];
    return () => {
      for (const listener of listeners) listener();
    };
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
    this.listeners = [];
    // What was registered with this model as its group must be gone by now.
    LiveRegistrations.ownerDisposed(this);
  }
}
