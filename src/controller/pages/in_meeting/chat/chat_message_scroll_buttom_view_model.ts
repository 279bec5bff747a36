import { Logger } from "../../../../common_package/services/logger/logger";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";

/** The floating button's state: how many messages are unread, and whether the end is out of view. */
export class ChatMessageScrollButtomViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ChatMessageScrollButtomViewModel]");
  newMessageNumber = 0;
  shouldGoToBottom = false;

  constructor(readonly goToBottomAction: () => void) {
    super();
  }

  update(newMessageNumber: number, shouldGoToBottom: boolean): void {
    if (newMessageNumber === this.newMessageNumber && shouldGoToBottom === this.shouldGoToBottom) return;
    this.newMessageNumber = newMessageNumber;
    this.shouldGoToBottom = shouldGoToBottom;
    this.logger.info(`update, newMessageNumber = ${newMessageNumber}, shouldGoToBottom = ${shouldGoToBottom}`);
    this.notifyListeners();
  }

  // The fields are left as they are: the positions reported during the scroll bring them back.
  onPressed(): void {
    this.logger.info(`press scroll to bottom, newMessageNumber = ${this.newMessageNumber}, shouldGoToBottom = ${this.shouldGoToBottom}`);
    this.goToBottomAction();
  }
}
