import { Logger } from "../../../common_package/services/logger/logger";
import type { NetworkErrorType } from "../../l10n/network_error_texts";
import { ChangeNotifier } from "../../states/change_notifier";

/** What the network-error page shows, made with the page: a type set before the first build is what it first shows. */
export class NetWorkErrorPageState extends ChangeNotifier {
  readonly logger = new Logger("[Network]");
  errorType: NetworkErrorType = "disconnected";
  mounted = false;

  _updateErrorInfo(type: NetworkErrorType, reason: string): void {
    this.logger.info(`errorType = ${type}, serviceUnavailableReason = ${reason}`);
    this.errorType = type;
    // Told even before the page is drawn: a change between its first render and its subscription is not lost.
    this.notifyListeners();
  }
}
