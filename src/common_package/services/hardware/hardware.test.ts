import { describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { Zone } from "../../../../platform/zone";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { BatteryMonitor } from "./battery_monitor";
import { CPUMonitor } from "./cpu_monitor";
import { DiskMonitor } from "./disk_monitor";
import { MemoryMonitor } from "./memory_monitor";
import { NetworkMonitor } from "./network_monitor";
import { QNBatteryState } from "./qn_battery_bridge";

const bridge = useBridgeTestFixture();


describe("battery", () => {
  it("reads the state by the host's code and fails on an unknown one", async () => {
    bridge.host.answer = () => 2;
    expect((await settle(BatteryMonitor.getDeviceBatteryState())).value).toBe(QNBatteryState.QNBatteryStateCharging);
    bridge.host.answer = () => 4;
    expect((await settle(BatteryMonitor.getDeviceBatteryState())).error).toBeInstanceOf(RangeError);
    expect(bridge.host.calls[0]).toEqual({ method: "QNBattery.getDeviceBatteryState", args: null });
  });

  it("passes state and level events on; a value that is not a map is logged and dropped", async () => {
    const states = vi.fn();
    const levels = vi.fn();
    BatteryMonitor.addDeviceBatteryStateChangeHandler(states);
    BatteryMonitor.addDeviceBatteryLevelHandler(levels);
    bridge.host.emit("QNBattery.bateryStateChanged", { state: 2 });
    bridge.host.emit("QNBattery.bateryStateChanged", 2);
    bridge.host.emit("QNBattery.bateryLevelChanged", { level: 40 });
    bridge.host.emit("QNBattery.bateryLevelChanged", "40");
    await vi.runAllTimersAsync();
    expect(states.mock.calls).toEqual([[QNBatteryState.QNBatteryStateCharging]]);
    expect(levels.mock.calls).toEqual([[40]]);
    const errors = bridge.lines.filter((line) => line.content.includes("receive wrong type data from native, Map is required"));
    expect(errors.map((line) => line.content.split(" ")[1])).toEqual([
      "addDeviceBatteryStateChangeHandler",
      "addDeviceBatteryLevelHandler",
    ]);
  });

  it("fails inside the delivery for a map without a known state", async () => {
    const errors: unknown[] = [];
    const handler = vi.fn();
    Zone.root.fork({ onError: (e) => errors.push(e) }).run(() => BatteryMonitor.addDeviceBatteryStateChangeHandler(handler));
    bridge.host.emit("QNBattery.bateryStateChanged", { state: 7 });
    bridge.host.emit("QNBattery.bateryStateChanged", {});
    await vi.runAllTimersAsync();
    runPendingTasks();
    expect(handler).not.toHaveBeenCalled();
    expect(errors).toHaveLength(2);
  });
});

it("forwards the readings to their host methods", async () => {
  bridge.host.answer = () => 7;
  const readings = await settle(
    Promise.all([
      MemoryMonitor.getMemoryUsage(),
      MemoryMonitor.getMemoryTotal(),
      MemoryMonitor.getAppMemoryUsage(),
      DiskMonitor.getDiskAvailable(),
      NetworkMonitor.getNetworkType(),
      BatteryMonitor.getDeviceBatteryLevel(),
    ]),
  );
  expect(readings.value).toEqual([7, 7, 7, 7, 7, 7]);
  expect(bridge.host.calls.map((call) => call.method)).toEqual([
    "QNMemory.getMemoryUsage",
    "QNMemory.getMemoryTotal",
    "QNMemory.getAppMemoryUsage",
    "QNDisk.getDiskAvailable",
    "QNNetwork.getNetworkType",
    "QNBattery.getDeviceBatteryLevel",
  ]);
});

it("builds the processor reading from usage, then temperature, never asked together", async () => {
  bridge.host.answer = (call) => (call.method === "QNCPU.getCPUUsage" ? 37 : 52);
  const pending = CPUMonitor.getCPUData_Android();
  await vi.advanceTimersByTimeAsync(0);
  expect(bridge.host.calls.map((call) => call.method)).toEqual(["QNCPU.getCPUUsage"]);
  const data = (await settle(pending)).value!;
  expect([data.value, data.temperature]).toEqual([37, 52]);
  expect(bridge.host.calls.map((call) => call.method)).toEqual(["QNCPU.getCPUUsage", "QNCPU.getCPUTemp"]);
});

it("fails the processor reading when the host fails", async () => {
  bridge.host.answer = () => {
    throw new Error("sensor");
  };
  expect((await settle(CPUMonitor.getCPUData_Android())).error).toMatchObject({ code: "-3" });
});
