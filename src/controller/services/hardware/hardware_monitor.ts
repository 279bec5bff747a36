/*
 * Reads the device's CPU, memory, disk and host data and uploads each reading as a room metric.
 * setup() starts minute, half-hour and day timers whose reports first ask whether the device is
 * paired, and follows the access token, which brings one full report 2 s later without that
 * question. The report methods supply only the reading of their metric; the private report() runs
 * it, deals with a failure and sends the request.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { TimeSetServiceBridge } from "../../../common_package/services/device/time_set_service_bridge";
import { CPUMonitor } from "../../../common_package/services/hardware/cpu_monitor";
import { DiskMonitor } from "../../../common_package/services/hardware/disk_monitor";
import { MemoryMonitor } from "../../../common_package/services/hardware/memory_monitor";
import { NetworkMonitor } from "../../../common_package/services/hardware/network_monitor";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  RoomMetric_DiskSpaceDataSchema,
  RoomMetric_HostData_NetworkType,
  RoomMetric_HostDataSchema,
  RoomMetric_MemoryDataSchema,
  RoomMetric_MetricType,
  RoomMetricSchema,
  UploadRoomMetricsRequestSchema,
  type RoomMetric,
} from "../../../vc_pb/gen/room_pb";
import { messageText } from "../../../vc_pb/message_text";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { DateUtils } from "../../utils/date_utils";
import { NetworkManager } from "../network/network_manager";
import { RequestService } from "../network/request_service";
import { SwitchAppService } from "../reports/switch_app_service";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const MINUTE_MS = 60_000;
const HALF_HOUR_MS = 1_800_000;
const DAY_MS = 86_400_000;
const AFTER_TOKEN_MS = 2000;

const logger = new Logger("[HardwareMonitor]");

/**
 * Whole hours keep one decimal: 8 becomes "8.0", while 5.5 stays "5.5".
 */
