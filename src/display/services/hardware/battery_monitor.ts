/*
 * Reads the device's battery level through the common battery monitor's bridge and uploads a given
 * level to the admin as a room metric. The two steps are separate: the caller reads the level,
 * deals with null and passes a number on.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BatteryMonitor as DeviceBattery } from "../../../common_package/services/hardware/battery_monitor";
import type { QNBatteryBridge } from "../../../common_package/services/hardware/qn_battery_bridge";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RoomMetric_BatteryDataSchema, RoomMetric_MetricType, RoomMetricSchema, UploadRoomMetricsRequestSchema } from "../../../vc_pb/gen/room_pb";
import { RustTool } from "../rust_tool/rust_tool";

const logger = new Logger("[BatteryMonitor]");

/** The display's battery level, read from the host and sent to the admin as it is. */
export class BatteryMonitor {
  private static instance: BatteryMonitor | undefined;
  static get shared(): BatteryMonitor {
    return (BatteryMonitor.instance ??= new BatteryMonitor());
  }
  /**
   * Borrowed from the common monitor on each access, so the display keeps no bridge of its own.
   */
  static get bridge(): QNBatteryBridge {
    return DeviceBattery.bridge;
  }

  getDeviceBatteryLevel(): Promise<number | null> {
    return BatteryMonitor.bridge.getDeviceBatteryLevel();
  }

  /**
   * The level is not clamped or checked: 130 is sent as 130. The outcome is only logged, so a
   * caller learns nothing of a failure.
   */
  uploadBatteryLevel2Admin(level: number): void {
    const metric = create(RoomMetricSchema, { type: RoomMetric_MetricType.BATTERY, batteryData: create(RoomMetric_BatteryDataSchema, { value: level }) });
    RustTool.async(Command.UPLOAD_ROOM_METRICS, create(UploadRoomMetricsRequestSchema, { metrics: [metric] }))
      .onSuccess(() => logger.info("upload battery level to admin success"))
      .onError((error) => logger.info(`upload battery level to admin error ${error}`));
  }
}
