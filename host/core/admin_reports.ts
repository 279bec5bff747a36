import { toJson } from "@bufbuild/protobuf";
import { Command, requestSchema } from "../../src/vc_pb/protocol_table";
import type { HostRegistry } from "../framework/registry";
import { adminReportsState } from "../state/admin_reports";

const REPORTS = [
  Command.REPORT_ROOM_TIME_INFO,
  Command.COMPLETE_ROOM_VERSION_UPDATE,
  Command.COMPLETE_ROOM_RESTART_UPDATE,
  Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE,
  Command.UPLOAD_MONITOR_DEVICE_INFO,
] as const;

/**
 * The core passes the controller's reports to the admin backend, which keeps them:
 * GET /_host/admin-reports lists them, oldest first.
 */
export default function register(registry: HostRegistry) {
  for (const command of REPORTS) {
    const name = Command[command];
    registry.coreCommand(command, ({ request, host }) => {
      const report = toJson(requestSchema(command), request as never);
      host.state.get(adminReportsState).reports.push({ at: new Date().toISOString(), command: name, report });
    });
  }
  registry.controlRoute("GET", "/_host/admin-reports", ({ host }) => host.state.get(adminReportsState).reports);
}