function hoursText(hours: number): string {
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** The controller device's health, reported to the admin through the core. */
export class HardwareMonitor {
  private static _shared: HardwareMonitor | undefined;

  static get shared(): HardwareMonitor {
    return (HardwareMonitor._shared ??= processSingleton(() => new HardwareMonitor()));
  }

  static resetForTests(): void {
    // Ends the token listener and the timers held by the owner, so an old monitor does not report
    // into the next test.
    HardwareMonitor._shared?.owner.dispose();
    HardwareMonitor._shared = undefined;
  }

  private readonly timeSet = new TimeSetServiceBridge(Brinmo.client);
  /**
   * In whole seconds, and fixed when the monitor is built, so it is the time of the first use of
   * shared, not of setup().
   */
  readonly appLaunchTime = Math.floor(DateUtils.current.getTime() / 1000);
  appLaunchTimeText = "";
  systemLaunchTime = 0;
  systemLaunchTimeText = "";
  // The report timers end with the monitor, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  // The minute, half-hour and day reports, started by each set-up.
  private readonly reports = this.owner.slot<ListenerOwner>();

  /** Once, after the first frame. */
  setup(): void {
    this.logAppLaunchTime();
    // The timers of an earlier set-up end first, so a repeated call does not double the periodic
    // reports.
    this.cancelTimers();
    const reports = this.reports.set(new ListenerOwner());
    reports.own(
      Timer.periodic(MINUTE_MS, () =>
        this.whenPaired(() => {
          this.reportCPUUse();
          this.reportMemoryUse();
        }),
      ),
    );
    reports.own(
      Timer.periodic(HALF_HOUR_MS, () =>
        this.whenPaired(() => {
          this.reportDiskUse();
          this.reportOrvoControllerRunning();
        }),
      ),
    );
    // The launch time is logged outside the pairing check, so the daily log line appears on an
    // unpaired device too.
    reports.own(
      Timer.periodic(DAY_MS, () => {
        this.logAppLaunchTime();
        this.whenPaired(() => this.reportSystemRunTime());
      }),
    );
    // The replay covers a token that was set before setup() ran.
    this.owner.listen(NetworkManager.didSetAccessToken, (value) => {
      logger.info(`didSetAccessToken ${value}`);
      // This timer belongs to the monitor's owner and not to the reports slot, so cancelTimers()
      // leaves a pending full report running.
      if (value) this.owner.timer(AFTER_TOKEN_MS, () => this.reportALl());
    }, { needReplayLatest: true });
  }

  // Read on every tick: unpairing stops the reports at the next one, pairing resumes them.
  private whenPaired(report: () => void): void {
    // The pairing answer arrives after the tick has ended, so the tick's zone is kept here and the
    // report is run inside it.
    const zone = Zone.current;
    // A failed lookup counts as unpaired: this tick reports nothing, and the next one asks again.
    AppStorageDataManager.didPair()
      .catch(() => false)
      .then((paired) => {
        if (paired) zone.run(report);
      });
  }

  logAppLaunchTime(): void {
    this.appLaunchTimeText = DateUtils.genTimeYMDHM(this.appLaunchTime);
    logger.info(`app launch time: ${this.appLaunchTime}, format ${this.appLaunchTimeText}, utcoffset ${hoursText(DateUtils.utcOffSet)}`);
  }

  cancelTimers(): void {
    // Ends the three periodic reports together, as they share the owner in this slot. The token
    // listener stays.
    this.reports.set(undefined);
  }

  /**
   * Starts four independent uploads without waiting for any of them, so the requests leave in the
   * order in which the readings arrive.
   */
  reportALl(): void {
    logger.info("reportALl");
    this.reportCPUUse();
    this.reportMemoryUse();
    this.reportDiskUse();
    this.reportSystemRunTime();
  }

  reportCPUUse(): void {
    logger.info("reportCPUUse");
    void this.report("CPU", async () => {
      const cpuData = await CPUMonitor.getCPUData_Android();
      return create(RoomMetricSchema, { type: RoomMetric_MetricType.CPU, cpuData });
    });
  }

  reportMemoryUse(): void {
    logger.info("reportMemoryUse");
    void this.report("memory", async () => {
      // The readings are taken one after another, and if one of them fails the whole memory metric
      // is dropped, not sent in part.
      const used = await MemoryMonitor.getMemoryUsage();
      const total = await MemoryMonitor.getMemoryTotal();
      const app = await MemoryMonitor.getAppMemoryUsage();
      logger.info(`app memory use is ${app}`);
      // A missing reading goes out as 0, since BigInt throws on null and undefined. It also throws
      // on a fraction, so the readings must be whole numbers.
      const memoryData = create(RoomMetric_MemoryDataSchema, {
        usedMemory: BigInt(used ?? 0),
        physicalMemory: BigInt(total ?? 0),
        appUsedMemory: BigInt(app ?? 0),
      });
      return create(RoomMetricSchema, { type: RoomMetric_MetricType.MEMORY, memoryData });
    });
  }

  reportDiskUse(): void {
    logger.info("reportDiskUse");
    void this.report("disk", async () => {
      const available = await DiskMonitor.getDiskAvailable();
      const diskSpaceData = create(RoomMetric_DiskSpaceDataSchema, { value: BigInt(available ?? 0) });
      return create(RoomMetricSchema, { type: RoomMetric_MetricType.DISKSPACE, diskSpaceData });
    });
  }

  reportSystemRunTime(): void {
    void this.report("SystemRunTime", async () => {
      const type = await NetworkMonitor.getNetworkType();
      const launch = (await this.timeSet.getSystemLaunchTimeInSeconds()) ?? 0;
      this.systemLaunchTime = launch;
      this.systemLaunchTimeText = DateUtils.genTimeYMDHM(launch);
      // Up-time by the device's own clock: the host's launch time is on that clock too.
      const nowSeconds = Math.floor(Date.now() / 1000);
      // Type 2 is wired and 1 is Wi-Fi; any other answer, null included, is sent as unknown.
      const networkType =
        type === 2 ? RoomMetric_HostData_NetworkType.WIRED : type === 1 ? RoomMetric_HostData_NetworkType.WIFI : RoomMetric_HostData_NetworkType.UNKNOWN;
      // The start is in milliseconds but the up-time in seconds: a launch at 1_700_000_000, read
      // at 1_700_000_502, gives 1_700_000_000_000 and 502.
      const hostData = create(RoomMetric_HostDataSchema, {
        hostStartTime: BigInt(launch) * 1000n,
        hostUptime: BigInt(nowSeconds - launch),
        networkType,
      });
      return create(RoomMetricSchema, { type: RoomMetric_MetricType.HOST, hostData });
    });
  }

  reportOrvoControllerRunning(): void {
    // The strict comparison also skips the upload while the relay has no value.
    if (AppStatusDataManager.instance.isAppForegroundRelay.value === true) SwitchAppService.shared.uploadRuntimeInfoIsSelf();
  }

  /** One metric per request; a reading that does not arrive holds back only its own report. */
  private async report(word: string, read: () => Promise<RoomMetric>): Promise<void> {
    // Kept before the await, so that logging and sending happen in the caller's zone, whichever is
    // current when the reading arrives.
    const zone = Zone.current;
    let metric: RoomMetric;
    try {
      // Building the metric is part of read(), so a value that cannot be converted ends in the
      // same catch as a failed bridge call. Callers discard this promise and rely on that.
      metric = await read();
    } catch (error) {
      zone.run(() => logger.error(`read ${word} failed, ${String(error)}`));
      return;
    }
    zone.run(() => {
      // Made once before sending, so the success and the error line show the same reading.
      const data = dataText(metric);
      const request = create(UploadRoomMetricsRequestSchema, { metrics: [metric] });
      RequestService.async(Command.UPLOAD_ROOM_METRICS, request, false)
        .onSuccess(() => logger.info(`upload ${word} to admin success ${data}`))
        .onError((error) => logger.error(`upload ${word} ${data} to admin error ${error.errorText}`));
    });
  }
}

function dataText(metric: RoomMetric): string {
  return messageText(metric);
}

registerTestReset(() => HardwareMonitor.resetForTests());
