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
import { StartPlan } from "./start_step";
import { StartResults } from "../states/start_results";
import type { PhaseStepName, StepStarts } from "./start_plan";

// The native-init steps started before the first screen, by their names in the start plan.
const starts: StepStarts<PhaseStepName<"onNativeInitFinish">> = {
  "Track.setup": () => Track.setup(),
  "DataMapService.setup": () => DataMapService.setup(),
  RustPushService: () => RustPushService.shared,
  "BlePermissionService.setup": () =>
    BlePermissionService.shared
      .setup()
      .then(() => AppStorageDataManager.isEverPaired())
      .then((everPaired) => {
        if (everPaired !== true) return BlePermissionService.shared.autoApplyBlePermissionIfNeed("first_install");
      }),
  ConfigurationManager: () => ConfigurationManager.shared,
  "ConfigurationManager.getAllSettings": () => {
    if (AppStatusDataManager.instance.isPaired) ConfigurationManager.shared.getAllSettings();
  },
  EventScheduleDataManager: () => EventScheduleDataManager.shared,
  EventStatusDataManager: () => EventStatusDataManager._instance,
  "MeetingManager._registerPush": () => MeetingManager._instance._registerPush(),
  "AppInfoManager.init": () => AppInfoManager.shared.init(),
  "NetworkManager.setupNetworkIfNeeded": () => {
    if (AppInfoManager.shared.roomId !== "") return NetworkManager.instance.setupNetworkIfNeeded();
  },
  "NetworkManager.setupZEBParamIfNeeded": () => NetworkManager.instance.setupZEBParamIfNeeded(),
  "NetworkManager.setupAiPreParamsIfNeeded": () => NetworkManager.instance.setupAiPreParamsIfNeeded(),
  "AppStatusDataManager.setup": (identitiesIn) => AppStatusDataManager.instance.setup(identitiesIn),
  "RequestService.installErrorHandler": () => RequestService.installErrorHandler(new RequestErrorHandlerImp()),
  "CheckInAndReleaseManager._doSubscribe": () => CheckInAndReleaseManager.shared._doSubscribe(),
  "RoomSupportManager.setup": () => RoomSupportManager.shared.setup(),
  "RoomAIStatusManager.setup": () => RoomAIStatusManager.shared.setup(),
};

/**
 * The services that start once the native side has reported in, in the start plan's order
 * (start_plan.ts): those a first screen reads now, the rest after it (after_first_screen_steps.ts).
 */
export const NativeIniter = {
  /** Settles once the identities are loaded and the pairing state is read, whether or not they failed. */
  get appStateReady(): Promise<unknown> {
    return Promise.all([StartResults.identities.settled, StartResults.pairingState.settled]);
  },

  /**
   * Each step is started in the plan's order; a step that reads what another provides names it
   * and waits for it, so the order of the answers does not matter.
   */
  onNativeInitFinish(): void {
    // Before the core is asked for any push: what comes for a step still to register is kept for it.
    StartPlan.holdForSteps();
    StartPlan.runPhase("onNativeInitFinish", starts);
  },
};
