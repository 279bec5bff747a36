/*
 * Keeps a fresh authorisation code on show and closes the page once the room's owner has been
 * authorised. Construction starts both the first request and the periodic renewal, then listens
 * for results from PrivateRoomSettingManager. The page can end in two ways, a successful result or
 * a tap on close, and both pop it by name.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { Timer } from "../../../../../../platform/timer";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { AuthType, GetPrivateSyncAuthTokenRequestSchema } from "../../../../../vc_pb/gen/private_room_pb";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { RequestService } from "../../../../services/network/request_service";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { PrivateRoomSettingManager } from "./private_room_setting_manager";

export const QR_RENEW_MS = 70_000;
export const AUTH_PAGE_NAME = "PrivateRoomAuthPage";

/** The QR authorisation page's state: the code, fetched on opening and every 70 s, and the result it waits for. */
export class PrivateRoomAuthVM extends LiveDataChangeNotifier {
  private readonly logger = new Logger("PrivateRoomCalendarAuthVM");
  private readonly pageLogger = new Logger("_PrivateRoomAuthPageState");
  readonly qrContent = new ValueNotifier("");
  // A new start replaces the timer.
  private readonly timer = this.owner.slot<Timer>();

  /**
   * Field initialisers have run by now, so init can already use qrContent and the timer slot.
   */
  constructor(readonly onClose: () => void) {
    super();
    this.init();
    const results = PrivateRoomSettingManager.shared.authResultSubject;
    this.owner.listen(results, (success) => {
      this.pageLogger.info(`recieve auth result is ${success}`);
      // A failed result leaves the page open with its code, so the owner can scan again.
      if (!success) return;
      this.pageLogger.info(`try pop page PrivateRoomAuthPage cur page ${GlobalNavigator.currentRouteName ?? ""}`);
      void GlobalNavigator.popIfOnTop(AUTH_PAGE_NAME);
    });
  }

  init(): void {
    this.loadQrCode();
    this.startTimer();
  }

  loadQrCode(): void {
    this.logger.info("loadQrCode");
    RequestService.async(Command.GET_PRIVATE_SYNC_AUTH_TOKEN, create(GetPrivateSyncAuthTokenRequestSchema, { authType: AuthType.AUTHTYPE_CALENDAR }), true)
      .onSuccess((response) => {
        // A late answer must not write to a disposed model. On an error the previous code stays
        // until the next renewal.
        if (!this.isDisposed) this.qrContent.value = response.qrStr ?? "";
      })
      .onError((error) => this.logger.error(`loadQrCode failed, ${error.errorText}`));
  }

  startTimer(): void {
    this.timer.set(Timer.periodic(QR_RENEW_MS, () => this.loadQrCode()));
  }

  onCloseTapped(): void {
    // Tells the opener first, then pops. A successful result skips this callback.
    this.onClose();
    void GlobalNavigator.popIfOnTop(AUTH_PAGE_NAME);
  }
}
