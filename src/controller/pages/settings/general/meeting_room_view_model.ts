/*
 * Holds the state behind the general settings and carries out what is tapped there. Changes flow
 * in through subscriptions made in the constructor: relays, the settings provider and the child
 * models all end in notifyListeners, after which the view reads the getters again. Actions flow
 * out through handlers that check a lock or permission guard where one applies, then raise a
 * confirmation alert, change the inner page or send a cell to the room. The microphone and camera
 * defaults share currentValue, which shownDefault must fill with the shown position before
 * onDefaultSwitchChanged can tell a real change from an echo.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { RoomAppOperationNotifyRequest_Action } from "../../../../vc_pb/gen/room_pb";
import { MeetingDefaultCameraStatusModifyValSchema, MeetingDefaultMicStatusModifyValSchema, ScreenModeVal_ScreenMode } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { PairingViewModel } from "../../../services/pairing/pairing_view_model";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickSource } from "../../../services/track_service/track_vocabularies";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { SettingManager } from "../setting_manager";
import type { SettingsDataProvider } from "../settings_data_provider";
import { GeneralSettingsService } from "./general_settings_service";
import { MeetingRoomViewProvider, MeetingRoomViewType } from "./meeting_room_view_provider";
import { AdjustScreenOrderViewModel } from "./adjust_screen_order_view_model";
import { DeviceAbility } from "../../../../common_package/services/device/device_ability";
import { debounceSwitch } from "./settings_switch_debounce";
import { AllowRoomAiSaveUserDataModifyValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { NFDManager } from "../../../services/nfd_transfer_meeting/nfd_manager";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { SpeechViewModel } from "../../before_meeting/speech_view_model";
import { BlePermissionSettingVM } from "./ble_permission/ble_permission_setting_vm";
import type { ShownView } from "../../../utils/owned_view";
import { PrivateRoomSettingVM } from "./private_room/private_room_setting_vm";

/** One of the two switches of the microphone and camera on joining. */
export type DefaultDeviceKind = "mic" | "camera";

/**
 * Log texts and click source for the two default switches, keyed by DefaultDeviceKind so that
 * onDefaultSwitchChanged can serve both with one lookup.
 */
const SWITCHES = {
  mic: {
    words: "is open mic value is",
    overtime: "modify in meeting mic status overtime",
    source: "meeting_mic_on_by_default",
  },
  camera: {
    words: "is open camera value is",
    overtime: "modify in meeting camera status overtime",
    source: "meeting_camera_on_by_default",
  },
} as const;

/**
 * The confirmation alert for each room operation. Because the Record is keyed by the whole enum,
 * an action added to the enum does not compile until it has an alert here.
 */
const ROOM_APP_ALERTS: Readonly<Record<RoomAppOperationNotifyRequest_Action, BusinessAlertTypeEnum>> = {
  [RoomAppOperationNotifyRequest_Action.RETURN_TO_BACKGROUND]: BusinessAlertTypeEnum.backToBackground,
  [RoomAppOperationNotifyRequest_Action.EXIT_APP]: BusinessAlertTypeEnum.exitRoom,
  [RoomAppOperationNotifyRequest_Action.RELAUNCH_APP]: BusinessAlertTypeEnum.restartRoom,
};

/**
 * Reports a click on the general tab. Plain buttons leave isChecked undefined; the switches pass a
 * position.
 */
const settingClick = (source: string, isChecked?: boolean) => TrackEvent.setting({ fromTab: "general", isChecked }).click(new ClickSource(source));

/**
 * The general settings while they are on screen: the inner view, the room's name and addresses,
 * which sections the room's features allow, and the guarded actions of the sections.
 */
export class MeetingRoomViewModel extends LiveDataChangeNotifier {
  /**
   * Field initialisers run right after super() returns, so the ones below may already use the
   * owner that the base class provides.
   */
  private readonly logger = new Logger("[MeetingRoomView]");
  readonly pages = this.owner.own(new MeetingRoomViewProvider());
  ipText = "";
  /** The switch values last shown or sent. */
  readonly currentValue = { mic: true, camera: true };
  readonly speech = this.owner.own(new SpeechViewModel());
  /** The private room's options, for a private room only. */
  readonly privateRoom: PrivateRoomSettingVM | undefined;
  /**
   * Filled and emptied by showInnerViewModel as the inner page changes; adjustScreen reads it.
   */
  private readonly adjustScreenPage = this.owner.slot<AdjustScreenOrderViewModel>();

