import { toJson, type DescMessage } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { UploadMonitorDeviceInfoRequestSchema } from "../../src/vc_pb/gen/monitor_pb";
import {
  CompleteRoomPreUpdatePackageRequestSchema,
  CompleteRoomRestartUpdateRequestSchema,
  CompleteRoomVersionUpdateRequestSchema,
  ReportRoomTimeInfoRequestSchema,
} from "../../src/vc_pb/gen/room_pb";
import type { HostRegistry } from "../framework/registry";
import { adminReportsState } from "../state/admin_reports";

const REPORTS: readonly [Command, DescMessage][] = [
  [Command.REPORT_ROOM_TIME_INFO, ReportRoomTimeInfoRequestSchema],
  [Command.COMPLETE_ROOM_VERSION_UPDATE, CompleteRoomVersionUpdateRequestSchema],
  [Command.COMPLETE_ROOM_RESTART_UPDATE, CompleteRoomRestartUpdateRequestSchema],
  [Command.COMPLETE_ROOM_PRE_UPDATE_PACKAGE, CompleteRoomPreUpdatePackageRequestSchema],
  [Command.UPLOAD_MONITOR_DEVICE_INFO, UploadMonitorDeviceInfoRequestSchema],
];

/**
 * The core passes the controller's reports to the admin backend, which keeps them:
 * GET /_host/admin-reports lists them, oldest first.
 */
export default function register(registry: HostRegistry) {
  for (const [command, schema] of REPORTS) {
    const name = Command[command]!;
    registry.coreCommand(command, {
      name,
      request: schema,
      handle: ({ request, host }) => {
        const report = toJson(schema, request as never);
        host.state.get(adminReportsState).reports.push({ at: new Date().toISOString(), command: name, report });
      },
    });
  }
  registry.controlRoute("GET", "/_host/admin-reports", ({ host }) => host.state.get(adminReportsState).reports);
}
