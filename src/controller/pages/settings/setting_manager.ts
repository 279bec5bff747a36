import { create, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  LockSettingsModifyValSchema,
  LockSettingsModifyVal_Status,
  MeetingDefaultCameraStatusValSchema,
  MeetingDefaultMicStatusValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { PullAboutInfoRequestSchema, PullAboutInfoResponseSchema, type PullAboutInfoResponse } from "../../../vc_pb/gen/room_pb";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../services/data_map/data_map_service";
import { RequestService } from "../../services/network/request_service";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../widgets/overlay/view_level";
import { showAuthView } from "../auth/auth_view";
import type { SettingsDataProvider } from "./settings_data_provider";
import { SettingsProxyInfo } from "./settings_proxy_info";

export const LOCK_TICK_MS = 5000;
const LOCK_AFTER_IDLE_SECONDS = 300;

/**
 * The service behind the settings screens: the settings lock shared with the room, the admin's
 * demand for authorisation, the room's default microphone and camera for joining, and the about and
 * proxy information several settings pages read.
 */
export class SettingManager {
  private static made: SettingManager | undefined;
  private readonly logger = new Logger("[Settings]");
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  dataProvider: SettingsDataProvider | null = null;
  idleSeconds = 0;
  settingLocked = true;
  isSettingPageOpen = false;
  authPermission = true;
  // Restarted by each start of the detection.
  private readonly lockTimer = this.owner.slot<Timer>();
  readonly aboutInfoRelay = BehaviorRelay.lazy<PullAboutInfoResponse>(() => create(PullAboutInfoResponseSchema));
  readonly proxyInfoRelay = new BehaviorRelay<SettingsProxyInfo>(new SettingsProxyInfo());
  /** On until the room says otherwise. */
  defaultMicOn = true;
  defaultCameraOn = true;

  static get shared(): SettingManager {
    return (SettingManager.made ??= processSingleton(() => new SettingManager()));
  }

  static resetForTests(): void {
    // Ends its registrations on the relays it registered on: reading the managers here would make
    // new ones in the middle of the reset.
    SettingManager.made?.owner.dispose();
    SettingManager.made = undefined;
  }

  setUp(): void {
    // With the demand already set, if any: the manager starts after the first screen, when the
    // room's settings may be in.
    this.owner.listen(
      ConfigurationManager.shared.adminConfig.authPermission,
      (permission) => {
        if (permission === this.authPermission) return;
        this.authPermission = permission;
        this.dataProvider?.setAuthPermission(permission);
      },
      { replayPosted: true },
    );
    const status = AppStatusDataManager.instance;
    status.isSettingsLockedRelay.post(true);
    this.owner.listen(
      status.isSettingsLockedRelay,
      (locked) => {
        this.lockSettings(locked);
        if (locked) this.syncLockStatus();
      },
      { needReplayLatest: true },
    );
    // The lock told at start-up is refused while the controller is not paired yet; the room learns it
    // once the pairing is there.
    this.owner.listen(status.isPairedRelay, (paired) => {
      if (paired && this.settingLocked) this.syncLockStatus();
    });
    this._observeSettings();
    this.startLockDetecting();
  }

  /** Shows the authorisation page; the page unlocks the settings itself on success. */
  static pushAuthPage(): void {
    showAuthView(() => {}, { level: ViewLevelEnum.normal, flags: [LevelEntryFlagEnum.beforeMeeting] });
  }

  /** The lock-and-permission rule: true when the change may go ahead, otherwise asks for authorisation. */
  static guardByLockAndPermission(): boolean {
    const settings = SettingManager.shared;
    if (settings.settingLocked && settings.authPermission) {
      SettingManager.pushAuthPage();
      return false;
    }
    return true;
  }

  /** The lock-only rule: the lock holds whatever the admin demands. */
  static guardByLock(): boolean {
    if (SettingManager.shared.settingLocked) {
      SettingManager.pushAuthPage();
      return false;
    }
    return true;
  }

  /** Returns what ends the provider's place, unless a newer provider has taken it. */
  registerProvider(provider: SettingsDataProvider): Disposable {
    this.dataProvider = provider;
    provider.settingLocked = this.settingLocked;
    provider.authPermission = this.authPermission;
    provider.setMicSwitchSetting(this.defaultMicOn);
    provider.setCameraSwitchSetting(this.defaultCameraOn);
    return {
      dispose: () => {
        if (this.dataProvider === provider) this.dataProvider = null;
      },
    };
  }

  // The lock.

  lockSettings(locked: boolean): void {
    if (locked !== this.settingLocked) {
      this.logger.info(`${locked ? "Setting locked: " : "Setting unlocked: "}${new Date().toLocaleString()}`);
    }
    this.idleSeconds = 0;
    this.settingLocked = locked;
    this.dataProvider?.setSettingLocked(locked);
  }

  resetLockTimer(): void {
    if (!this.isSettingPageOpen) return;
    this.logger.info(`reset Lock Timer: ${this.idleSeconds}`);
    this.idleSeconds = 0;
  }

  startLockDetecting(): void {
    this.lockTimer.set(
      Timer.periodic(LOCK_TICK_MS, () => {
        this.idleSeconds += LOCK_TICK_MS / 1000;
        if (this.idleSeconds > LOCK_AFTER_IDLE_SECONDS - 1) this.lockSettings(true);
      }),
    );
  }

  /** Only a lock is told to the room; an unlock stays on this controller. */
  syncLockStatus(): void {
    // Made on use: the lock told at start-up is refused, and its message would build its schema then.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LOCK_SETTINGS_MODIFY, () => create(LockSettingsModifyValSchema, { status: LockSettingsModifyVal_Status.LOCKED }));
  }

  _observeSettings(): void {
    this.owner.own(DataMapService.register(
      DataMapKeys.LOCK_SETTINGS_MODIFY,
      Cell_Action.TRIGGER,
      (value) => {
        if (value.status !== LockSettingsModifyVal_Status.LOCKED) return;
        this.logger.info("the room locks the settings");
        this.lockSettings(true);
      },
      this,
    ));
    this.owner.own(DataMapService.register(
      DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`InMeetingCameraStatusVal: ${messageText(value)}`);
        // A cell that leaves the state out says nothing.
        if (!isFieldSet(value, MeetingDefaultCameraStatusValSchema.field.isOn) || value.isOn === this.defaultCameraOn) return;
        this.defaultCameraOn = value.isOn;
        this.dataProvider?.setCameraSwitchSetting(value.isOn);
      },
      this,
    ));
    this.owner.own(DataMapService.register(
      DataMapKeys.MEETING_DEFAULT_MIC_STATUS,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`InMeetingMicStatusVal: ${messageText(value)}`);
        if (!isFieldSet(value, MeetingDefaultMicStatusValSchema.field.isOn) || value.isOn === this.defaultMicOn) return;
        this.defaultMicOn = value.isOn;
        this.dataProvider?.setMicSwitchSetting(value.isOn);
      },
      this,
    ));
  }

  // The about information.

  getAboutInfo(): void {
    this.logger.info("start to get about info");
    const request = create(PullAboutInfoRequestSchema, { roomId: AppInfoManager.shared.roomId, currentAppVersion: AppConfigReadHelper.appVersion });
    RequestService.async(Command.PULL_ABOUT_INFO, request, false)
      .onSuccess((response) => {
        this.logger.info(`get about info succeed: ${messageText(response)}`);
        this.aboutInfoRelay.post(response);
      })
      .onError((error) => this.logger.error(`Get about info failed: ${error.errorText}`));
  }
}

registerTestReset(() => SettingManager.resetForTests());
