import { Logger } from "../../common_package/services/logger/logger";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { NavigatorLink } from "../utils/navigator_link";
import { ChangeNotifier } from "./change_notifier";

const logger = new Logger("LiveDataChangeNotifier");

/**
 * The base of view models and state providers. Notifications asked for while a page slides in
 * are held and delivered as one when it has settled, so a page does not rebuild mid-transition;
 * a disposed notifier refuses further use with an error line instead of failing.
 *
 * A view model registers on relays and other models through `owner`, which drops every one of
 * them in `dispose`; the model itself is created and disposed by whoever shows its page or panel
 * (see `withViewModel`), never by the component that draws it.
 */
export class LiveDataChangeNotifier extends ChangeNotifier {
  isDisposed = false;
  hasPendingNotification = false;
  // It ends with the model: a model left undisposed is named, not its owner too.
  protected readonly owner = ListenerOwner.of(this);
  // The relay is read when this notifier is made; a navigator reset in tests makes a new one.
  private readonly routeRelay = NavigatorLink.isDuringRouteAnimationRelay;

  constructor() {
    super();
    this.owner.listen(this.routeRelay, (during) => {
      if (during || !this.hasPendingNotification) return;
      this.hasPendingNotification = false;
      this.notifyListeners();
    });
  }

  override notifyListeners(): void {
    if (this.isDisposed) {
      logger.error(`current notifier is disposed, notifyListeners is invalid, this = ${this.describe()}`);
      return;
    }
    if (this.routeRelay.value) {
      this.hasPendingNotification = true;
      return;
    }
    super.notifyListeners();
  }

  /**
   * One notification that `first` hears before the listeners, at once also while a page slides in.
   * The listeners then hear it as `notifyListeners` would have as it came: at once, those registered
   * then, when no page was sliding; else once the slide has settled.
   */
  protected notifyListenersAfter(first: () => void): void {
    if (this.isDisposed) {
      logger.error(`current notifier is disposed, notifyListeners is invalid, this = ${this.describe()}`);
      return;
    }
    const tell = this.routeRelay.value ? undefined : this.notification();
    first();
    // A slide that ended while `first` ran holds nothing back: the held notification goes at once.
    if (tell) tell();
    else this.notifyListeners();
  }

  override removeListener(listener: () => void): void {
    if (this.isDisposed) {
      logger.error(`current notifier is disposed, removeListener is invalid, this = ${this.describe()}`);
      return;
    }
    super.removeListener(listener);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.owner.dispose();
    super.dispose();
  }

  private describe(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}
