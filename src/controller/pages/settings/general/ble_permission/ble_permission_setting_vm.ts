/*
 * Holds the Bluetooth permission state that the settings row draws and carries out the row's
 * actions. The state arrives in two ways: checkPermission asks the service and only stores the
 * answer, while a change from the service's relay is stored, may restart advertising and is
 * tracked. Requests go to the service and return nothing here, so their outcome shows up only by
 * one of these two ways.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { NFDBlePermissionState } from "../../../../../nfd_sdk/nfd_types";
import { S } from "../../../../l10n/l10n";
import { BlePermissionService } from "../../../../services/ble_permission_service/ble_permission_service";
import { MonitorLinks } from "../../../../services/monitor/monitor_links";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { CommonAlert } from "../../../../widgets/common_alert";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";

const logger = new Logger("[BlePermissionSetting]");

/** The Bluetooth access of the near-field transfer as the settings explain it; one per open settings page. */
export class BlePermissionSettingVM extends LiveDataChangeNotifier {
  /**
   * Until the first check has answered, the state counts as undecided, so the row starts as the
   * request button.
   */
  readonly permissionState = new ValueNotifier<NFDBlePermissionState>(NFDBlePermissionState.notDetermined);

  constructor() {
    super();
    logger.info("init");
    this.checkPermission();
    this.owner.listen(BlePermissionService.shared.blePermissionStatusRelay, (state) => this.onBlePermissionStatusRelayChanged(state));
  }

  /**
   * Starts the check and returns at once. If it fails, the error is logged and the last known
   * state stays.
   */
  checkPermission(): void {
    void BlePermissionService.shared.getPermissionState().then(
      (state) => {
        logger.info(`checkPermission ${NFDBlePermissionState[state]}`);
        // The answer can arrive after the settings page is closed, and a disposed view model must
        // not be updated.
        if (!this.isDisposed) this.permissionState.value = state;
      },
      (error: unknown) => logger.error(`checkPermission failed, ${String(error)}`),
    );
  }

  onBlePermissionStatusRelayChanged(state: NFDBlePermissionState): void {
    logger.info(`onBleStateChanged ${NFDBlePermissionState[state]}`);
    // Taken before the new value is stored; afterwards a real change could no longer be told from
    // a repeat.
    const previous = this.permissionState.value;
    this.permissionState.value = state;
    // Only a change into allowed restarts advertising: denied to allowed or off to allowed does,
    // allowed to allowed does not.
    if (state !== previous && state === NFDBlePermissionState.allowed) void MonitorLinks.current.restartAdvertise();
    this.trackApplyPermissionResult();
  }

  /**
   * Reports the outcome as a yes or no. An undecided state is no outcome and is skipped; denied
   * gives false, and both allowed and off give true, since off concerns Bluetooth itself and not
   * the permission.
   */
  trackApplyPermissionResult(): void {
    const state = this.permissionState.value;
    logger.info(`trackApplyPermissionResult ${NFDBlePermissionState[state]}`);
    if (state === NFDBlePermissionState.notDetermined) return;
    const granted = state === NFDBlePermissionState.allowed || state === NFDBlePermissionState.off;
    TrackEvent.setting({ extendValue: { is_check: granted } }).click();
  }

  applyPermission(): void {
    BlePermissionService.shared.applyPermission("setting");
  }

  /** Tells where Bluetooth access is granted; the host's settings are not opened from here. */
  goToSystem(): void {
    const s = S.current;
    CommonAlert.singleActionAlert(s.Controller_G_PopupButton_BluetoothNotice, [LevelEntryFlagEnum.beforeMeeting], s.Controller_G_PopupDescription_BluetoothNotice(AppConfigReadHelper.appName)).show();
  }

  get isPermissionNeeded(): boolean {
    return AppConfigReadHelper.isBluetoothPermissionNeeded;
  }

  override dispose(): void {
    logger.info("dispose");
    super.dispose();
  }
}

/**
 * Exported under a longer name so that the cell logs with the same tag as its view model.
 */
export { logger as blePermissionSettingLogger };
