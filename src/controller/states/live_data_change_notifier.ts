import { Logger } from "../../common_package/services/logger/logger";
import { NavigatorLink } from "../utils/navigator_link";
import { ChangeNotifier } from "./change_notifier";

const logger = new Logger("LiveDataChangeNotifier");

/**
 * The base of view models and state providers. Notifications asked for while a page slides in
 * are held and delivered as one when it has settled, so a page does not rebuild mid-transition;
 * a disposed notifier refuses further use with an error line instead of failing.
 */
export class LiveDataChangeNotifier extends ChangeNotifier {
  isDisposed = false;
  hasPendingNotification = false;
  // The relay is read when this notifier is made; a navigator reset in tests makes a new one.
  private readonly routeRelay = NavigatorLink.isDuringRouteAnimationRelay;

  constructor() {
    super();
    this.routeRelay.register(
      (during) => {
        if (during || !this.hasPendingNotification) return;
        this.hasPendingNotification = false;
        this.notifyListeners();
      },
      { groupBy: this },
    );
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

  override removeListener(listener: () => void): void {
    if (this.isDisposed) {
      logger.error(`current notifier is disposed, removeListener is invalid, this = ${this.describe()}`);
      return;
    }
    super.removeListener(listener);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.routeRelay.unregisterGroup(this);
    super.dispose();
  }

  private describe(): string {
    return `Instance of '${this.constructor.name}'`;
  }
}