  constructor(
    readonly provider: SettingsDataProvider,
    /** The settings page's Bluetooth model; without a page, one of its own. */
    private readonly blePermissionModel?: () => BlePermissionSettingVM,
  ) {
    // Nothing may touch this.owner before super() has run. The subscriptions that follow are
    // registered through the owner rather than kept as separate handles here.
    super();
    const status = AppStatusDataManager.instance;
    this.owner.listenTo(this.speech, () => this.notifyListeners());
    this.owner.listen(RoomAIStatusManager.shared.allowRoomAiSaveUserDataRelay, () => this.notifyListeners());
    // Read once, at construction. The isPrivateRoom getter asks again on each read, but
    // privateRoom stays undefined if the room was not private at this moment, so callers reach it
    // with optional chaining.
    if (AppInfoManager.shared.isPrivateRoom) {
      this.privateRoom = this.owner.own(new PrivateRoomSettingVM());
      this.privateRoom.init();
    }
    const config = ConfigurationManager.shared;
    // These relays carry different value types, hence the cast in the loop. The callback ignores
    // the value and the getters read the relays afresh.
    for (const relay of [config.fgConfig.networkDetection, config.fgConfig.nfdShowBlePermission, config.adminConfig.roomAINew, config.settingConfig.roomaiExperimentalFeatures]) {
      this.owner.listen(relay as never, () => this.notifyListeners());
    }
    this.owner.listenTo(this.pages, () => {
      // Must come before notifyListeners: a listener that reacts to the screen-order page reads
      // adjustScreen at once and has to find its model in place.
      this.showInnerViewModel();
      this.notifyListeners();
    });
    this.owner.listenTo(provider, () => this.notifyListeners());
    this.owner.listenTo(provider.micSwitchSetting, () => this.notifyListeners());
    this.owner.listenTo(provider.cameraSwitchSetting, () => this.notifyListeners());
    this.owner.listen(AppInfoManager.shared.roomNameRelay, () => this.notifyListeners());
    for (const relay of [status.supportNewLayoutRelay, status.supportMeetingDefaultMicCameraMuteRelay, status.supportExitAppRelay, status.supportRelaunchAppRelay, status.supportReturnToBackGroundRelay]) {
      this.owner.listen(relay, () => this.notifyListeners());
    }
    // The addresses arrive later than the first display, so ipText stays empty until the answer
    // comes and also when the request fails. Several addresses are joined into one line with a
    // comma and a space.
    GeneralSettingsService.shared.getMyIP().onSuccess((response) => {
      // The settings may have been closed while the request was under way; a disposed model must
      // not notify.
      if (this.isDisposed) return;
      this.ipText = response.ips.join(", ");
      this.notifyListeners();
    });
  }

  get roomName(): string {
    return AppInfoManager.shared.roomNameRelay.value;
  }

  get isPrivateRoom(): boolean {
    return AppInfoManager.shared.isPrivateRoom;
  }

  /**
   * Swapping the order makes sense with two screens, so the room must support the new layout and
   * also be in DOUBLE mode. Support alone, with another screen mode, gives false.
   */
  get canAdjustScreenOrder(): boolean {
    return AppStatusDataManager.instance.supportNewLayoutRelay.value && this.provider.screenMode.screenMode === ScreenModeVal_ScreenMode.DOUBLE;
  }

  get showsDefaultMicCamera(): boolean {
    return AppStatusDataManager.instance.supportMeetingDefaultMicCameraMuteRelay.value;
  }

  get supportExit(): boolean {
    return AppStatusDataManager.instance.supportExitAppRelay.value;
  }

  get supportRelaunchApp(): boolean {
    return AppStatusDataManager.instance.supportRelaunchAppRelay.value;
  }

  get supportReturnToBackGround(): boolean {
    return AppStatusDataManager.instance.supportReturnToBackGroundRelay.value;
  }

  /**
   * The entry leads to a page of exit, relaunch and background operations, so one supported
   * operation is enough to show it; with none the page would have nothing to offer.
   */
  get isRoomOperationEntryNeeded(): boolean {
    return this.supportExit || this.supportRelaunchApp || this.supportReturnToBackGround;
  }

  get showsSystemSettings(): boolean {
    return AppConfigReadHelper.isCustomDevice || AppConfigReadHelper.isYLDevice || AppConfigReadHelper.isSystemDevice;
  }

  /**
   * The strict comparison hides the section for anything but true, including a flag that has no
   * value yet.
   */
  get showsNetworkDetection(): boolean {
    return ConfigurationManager.shared.fgConfig.networkDetection.value === true;
  }

