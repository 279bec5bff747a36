/*
 * Holds the settings state that one open page and its sub-pages read, and sends the room's
 * screen-order switch. The lock and the admin's demand are written from outside through setters,
 * while the screen mode comes from a shared relay and the end of the screen-order adjustment from
 * the data map. Most changes go out through `notifyListeners`; the two switches and the exit
 * signal have channels of their own. Both subscriptions are made in the constructor and held by
 * the owner.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { valueEquals } from "../../../common_package/utils/value_equality";
import { messageText } from "../../../vc_pb/message_text";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { ExchangeDisplayModeModifyValSchema, ScreenModeVal_ScreenMode, type ScreenModeVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";

/**
 * What the pages of one open settings page read of the settings: the lock, the admin's demand, the
 * room's screen mode and the default microphone and camera switches.
 */
export class SettingsDataProvider extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[SettingsDataProvider]");
  /** Posted true when the room leaves its screen-order adjustment or turns single-screen. */
  readonly exitScreenOrderRelay = new BehaviorRelay<boolean>(false);
  /**
   * Lock and demand both start at the stricter value, so until told otherwise a page shows as
   * locked and needing authorisation.
   */
  settingLocked = true;
  authPermission = true;
  /**
   * Starts from the relay's present value, which is what the first delivered mode is compared
   * with.
   */
  screenMode: ScreenModeVal = AppStatusDataManager.instance.screenModeRelay.value;
  /**
   * The two switches are separate notifiers: setting one does not call `notifyListeners`, so
   * whoever shows a switch must listen to it directly.
   */
  readonly cameraSwitchSetting = new ValueNotifier<boolean>(true);
  readonly micSwitchSetting = new ValueNotifier<boolean>(true);

  constructor() {
    super();
    this.observeScreenMode();
    this.observeExchangeDisplayModeVal();
  }

  /**
   * Changes only this copy and sends nothing to the room. It notifies even when the value is the
   * same as before, as `setAuthPermission` does.
   */
  setSettingLocked(locked: boolean): void {
    this.settingLocked = locked;
    this.notifyListeners();
  }

  setAuthPermission(permission: boolean): void {
    this.authPermission = permission;
    this.notifyListeners();
  }

  setMicSwitchSetting(on: boolean): void {
    this.micSwitchSetting.value = on;
  }

  setCameraSwitchSetting(on: boolean): void {
    this.cameraSwitchSetting.value = on;
  }

  /** Tells the room to enter or leave its screen-order adjustment; no answer is awaited. */
  sendExchangeDisplayModeModify(isEnable: boolean): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY, create(ExchangeDisplayModeModifyValSchema, { isEnable }));
  }

  observeScreenMode(): void {
    this.owner.listen(AppStatusDataManager.instance.screenModeRelay, (value) => {
      this.logger.info(`ScreenModeVal:${messageText(value)}`);
      // Stands before the comparison on purpose of order: each single-screen value delivered posts
      // the exit signal, even one equal to the mode already held.
      if (value.screenMode === ScreenModeVal_ScreenMode.SINGLE) {
        this.logger.info("ScreenMode changed.from double to single");
        this.exitScreenOrderRelay.post(true);
      }
      // A repeat of the held mode ends here, so listeners are not made to redraw for it.
      if (valueEquals(value, this.screenMode)) {
        this.logger.info(`screenMode didn't change,mode:${messageText(value)}`);
        return;
      }
      this.screenMode = value;
      this.notifyListeners();
    });
  }

  observeExchangeDisplayModeVal(): void {
    this.owner.own(DataMapService.register(
      DataMapKeys.EXCHANGE_DISPLAY_MODE,
      Cell_Action.TRIGGER,
      (value) => {
        this.logger.info(`ExchangeDisplayModeVal :${messageText(value)}`);
        // Only leaving the adjustment matters here; entering it is logged and dropped. Nothing in
        // this class posts false afterwards, so once true is posted it remains the relay's value.
        if (value.isEnable) return;
        this.logger.info(`ExchangeDisplayModeVal:${messageText(value)}, rooms exit adjustScrennOrder, controller page dismiss.`);
        this.exitScreenOrderRelay.post(true);
      },
      this,
    ));
  }

  override dispose(): void {
    this.logger.info("settingDataProvider ddispose");
    super.dispose();
  }
}
