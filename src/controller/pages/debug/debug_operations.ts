import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { BrightnessHandler } from "../../../common_package/services/brightness/brightness_handler";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { DebugServiceBridge } from "../../../common_package/services/host/debug_service_bridge";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppProcess } from "../../../common_package/utils/process_exit";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ScheduleEventSchema } from "../../../vc_pb/gen/checkboard_pb";
import { RoomOfflineStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { RoomSeviceStatus_UnavaliableReason, RoomSeviceStatusSchema, RoomVersionUpdateNoticeSchema } from "../../../vc_pb/gen/room_pb";
import { RoomScheduleEventSchema } from "../../../vc_pb/gen/room_schedule_pb";
import { LOG_PATH_KEY } from "../../states/app_storage/storage_save_path";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../services/data_map/data_map_service";
import { AppTestManager } from "../../services/diagnosis/app_test_manager";
import { I18NService } from "../../services/network/i18n_service";
import { CheckInAndReleaseManager } from "../../services/schedule/check_in_and_release_manager";
import { EventScheduleDataManager } from "../../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../../services/schedule/event_status_data_manager";
import { StorageService } from "../../services/storage/storage_service";
import { AppUpdateDispatcher } from "../../services/update/app_update_monitor";
import { AppConfig } from "../../states/app_config/app_config";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { DebugTestSettings, type TestPackage } from "../../states/app_config/debug_test_settings";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { DeviceAPKUtils } from "../../utils/file_download/device_apk_utils";
import { showCommonUIDisplayGallery } from "../../widgets/common_ui/common_ui_display_gallery";
import { TipInfo } from "../../widgets/tips/tips_info";
import { TipsManager } from "../../widgets/tips/tips_manager";
import { ToastHUD } from "../../widgets/toast_hud";
import { showDataMapDurationDialog, showExceptionDialogSwitch, showP2pTestDialog } from "./debug_dialogs";
import { showDebugPanel } from "./debug_panel";
import { showDebugPanelForStorage } from "./debug_panel_for_storage";
import { DebugRuntimeTests } from "./debug_runtime_tests";
import { PacketCapture } from "./packet_capture";
import { showPalette } from "./palette";
import { quickBind, quickUnbind } from "./quick_binding";

const logger = new Logger("[DebugOpertationPanel]");
const RESTART_DELAY_MS = 1000;

/** What an operation may use of the panel that runs it. */
export interface DebugOperationContext {
  readonly environment: string;
  readonly element: Element | null;
  close(): void;
}

export interface DebugOperation {
  /** The item's number in the grid's order, from 1. */
  readonly number: number;
  readonly label: string;
  run(context: DebugOperationContext): void;
}

export interface DeviceKinds {
  readonly isCustom: boolean;
  readonly isYL: boolean;
  readonly isSystem: boolean;
}

const RoomServiceReason = RoomSeviceStatus_UnavaliableReason;

function deviceKinds(): DeviceKinds {
  const h = AppConfigReadHelper;
  return { isCustom: h.isCustomDevice, isYL: h.isYLDevice, isSystem: h.isSystemDevice };
}

function hostCall(name: string, call: () => Promise<unknown>): void {
  call().catch((error: unknown) => logger.error(`${name} failed, ${String(error)}`));
}

function debugBridge(): DebugServiceBridge {
  return new DebugServiceBridge(Brinmo.client);
}

function postRoomService(isAvaliable: boolean, reason: RoomSeviceStatus_UnavaliableReason): void {
  AppStatusDataManager.instance.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable, unavaliableReason: reason }));
}

function postRoomOffline(isOffline: boolean): void {
  AppStatusDataManager.instance.roomOfflineStatusRelay.post(create(RoomOfflineStatusValSchema, { isOffline }));
}

function backToHome(): void {
  debugBridge()
    .backToHome()
    .then(
      (result) => logger.info(`back to home : ${String(result)}`),
      (error: unknown) => logger.error(`back to home error: ${String(error)}`),
    );
}