  get showsBlePermission(): boolean {
    return NFDManager.shared.needPlayBle;
  }

  /**
   * Resolved on first read and then kept in bleModel, so later reads give the same model. The
   * page's model is preferred and is not handed to this owner, since the page holds it; the
   * fallback is created here and therefore owned here.
   */
  get blePermission(): BlePermissionSettingVM {
    return (this.bleModel ??= this.blePermissionModel?.() ?? this.owner.own(new BlePermissionSettingVM()));
  }
  /**
   * Unset until blePermission is first read, so no Bluetooth model is built for a view that does
   * not ask for one.
   */
  private bleModel: BlePermissionSettingVM | undefined;

  /** The room AI's rows: the room shows its switch and the admin lets the AI appear or be woken. */
  get showsSpeechSection(): boolean {
    const admin = ConfigurationManager.shared.adminConfig;
    // The brackets matter: without them, waking by the user would be enough even where the
    // assistant is unavailable. An available assistant with both admin flags off stays hidden too.
    return this.speech.isSpeechAssistantAvailable && (admin.roomAINew_autoShow || admin.roomAINew_userWakeUp);
  }

  get allowsSaveUserData(): boolean {
    return ConfigurationManager.shared.settingConfig.roomaiExperimentalFeatures_audioDataCollection_isAllowed;
  }

  /** The assistant switch after its debounce; it moves only when the room answers. */
  onSpeechSwitchChanged(on: boolean): void {
    this.logger.info(`speech assistant state change ,current state is ${on}`);
    // Taken when the change is reported, outside the debounced callback, so the click event
    // carries the position from before the switch was moved. Turning the assistant on from off
    // reports false.
    const before = this.speech.isSwitchOnNotifier.value;
    debounceSwitch("speech", () => {
      this.speech.switchSpeechState(on);
      settingClick("vc_vr_assistant_switch", before);
    });
  }

