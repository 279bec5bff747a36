import { defineState } from "./store";

export type ExportOutcome = "success" | "fail";

/** The room's diagnosis recordings and log exports as the simulated room keeps them. */
export const roomDiagnosisState = defineState("roomDiagnosis", () => ({
  audioEnabled: false,
  videoEnabled: false,
  /** How long an export works before it ends, and how the next ones end. */
  exportDelayMs: 1200,
  nextOutcome: "success" as ExportOutcome,
  /** The code the next upload reports; a fresh 4-digit code when null. */
  nextCode: null as string | null,
  /** The path the next local export reports; a new file's in the room's export folder when null. */
  nextFilePath: null as string | null,
  /** The exports the room made, newest last: the room's path of a local one, the code of an upload. */
  exports: [] as { type: "LOCAL_EXPORT" | "ONLINE_EXPORT"; outcome: ExportOutcome; note: string; filePath: string; hostFile: string }[],
  /** The dump triggers the room answered, oldest first, and whether the dump ran after each. */
  dumps: [] as { medium: "audio" | "video"; action: "START" | "STOP"; running: boolean }[],
  /** Exports cleared by the controller's Done. */
  clears: 0,
}));