/** The stored log path flag flipped, then a restart that opens the log at the other path. */
async function switchLogPath(): Promise<void> {
  await StorageService.setBool(LOG_PATH_KEY, !AppConfig.shared.logPath);
  await new Promise<void>((resolve) => Timer.run(RESTART_DELAY_MS, () => resolve()));
  await AppProcess.exit(0);
}

async function showDownloadedApk(): Promise<void> {
  const version = await DeviceAPKUtils.getDownloadedApkVersion().catch(() => "");
  ToastHUD.show(version !== "" ? `已下载controller-${version}.apk` : "当前目录下没有已下载的APK");
}

async function logMessageTemplate(): Promise<void> {
  logger.info(`getMessageMapByKeys ${new Date().toISOString()}}`);
  const answer = await I18NService.getMessageMapByKeys(["View_M_RecordingConsentInfoStarterAlternative"]).catch((error: unknown) => String(error));
  logger.info(`getMessageMapByKeys ${JSON.stringify(answer)}`);
}

function showInMeetingCheckInPanel(): void {
  const event = EventStatusDataManager._instance.currentEvent;
  if (!event) {
    ToastHUD.show("需要有日程才能展示签到面板");
    return;
  }
  CheckInAndReleaseManager.shared.inMeetingCheckInPanelRelay.post(event);
}

function testPackage(kinds: DeviceKinds, custom: () => TestPackage, yl: () => TestPackage): TestPackage {
  if (kinds.isCustom) return custom();
  if (kinds.isYL) return yl();
  return { version: "", url: "" };
}

function testFirmwareUpgrade(kinds: DeviceKinds): void {
  const target = testPackage(kinds, () => DebugTestSettings.customFirmware, () => DebugTestSettings.ylFirmware);
  hostCall("upgrade firmware", () => DeviceAbility.upgradeFirmware(target.version, target.url));
}

function testAppUpdate(kinds: DeviceKinds): void {
  const target = testPackage(kinds, () => DebugTestSettings.customApp, () => DebugTestSettings.ylApp);
  const notice =
    kinds.isCustom || kinds.isYL
      ? create(RoomVersionUpdateNoticeSchema, { targetVersion: target.version, updateUrl: target.url, updateType: 0 })
      : create(RoomVersionUpdateNoticeSchema);
  void new AppUpdateDispatcher().prepareToUpdate(notice);
}

type Entry = readonly [label: string, run: (context: DebugOperationContext) => void, present?: (kinds: DeviceKinds) => boolean];

const custom = (kinds: DeviceKinds) => kinds.isCustom;

