import { toJson } from "@bufbuild/protobuf";
import { Command, requestSchema } from "../../src/vc_pb/protocol_table";
import type { HostRegistry } from "../framework/registry";
import { adminReportsState } from "../state/admin_reports";
import { ClientType } from "../../src/vc_pb/gen/videochat_common_pb";

const REPORTS = [
  Command.REPORT_ROOM_TIME_INFO,
  Command.COMPLETE_ROOM_VERSION_UPDATE,
  Command.COMPLETE_ROOM_RESTART_UPDATE,
  Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE,
  Command.UPLOAD_MONITOR_DEVICE_INFO,
] as const;

/**
 * The core passes the controller's and the display's reports to the admin backend, which keeps them:
 * GET /_host/admin-reports lists them, oldest first.
 */
export default function register(registry: HostRegistry) {
  for (const command of REPORTS) {
    const name = Command[command];
    registry.coreCommand(command, ({ request, host }) => {
      const report = toJson(requestSchema(command), request as never);
      // The controller and the room-status display report alike; the backend tells them apart by this.
      const type = (request as { deviceType?: number }).deviceType;
      const deviceType = type === undefined ? undefined : (ClientType[type] ?? String(type));
      host.state.get(adminReportsState).reports.push({ at: host.state.clock.stamp(), command: name, deviceType, report });
    });
  }
  registry.controlRoute("GET", "/_host/admin-reports", ({ host }) => host.state.get(adminReportsState).reports);
}
