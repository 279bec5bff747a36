import { setRoomFeatures } from "../core/room_cells";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { roomDiagnosisState } from "../state/room_diagnosis";

const FEATURES: Readonly<Record<string, string>> = {
  diagnosis: "diagnosis",
  localExport: "localExportDiagnosisLog",
  onlineExport: "onlineExportDiagnosisLog",
};

function object(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== "object" || Array.isArray(body)) throw new ControlError("the body must be a JSON object");
  return body as Record<string, unknown>;
}

/**
 * The room's diagnosis:
 * - GET  /_host/diagnosis                 recordings, dumps, exports and how the next export ends
 * - POST /_host/diagnosis {outcome?: "success"|"fail", delayMs?, code?, filePath?}  the next exports' end, how
 *        long they work, the code the next upload reports (a room's is 4 digits) and the path the next local export reports
 * - POST /_host/diagnosis/features {diagnosis?, localExport?, onlineExport?}  the room's three
 *        diagnosis features, sent in its feature cell
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/diagnosis", ({ host }) => host.state.get(roomDiagnosisState));

  registry.controlRoute("POST", "/_host/diagnosis", ({ body, host }) => {
    const input = object(body);
    const state = host.state.get(roomDiagnosisState);
    if (input.outcome !== undefined) {
      if (input.outcome !== "success" && input.outcome !== "fail") throw new ControlError('outcome must be "success" or "fail"');
      state.nextOutcome = input.outcome;
    }
    if (input.delayMs !== undefined) {
      if (typeof input.delayMs !== "number" || !Number.isInteger(input.delayMs) || input.delayMs < 0 || input.delayMs > 60_000) throw new ControlError("delayMs must be a whole number of 0 to 60000");
      state.exportDelayMs = input.delayMs;
    }
    // What the room reports is shown as it comes, of any length.
    if (input.code !== undefined) {
      if (typeof input.code !== "string" || input.code === "") throw new ControlError("code must be a text");
      state.nextCode = input.code;
    }
    if (input.filePath !== undefined) {
      if (typeof input.filePath !== "string" || input.filePath === "") throw new ControlError("filePath must be a text");
      state.nextFilePath = input.filePath;
    }
    return state;
  });

  registry.controlRoute("POST", "/_host/diagnosis/features", ({ body, host }) => {
    const input = object(body);
    const changes: Record<string, boolean> = {};
    for (const [name, value] of Object.entries(input)) {
      const feature = FEATURES[name];
      if (!feature) throw new ControlError(`unknown feature ${name}; use ${Object.keys(FEATURES).join(", ")}`);
      if (typeof value !== "boolean") throw new ControlError(`${name} must be true or false`);
      changes[feature] = value;
    }
    return { features: setRoomFeatures(host, Object.keys(changes), (name) => changes[name]) };
  });
}