function entries(kinds: DeviceKinds): Entry[] {
  return [
    ["AppInfo", () => {
      logger.info("show app info");
      showDebugPanel();
    }],
    ["一键绑定(仅限ZEB)", (c) => quickBind(c.environment, c.element)],
    ["一键解绑", () => quickUnbind()],
    ["修改所有FG为true", () => ConfigurationManager.shared.updateAllFGTrue()],
    ["修改所有FG为false", () => ConfigurationManager.shared.updateAllFGFalse()],
    ["重新拉取FG", () => ConfigurationManager.shared.getAllSettings()],
    ["registerClientInfo", () => MeetingManager._instance.registerClientInfo()],
    ["重新拉取dataMap", () => DataMapService.pullAllDataMapIfNeeded()],
    ["重新拉取日程", () => void EventScheduleDataManager.shared.triggerEventSchedulePush()],
    ["手动触发接收到重建长连action", () => {
      if (AppStatusDataManager.instance.isPaired) AppStatusDataManager.instance.triggerSetupLongConnectionAction();
    }],
    ["展示断网5003页面", () => postRoomService(false, RoomServiceReason.FRONTIER_CLOSED)],
    ["关闭断网页面", () => postRoomService(true, RoomServiceReason.UNKNOW)],
    ["展示Room离线页面", () => postRoomOffline(true)],
    ["关闭Room离线页面", () => postRoomOffline(false)],
    ["展示tips", () => TipsManager.instance.showTip(null, new TipInfo("啦啦啦啦啦啦啦"))],
    ["关闭Room离线页面", () => postRoomOffline(false)],
    ["测试Room离线页面", () => {
      postRoomOffline(false);
      postRoomOffline(true);
    }],
    ["上报一个gostrel异常", () => DebugRuntimeTests.throwUncaught()],
    ["返回到桌面", () => backToHome()],
    ["关闭超声波fg", () => {
      logger.info("set disablePlayShareCodeFG to true");
      ConfigurationManager.shared.fgConfig.disableUltrasonicConnection.post(true);
    }],
    [AppConfig.shared.logPath ? "日志设置为内部路径" : "日志设置为外部路径", () => void switchLogPath()],
    ["获取本地下载包名称", () => void showDownloadedApk(), (k) => k.isCustom || k.isYL || k.isSystem],
    ["调试 DataMap cancel", () => showDataMapDurationDialog()],
    ["调试p2p", () => showP2pTestDialog()],
    ["测试自动释放页面", () =>
      CheckInAndReleaseManager.shared.autoReleaseEventPanelRelay.post(
        new CombinedScheduleEvent(create(RoomScheduleEventSchema), create(ScheduleEventSchema)),
      )],
    ["交换日程", () => AppTestManager.shared.testChangeEventRelay.post(true)],
    ["获取文案", () => void logMessageTemplate()],
    ["测试展示会中签到面板", () => showInMeetingCheckInPanel()],
    ["开关Exception弹窗", () => showExceptionDialogSwitch()],
    ["测试bridge日志打印", () => void DebugRuntimeTests.benchmarkBridgeLog()],
    ["测试ffi日志打印方案", () => DebugRuntimeTests.benchmarkNativeLog()],
    ["测试zone 异常", () => DebugRuntimeTests.zoneError()],
    ["测试new zone run 性能", () => DebugRuntimeTests.zoneTiming()],
    ["Storage测试面板", () => {
      logger.info("show storage test");
      showDebugPanelForStorage();
    }],
    ["展示色板", () => showPalette()],
    ["展示UI组件", () => showCommonUIDisplayGallery()],
    ["息屏", () => hostCall("screen off", () => BrightnessHandler.screenOff())],
    ["亮屏", () => hostCall("wake up", () => BrightnessHandler.wakeUp())],
    ["强制OOM", () => DebugRuntimeTests.forceOutOfMemory()],
    ["测试anr", () => hostCall("anr test", () => debugBridge().anrTest())],
    ["测试native crash", () => hostCall("native crash test", () => debugBridge().nativeCrashTest())],
    ["测试退出app", () => {
      logger.info("click exit app button");
      hostCall("exit app", () => debugBridge().exitApp());
    }, custom],
    ["测试重启", () => hostCall("reboot", () => DeviceAbility.rebootDevice())],
    ["测试固件升级", () => testFirmwareUpgrade(kinds)],
    ["测试APP升级", () => testAppUpdate(kinds)],
    ["测试tcpdump(每125秒执行一次)", () => PacketCapture.start(), custom],
    ["取消tcpdump", () => PacketCapture.stop(), custom],
    ["关闭有线网", () => hostCall("close ethernet", () => CustomDevice._bridge.closeEthernet()), custom],
    ["打开有线网", () => hostCall("open ethernet", () => CustomDevice._bridge.openEthernet()), custom],
    ["重启有线网", () => hostCall("restart network", () => CustomDevice._bridge.restartNetwork()), custom],
    ["关闭debug面板", (c) => c.close()],
  ];
}

/** The grid's operations in their order; those of other device kinds are left out. */
export function debugOperations(kinds: DeviceKinds = deviceKinds()): DebugOperation[] {
  return entries(kinds).flatMap(([label, run, present], index) => (present && !present(kinds) ? [] : [{ number: index + 1, label, run }]));
}
