import { RoomSupportManager } from "../pages/meeting_room_support/room_support_manager";
import { RoomAIStatusManager } from "../pages/before_meeting/room_ai_status_manager";
import { Track } from "../services/track_service/track";
import { BlePermissionService } from "../services/ble_permission_service/ble_permission_service";
import { AppStorageDataManager } from "../states/app_storage/app_storage_data_manager";
import { DataMapService } from "../services/data_map/data_map_service";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../services/network/network_manager";
import { RequestErrorHandlerImp } from "../services/network/request_error_handler";
import { RequestService } from "../services/network/request_service";
import { RustPushService } from "../services/rust_push_service";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { MeetingManager } from "../states/meeting/meeting_manager";
import { CheckInAndReleaseManager } from "../services/schedule/check_in_and_release_manager";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../services/schedule/event_status_data_manager";
import { StartResults, startStep } from "./start_step";
import { LateRegistrationWindow } from "../../common_package/utils/held_for_late_registration";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { RoomVersionUpdateNoticeSchema } from "../../vc_pb/gen/room_pb";
import { DataMapKeys } from "../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../vc_pb/gen/entities_pb";

/**
 * The services that start once the native side has reported in, in their fixed order: those a
 * first screen reads. The rest of them start after it (after_first_screen_steps.ts).
 */
export const NativeIniter = {
  /** Settles once the identities are loaded and the pairing state is read, whether or not they failed. */
  get appStateReady(): Promise<unknown> {
    return Promise.all([StartResults.identities.settled, StartResults.pairingState.settled]);
  },

  /**
   * Each step is started in this order; a step that reads what another provides names it and waits
   * for it (start_step.ts), so the order of the answers does not matter.
   */
  onNativeInitFinish(): void {
    // Before the core is asked for any push: what comes for a service started after the first
    // screen is kept for it until those services are in (after.ts).
    LateRegistrationWindow.open();
    // Read by both update monitors, which start after it.
    RustPushNoticeCenter.shared.registeredLater(RoomVersionUpdateNoticeSchema);
    // The room's pop-ups reach the notices at once and the device mirror once it is in.
    DataMapService.registeredLater(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER);
    startStep(() => Track.setup());
    startStep(() => DataMapService.setup());
    startStep(() => RustPushService.shared);
    // A controller never paired asks for the Bluetooth permission once its state is restored.
    startStep(() =>
      BlePermissionService.shared
        .setup()
        .then(() => AppStorageDataManager.isEverPaired())
        .then((everPaired) => {
          if (everPaired !== true) return BlePermissionService.shared.autoApplyBlePermissionIfNeed("first_install");
        }),
    );
    startStep(() => ConfigurationManager.shared);
    startStep(() => EventScheduleDataManager.shared);
    startStep(() => EventStatusDataManager._instance);
    startStep(() => MeetingManager._instance._registerPush());
    startStep(() => AppInfoManager.shared.init(), { provides: StartResults.identities });
    // Hands the stored credentials over only when the controller is paired: it needs both.
    startStep(
      () => {
        if (AppInfoManager.shared.roomId !== "") return NetworkManager.instance.setupNetworkIfNeeded();
      },
      { needs: [StartResults.identities, StartResults.pairingState] },
    );
    startStep(() => NetworkManager.instance.setupZEBParamIfNeeded());
    startStep(() => NetworkManager.instance.setupAiPreParamsIfNeeded());
    startStep(() => AppStatusDataManager.instance.setup(), { provides: StartResults.pairingState });
    startStep(() => RequestService.installErrorHandler(new RequestErrorHandlerImp()));
    // After the error handler, so that the panels' first requests are reported like any other.
    startStep(() => CheckInAndReleaseManager.shared._doSubscribe());
    startStep(() => RoomSupportManager.shared.setup());
    startStep(() => RoomAIStatusManager.shared.setup());
  },
};
