/*
 * Runs the monitor against fake bridge answers and a fake clock, and checks which metrics it
 * uploads and when. The spy on RequestService collects the metrics of every request, while running
 * counts calls to the foreground runtime upload. The first case covers the full report after the
 * access token, the second the periodic reports as pairing and foreground change.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { CPUMonitor } from "../../../common_package/services/hardware/cpu_monitor";
import { DiskMonitor } from "../../../common_package/services/hardware/disk_monitor";
import { MemoryMonitor } from "../../../common_package/services/hardware/memory_monitor";
import { NetworkMonitor } from "../../../common_package/services/hardware/network_monitor";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RoomMetric_MetricType, type UploadRoomMetricsRequest } from "../../../vc_pb/gen/room_pb";
import { FakeBridgeHost } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { NetworkManager } from "../network/network_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { SwitchAppService } from "../reports/switch_app_service";
import { HardwareMonitor } from "./hardware_monitor";

let host: FakeBridgeHost;
let metrics: UploadRoomMetricsRequest["metrics"];
let running: number;
let paired: boolean;

const ANSWERS: Record<string, unknown> = {
  "QNCPU.getCPUUsage": 23,
  "QNCPU.getCPUTemp": 47,
  "QNMemory.getMemoryUsage": 1800,
  "QNMemory.getMemoryTotal": 3900,
  "QNMemory.getAppMemoryUsage": 400,
  "QNDisk.getDiskAvailable": 18000,
  "QNNetwork.getNetworkType": 3,
  "TimeSetService.getSystemLaunchTimeInSeconds": 1_700_000_000,
};

// Each report sends when its readings have arrived, so the order is the hosts' answers'.
const types = () => metrics.map((m) => RoomMetric_MetricType[m.type]).sort();

beforeEach(() => {
  vi.useFakeTimers();
  // 500 s after the launch time in ANSWERS, which fixes the up-time expected below.
  vi.setSystemTime(1_700_000_500_000);
  setLogSink(() => {});
  host = new FakeBridgeHost();
  host.answer = (call) => ANSWERS[call.method] ?? null;
  metrics = [];
  running = 0;
  paired = true;
  vi.spyOn(RequestService, "async").mockImplementation((command, request) => {
    expect(command).toBe(Command.UPLOAD_ROOM_METRICS);
    metrics.push(...(request as UploadRoomMetricsRequest).metrics);
    // Completed before it is returned, so each upload counts as answered.
    const result = new RequestServiceResult<Uint8Array>();
    result.complete(new Uint8Array());
    return result;
  });
  // Reads the variable at each call, so a test can pair or unpair in the middle of a run.
  vi.spyOn(AppStorageDataManager, "didPair").mockImplementation(() => Promise.resolve(paired));
  vi.spyOn(SwitchAppService.shared, "uploadRuntimeInfoIsSelf").mockImplementation(() => void running++);
});

afterEach(() => {
  vi.restoreAllMocks();
  NetworkManager.didSetAccessToken.unregisterGroup(HardwareMonitor);
  // The relay is static and its latest value is replayed, so a true left by one test would start
  // the delayed full report in the next.
  NetworkManager.didSetAccessToken.post(false);
  for (const front of [CPUMonitor, MemoryMonitor, DiskMonitor, NetworkMonitor]) front.resetForTests?.();
  host.close();
  setLogSink(null);
  vi.useRealTimers();
});

it("reports everything 2 s after the token is set, whatever the pairing", async () => {
  paired = false;
  // Posted before setup(), so it is the replayed value that starts the delay.
  NetworkManager.didSetAccessToken.post(true);
  HardwareMonitor.shared.setup();
  // One millisecond short of the delay. The 100 ms that follow fire the timer and leave time for
  // the bridge answers.
  await vi.advanceTimersByTimeAsync(1999);
  expect(metrics).toEqual([]);
  await vi.advanceTimersByTimeAsync(100);
  expect(types()).toEqual(["CPU", "DISKSPACE", "HOST", "MEMORY"]);
  const of = (type: RoomMetric_MetricType) => metrics.find((m) => m.type === type)!;
  expect(of(RoomMetric_MetricType.CPU).cpuData).toMatchObject({ value: 23, temperature: 47 });
  expect(of(RoomMetric_MetricType.MEMORY).memoryData).toMatchObject({ usedMemory: 1800n, physicalMemory: 3900n, appUsedMemory: 400n });
  // The clock stands 502 s after the launch time when the reading is made, 500 s from the start
  // plus the 2 s delay. Network type 3 is neither wired nor Wi-Fi, hence 0.
  expect(of(RoomMetric_MetricType.HOST).hostData).toMatchObject({ hostStartTime: 1_700_000_000_000n, hostUptime: 502n, networkType: 0 });
  expect(running).toBe(0);
});

it("reports on its three periods while paired", async () => {
  HardwareMonitor.shared.setup();
  // One minute tick at 60,000 ms, plus 100 ms for its readings to arrive. No token is set in this
  // case, so nothing is reported earlier.
  await vi.advanceTimersByTimeAsync(60_100);
  expect(types()).toEqual(["CPU", "MEMORY"]);

  metrics = [];
  AppStatusDataManager.instance.isAppForegroundRelay.post(false);
  // Brings the clock to 1,800,100 ms, just past the first half-hour tick. With the app in the
  // background the disk report still goes out, but the runtime upload does not.
  await vi.advanceTimersByTimeAsync(1_740_000);
  await vi.advanceTimersByTimeAsync(100);
  expect(types().filter((t) => t !== "CPU" && t !== "MEMORY")).toEqual(["DISKSPACE"]);
  expect(running).toBe(0);

  AppStatusDataManager.instance.isAppForegroundRelay.post(true);
  paired = false;
  metrics = [];
  // This span holds ticks of all three timers, the day tick at 86,400,000 ms included, and none
  // may report while unpaired.
  await vi.advanceTimersByTimeAsync(86_400_000);
  expect(metrics).toEqual([]);

  paired = true;
  // From 88,200,200 ms to 90,000,300 ms there is one half-hour tick, at 90,000,000 ms, so the
  // count is exactly one.
  await vi.advanceTimersByTimeAsync(1_800_100);
  expect(running).toBe(1);
});
