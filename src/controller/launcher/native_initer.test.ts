import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { RoomAIStatusManager } from "../pages/before_meeting/room_ai_status_manager";
import { ControllerBrightnessManager } from "../services/brightness/controller_brightness_manager";
import { PushMonitorManager } from "../services/business_monitor/push_monitor_manager";
import { RoomSupportManager } from "../pages/meeting_room_support/room_support_manager";
import { JoinThirdPartyMeetingManager } from "../pages/before_meeting/join_third_party_meeting/join_third_party_meeting_manager";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { RustPushService } from "../services/rust_push_service";
import { BlePermissionService } from "../services/ble_permission_service/ble_permission_service";
import { AppTestManager } from "../services/diagnosis/app_test_manager";
import { DiagnosisDataManager } from "../services/diagnosis/diagnosis_data_manager";
import { AppStorageDataManager } from "../states/app_storage/app_storage_data_manager";
import { DataMapService } from "../services/data_map/data_map_service";
import { NetworkManager } from "../services/network/network_manager";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { RequestService } from "../services/network/request_service";
import { Track } from "../services/track_service/track";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { SettingManager } from "../pages/settings/setting_manager";
import { EchoTestManager } from "../pages/settings/echotest/echo_test_manager";
import { CheckInAndReleaseManager } from "../services/schedule/check_in_and_release_manager";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../services/schedule/event_status_data_manager";
import { NativeIniter } from "./native_initer";

describe("NativeIniter", () => {
  let order: string[];
  let errors: unknown[];
  const step = (name: string, result?: unknown) => () => {
    order.push(name);
    return result;
  };

  beforeEach(() => {
    order = [];
    errors = [];
    vi.spyOn(Track, "setup").mockImplementation(step("track"));
    vi.spyOn(DataMapService, "setup").mockImplementation(() => {
      order.push("dataMap");
      throw new Error("data map refused");
    });
    vi.spyOn(BlePermissionService.shared, "setup").mockImplementation(step("ble", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(BlePermissionService.shared, "autoApplyBlePermissionIfNeed").mockImplementation(
      (source) => (order.push(`ble asked: ${source}`), Promise.resolve()),
    );
    vi.spyOn(AppStorageDataManager, "isEverPaired").mockResolvedValue(false);
    vi.spyOn(AppTestManager.shared, "init").mockImplementation(step("appTest", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(DiagnosisDataManager.shared, "setup").mockImplementation(step("diagnosis"));
    vi.spyOn(RustPushService, "shared", "get").mockImplementation(step("pushTable") as () => RustPushService);
    vi.spyOn(ConfigurationManager, "shared", "get").mockImplementation(step("configuration") as () => ConfigurationManager);
    vi.spyOn(AppInfoManager.shared, "init").mockImplementation(step("identities", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(NetworkManager.instance, "setupZEBParamIfNeeded").mockImplementation(step("zeb", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(NetworkManager.instance, "setupAiPreParamsIfNeeded").mockImplementation(step("ppe", Promise.reject(new Error("ppe refused"))) as () => Promise<void>);
    vi.spyOn(NetworkManager.instance, "setupNetworkIfNeeded").mockImplementation(step("network", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(AppStatusDataManager.instance, "setup").mockImplementation(step("status", Promise.resolve()) as () => Promise<void>);
    vi.spyOn(NFDManager.shared, "setup").mockImplementation(step("nearField"));
    vi.spyOn(RequestService, "installErrorHandler").mockImplementation(step("errorHandler"));
    vi.spyOn(PushMonitorManager.shared, "setUp").mockImplementation(step("pushMonitor"));
    vi.spyOn(RoomSupportManager.shared, "setup").mockImplementation(step("roomSupport"));
    vi.spyOn(JoinThirdPartyMeetingManager.shared, "_subscribeSipRoomCascadeSettings").mockImplementation(step("thirdParty"));
    vi.spyOn(ControllerBrightnessManager.shared, "setUp").mockImplementation(step("brightness"));
    vi.spyOn(RoomAIStatusManager.shared, "setup").mockImplementation(step("roomAI"));
    vi.spyOn(SettingManager.shared, "setUp").mockImplementation(step("settings"));
    vi.spyOn(EchoTestManager, "setup").mockImplementation(step("echoTest"));
    vi.spyOn(EventScheduleDataManager, "shared", "get").mockImplementation(step("schedule") as () => EventScheduleDataManager);
    vi.spyOn(EventStatusDataManager, "_instance", "get").mockImplementation(step("eventStatus") as () => EventStatusDataManager);
    vi.spyOn(CheckInAndReleaseManager, "shared", "get").mockImplementation(
      () => (order.push("checkIn"), { _doSubscribe: () => void order.push("checkInSubscribe") }) as unknown as CheckInAndReleaseManager,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  const start = async () => {
    Zone.root.fork({ onError: (e) => void errors.push(e) }).run(() => NativeIniter.onNativeInitFinish());
    await NativeIniter.appStateReady;
    await Promise.resolve();
  };

  it("starts the services in their order without waiting; a failing one is reported and the next still starts", async () => {
    await start();
    expect(order).toEqual([
      "track", "dataMap", "pushTable", "ble", "configuration", "schedule", "eventStatus", "identities", "zeb", "ppe", "settings",
      "echoTest", "status", "nearField", "errorHandler", "checkIn", "checkInSubscribe", "pushMonitor", "roomSupport", "thirdParty", "appTest", "brightness", "roomAI", "diagnosis",
      "ble asked: first_install",
    ]);
    expect(errors.map(String)).toEqual(["Error: data map refused", "Error: ppe refused"]);
  });

  it("hands the credentials to the core only when a room id is stored; a controller paired before asks for no Bluetooth permission", async () => {
    vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue("room-1");
    vi.spyOn(AppStorageDataManager, "isEverPaired").mockResolvedValue(true);
    await start();
    await Promise.resolve();
    expect(order).toContain("network");
    expect(order).not.toContain("ble asked: first_install");
  });
});
