import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QNBatteryState } from "../../../common_package/services/hardware/qn_battery_bridge";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  CheckRoomOfflineStatusResponseSchema,
  PullRoomInfoRequestSchema,
  ReportDeviceRuntimeInfoRequestSchema,
  RoomMetric_MetricType,
  UploadRoomMetricsRequestSchema,
} from "../../../vc_pb/gen/room_pb";
import { AppStateAccess } from "../app_state_access";
import { ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { AppRustService } from "./app_rust_service";
import { SwitchAppService } from "./switch_app_service";

const fixture = useCoreTestFixture();
beforeEach(() => {
  for (const command of [Command.PULL_ROOM_INFO, Command.UPLOAD_ROOM_METRICS, Command.REPORT_DEVICE_RUNTIME_INFO]) {
    fixture.core.on(command, () => ({ data: new Uint8Array() }));
  }
  fixture.core.on(Command.CHECK_ROOM_OFFLINE_STATUS, () => ok(CheckRoomOfflineStatusResponseSchema, create(CheckRoomOfflineStatusResponseSchema, { isOffline: true })));
});

const settle = () => vi.advanceTimersByTimeAsync(50);
const metrics = () => fixture.core.calls.map((c) => fromBinary(UploadRoomMetricsRequestSchema, c.request).metrics);

describe("room information and device reports", () => {
  it.each([
    [QNBatteryState.QNBatteryStateUnknown, false],
    [QNBatteryState.QNBatteryStateUnplugged, false],
    [QNBatteryState.QNBatteryStateCharging, true],
    [QNBatteryState.QNBatteryStateFull, true],
  ])("reports %s as a charger connected: %s", async (state, connected) => {
    AppRustService.uploadBatteryStatus2Admin(state);
    await settle();
    const [[metric]] = metrics();
    expect(metric.type).toBe(RoomMetric_MetricType.CHARGER);
    expect(metric.chargerData?.isConnected).toBe(connected);
    expect(fixture.lines.map((l) => l.content)).toContain("uploadBatteryStatus2Admin succeed");
  });

  it("reports the battery level as one metric without charger data", async () => {
    AppRustService.uploadBatteryLevel2Admin(57);
    await settle();
    const [[metric]] = metrics();
    expect([metric.type, metric.batteryData?.value, metric.chargerData]).toEqual([RoomMetric_MetricType.BATTERY, 57, undefined]);
  });

  it("pulls the paired room's information, one empty id before the room is known, the id never in clear", async () => {
    AppRustService.pullRoomInfo();
    const base = AppStateAccess.current.credentials;
    AppStateAccess.install({ credentials: () => ({ ...base(), roomId: "room-4242" }) });
    AppRustService.pullRoomInfo();
    await settle();
    expect(fixture.core.calls.map((c) => fromBinary(PullRoomInfoRequestSchema, c.request).roomIds)).toEqual([[""], ["room-4242"]]);
    expect(fixture.lines.map((l) => l.content).join("\n")).not.toContain("room-4242");
  });

  it("asks whether the room is offline and says the app on the device is this one", async () => {
    const offline: boolean[] = [];
    AppRustService.checkRoomOfflineStatus().onSuccess((r) => offline.push(r.isOffline));
    SwitchAppService.shared.uploadRuntimeInfoIsSelf();
    await settle();
    expect(offline).toEqual([true]);
    const runtime = fromBinary(ReportDeviceRuntimeInfoRequestSchema, fixture.core.calls[1].request);
    expect(isFieldSet(runtime, ReportDeviceRuntimeInfoRequestSchema.field.thirdPartyType)).toBe(true);
    expect(runtime.thirdPartyType).toBe(0);
  });
});
