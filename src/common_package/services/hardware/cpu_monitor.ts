import { create } from "@bufbuild/protobuf";
import { RoomMetric_CPUDataSchema, type RoomMetric_CPUData } from "../../../vc_pb/gen/room_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { BridgeType } from "../../../zv_brinmo/api/bridge_type";
import { registerTestReset } from "../../../../platform/test_resets";

export class QNCPUServiceBridge extends BridgeModule {
  protected get serviceName(): string {
    return "QNCPU";
  }

  getCPUUsage() {
    return this.invoke("getCPUUsage", BridgeType.int);
  }

  getCPUTemp() {
    return this.invoke("getCPUTemp", BridgeType.int);
  }
}

let bridge: QNCPUServiceBridge | null = null;
const service = () => (bridge ??= new QNCPUServiceBridge(Brinmo.client));

/** Keeps a reading within the message's 32-bit field. */
function int32(value: number | null): number | undefined {
  return value === null ? undefined : value | 0;
}

export const CPUMonitor = {
  getCPUUsage: () => service().getCPUUsage(),
  getCPUTemp: () => service().getCPUTemp(),

  /** Usage, then temperature, one after the other; fails when either reading fails. */
  async getCPUData_Android(): Promise<RoomMetric_CPUData> {
    const usage = await CPUMonitor.getCPUUsage();
    const temperature = await CPUMonitor.getCPUTemp();
    return create(RoomMetric_CPUDataSchema, { value: int32(usage), temperature: int32(temperature) });
  },

  resetForTests(): void {
    bridge = null;
  },
};

registerTestReset(() => CPUMonitor.resetForTests());