  onAllowSaveUserDataChanged(allowed: boolean): void {
    this.logger.info(`switch, audioDataCollection ,current state is ${allowed}`);
    // Sending waits for the debounce, under a name separate from the speech switch. No local value
    // is set here: the shown state follows allowRoomAiSaveUserDataRelay, to which the constructor
    // subscribes.
    debounceSwitch("audioDataCollection", () => {
      this.logger.info(`switch, audioDataCollection send isAllowed ${allowed}`);
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ALLOW_ROOM_AI_SAVE_USER_DATA_MODIFY, create(AllowRoomAiSaveUserDataModifyValSchema, { isAllowed: allowed }));
    });
  }

  get allowSaveUserDataRelay() {
    return RoomAIStatusManager.shared.allowRoomAiSaveUserDataRelay;
  }

  onSystemSettings(): void {
    // A false result from the guard ends the action here. The other guarded handlers follow the
    // same pattern.
    if (!SettingManager.guardByLockAndPermission()) return;
    void DeviceAbility.openDeviceSettingPage();
  }

  /** Private room, sync switched on: the owner authorises by QR code on `authPage`; the switch stays off until then. */
  onPrivateSyncOn(authPage: (onClose: () => void) => ShownView): void {
    this.logger.info("start auth page");
    // The page receives the close callback through the factory. PrivateRoomAuthVM calls it when
    // the close button is tapped, not when a successful result pops the page, so the refresh below
    // belongs to a manual close.
    void GlobalNavigator.push(authPage(() => this._onAuthPageCloseManual()));
  }

  _onAuthPageCloseManual(): void {
    this.logger.info("_onAuthPageCloseManual");
    // The settings can be gone by the time the authorisation page closes. For a room that is not
    // private there is no model to refresh.
    if (!this.isDisposed) this.privateRoom?.refresh();
  }

  onBackButtonPressed(): void {
    // Ends the exchange display mode that onAdjustScreenOrder began. The check must precede the
    // page change, because afterwards pageType is already main and the mode would be left on.
    // Going back from the exit page sends nothing.
    if (this.pages.pageType === MeetingRoomViewType.adjustScreen) this.provider.sendExchangeDisplayModeModify(false);
    this.pages.changePageType(MeetingRoomViewType.main);
  }

  onDissociate(): void {
    // Checks the lock alone, unlike the handlers that use guardByLockAndPermission.
    if (!SettingManager.guardByLock()) return;
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.unPairRoom, {
      secondBtn: {
        // Unpairing happens in the second button's action, so merely opening the alert changes
        // nothing and records no click.
        action: () => {
          GeneralSettingsService.shared.disassociateRoom();
          settingClick("unpair_room");
        },
      },
    });
  }

  /**
   * Same steps as onDissociate, but the confirmed action goes to PairingViewModel and unpairs the
   * controller instead of the room.
   */
  onUnpairController(): void {
    if (!SettingManager.guardByLock()) return;
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.unpairController, {
      secondBtn: {
        action: () => {
          PairingViewModel.unPair();
          settingClick("unpair_controller");
        },
      },
    });
  }

  onAdjustScreenOrder(): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    settingClick("switch_screen");
    // Switches the exchange display mode on before the page appears; onBackButtonPressed sends the
    // matching false. A new way out of the page has to keep that pair complete.
    this.provider.sendExchangeDisplayModeModify(true);
    this.pages.changePageType(MeetingRoomViewType.adjustScreen);
  }

  /**
   * Opening this page needs no guard, since onRoomAppOperation checks the lock and permission for
   * the operation itself.
   */
  onExitRestartEntry(): void {
    this.pages.changePageType(MeetingRoomViewType.exitOrRestart);
  }

  /** The screen-order page's model, while that page is shown. */
  get adjustScreen(): AdjustScreenOrderViewModel | undefined {
    return this.adjustScreenPage.current;
  }

  // The screen-order page's model lives while that page is on screen.
  private showInnerViewModel(): void {
    // Runs on each page change. Passing a factory instead of a model means nothing is constructed
    // for the main and exit pages.
    this.adjustScreenPage.keepWhile(this.pages.pageType === MeetingRoomViewType.adjustScreen, () => new AdjustScreenOrderViewModel(this.provider, this.pages));
  }

  /** One of the exit and restart buttons: after the lock-and-permission rule, the room's own confirmation. */
  onRoomAppOperation(action: RoomAppOperationNotifyRequest_Action): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    // RELAUNCH_APP, for example, gives the restartRoom alert, and the same action value is sent to
    // the room once the second button is pressed.
    const alert = ROOM_APP_ALERTS[action];
    BusinessAlertManager.shared.showOrUpdateAlert(alert, {
      secondBtn: { action: () => GeneralSettingsService.shared.roomAppOperation(action) },
    });
  }

  /** True vetoes the switch: the settings are locked and the change waits for authorisation. */
  interceptDefaultSwitch(): boolean {
    // The guard answers true when the change may go ahead, while this method answers true to stop
    // it, hence the negation.
    return !SettingManager.guardByLockAndPermission();
  }

  /**
   * Reading has a side effect: the value handed to the view is also recorded in currentValue. If
   * the provider says the microphone is on, a later report of true is ignored and a report of
   * false is sent.
   */
  shownDefault(kind: DefaultDeviceKind): boolean {
    const value = (kind === "mic" ? this.provider.micSwitchSetting : this.provider.cameraSwitchSetting).value;
    this.currentValue[kind] = value;
    return value;
  }

  /** A switch position reported after its debounce. */
  onDefaultSwitchChanged(kind: DefaultDeviceKind, on: boolean): void {
    const words = SWITCHES[kind];
    this.logger.info(`${words.words} ${on}`);
    // Drops a report of the position already shown or sent, so a switch that is merely redrawn
    // does not send a message to the room.
    if (on === this.currentValue[kind]) {
      this.logger.info(`${words.words} not changed, ignore!`);
      return;
    }
    // Recorded before sending, so a repeated report of the same position is ignored while the room
    // has not answered yet.
    this.currentValue[kind] = on;
    settingClick(words.source, on);
    // Without an answer in time, notifying makes the view read shownDefault again. That returns
    // the provider's value and writes it back to currentValue, so the user can try the same change
    // once more.
    const overtimeCallBack = () => {
      this.logger.info(words.overtime);
      if (!this.isDisposed) this.notifyListeners();
    };
    // The request goes out under the MODIFY key, while the answer is awaited under the plain
    // status key. The two keys and the schema must belong to the same device.
    if (kind === "mic") {
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.MEETING_DEFAULT_MIC_STATUS_MODIFY, create(MeetingDefaultMicStatusModifyValSchema, { isOn: on }), {
        showLoading: true,
        listenToPushResultKey: DataMapKeys.MEETING_DEFAULT_MIC_STATUS,
        overtimeCallBack,
      });
    } else {
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS_MODIFY, create(MeetingDefaultCameraStatusModifyValSchema, { isOn: on }), {
        showLoading: true,
        listenToPushResultKey: DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS,
        overtimeCallBack,
      });
    }
  }
}
