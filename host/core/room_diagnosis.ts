/*
 * Answers the diagnosis triggers a controller sends to the simulated room: recording switches,
 * audio and video dumps, and log exports. Handlers are put into roomAnswers by key; each returns
 * the status cell to reply with, or undefined when the trigger is dropped. An export answers
 * LOADING straight away and schedules its final status on the host's clock. Switches, prepared
 * outcomes and records live in roomDiagnosisState, while the status last shown is read back from
 * the room's data map cells. Exported text passes through the masking functions before it is
 * written.
 */
import { randomInt } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  DiagnosisLogStatusVal_ExportStatus as ExportStatus,
  DiagnosisLogStatusVal_ExportType as ExportType,
  TriggerExportDiagnosisLogVal_Action as ExportAction,
  TriggerAudioDumpVal_Action,
  TriggerVideoDumpVal_Action,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import { dataMapValueSchema } from "../../src/vc_pb/protocol_table";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { CLIENT_LOG_FILE } from "../native/log_library";
import { dataMapRoomState } from "../state/data_map_room";
import { meetingsState } from "../state/meetings";
import { pairingBackendState } from "../state/pairing_backend";
import { roomDiagnosisState } from "../state/room_diagnosis";
import { roomAnswers, type RoomReply } from "./data_map_room";
import { sendRoomCell } from "./room_cells";

/** Where the room keeps a local export; the host writes the same file to its data folder. */
const ROOM_EXPORT_DIR = "/sdcard/Rooms/diagnosis";
const HOST_EXPORT_DIR = "room_diagnosis";
/**
 * The first group keeps the name, its optional quotes and the ":" or "="; the second is the value,
 * either a quoted string or a run up to a space, comma, semicolon, "&" or "}". In
 * "token=abc123&room=1" they are "token=" and "abc123". Nothing anchors the start, so the tail of
 * a longer name such as "authToken" matches too.
 */
const SECRET_NAMES = /("?(?:password|passwd|pwd|token|secret|access_?code|access_?key|session_?key|credential)s?"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi;
/**
 * Shorter values turn up in ordinary text: masking "12" everywhere would also blank parts of times
 * and counts.
 */
const MIN_SECRET_LENGTH = 4;

/**
 * Log text as it may leave the room: every secret the room knows is masked wherever it stands, and
 * every value named like a credential is masked whatever it holds.
 */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  // Known secrets go first, as plain text through split and join, so characters special to a regex
  // need no escaping. A value already turned into "***" comes through the name pass unchanged.
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join("***");
  }
  // A quoted value gets quoted stars, so JSON inside the text keeps its form.
  return out.replace(SECRET_NAMES, (_all, name: string, value: string) => `${name}${value.startsWith('"') ? '"***"' : "***"}`);
}

/** The secrets the simulated room and backend hold: access code and key, open tokens, meeting passwords. */
export function knownSecrets(host: HostContext): string[] {
  // Collected afresh on each call, so an export masks the codes, tokens and passwords held at that
  // moment.
  const pairing = host.state.get(pairingBackendState);
  const passwords = host.state.get(meetingsState).meetings.map((meeting) => meeting.password);
  return [pairing.accessCode, pairing.accessKey, ...pairing.openTokens, ...passwords].filter((s) => s.length > 0);
}

/**
 * A log that is missing or cannot be read counts as empty, so an export still succeeds with its
 * header alone.
 */
function readClientLog(host: HostContext): string {
  try {
    return readFileSync(join(host.dataDir, CLIENT_LOG_FILE), "utf8");
  } catch {
    return "";
  }
}

/** One JSON log line with every text in it masked; a line that is not JSON is masked as text. */
function redactLogLine(line: string, secrets: readonly string[]): string {
  const mask = (value: unknown): unknown => {
    if (typeof value === "string") return redactSecrets(value, secrets);
    if (Array.isArray(value)) return value.map(mask);
    if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mask(v)]));
    return value;
  };
  try {
    // Parsing first removes the escapes. In the raw line a nested {"password":"x"} has a backslash
    // between the name and its quote, which the name pattern does not match; in the parsed string
    // it does.
    return JSON.stringify(mask(JSON.parse(line)));
  } catch {
    return redactSecrets(line, secrets);
  }
}

/** The export's content: the room's state and the paired controller's log, without secrets. */
function exportContent(host: HostContext): string {
  const diagnosis = host.state.get(roomDiagnosisState);
  // Lists the names of the cells the room holds, not their values. A key the enum does not know
  // appears as its number.
  const cells = [...host.state.get(dataMapRoomState).cells.keys()].map((key) => DataMapKeys[key] ?? String(key));
  const header = [
    `exported at ${host.state.clock.stamp()}`,
    `audio recording ${diagnosis.audioEnabled ? "on" : "off"}, video recording ${diagnosis.videoEnabled ? "on" : "off"}`,
    `room cells: ${cells.join(", ")}`,
    "--- controller log ---",
  ].join("\n");
  // One list serves the header and the log lines, so the whole export is masked against the same
  // secrets.
  const secrets = knownSecrets(host);
  const log = readClientLog(host)
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => redactLogLine(line, secrets));
  // The empty last element ends the file with a newline.
  return [redactSecrets(header, secrets), ...log, ""].join("\n");
}

/**
 * Fields left out stay unset in the message, so LOADING, READY and FAIL carry neither note nor
 * path.
 */
function logStatus(type: ExportType, exportStatus: ExportStatus, fields: { note?: string; filePath?: string } = {}): RoomReply {
  return { key: DataMapKeys.DIAGNOSIS_LOG_STATUS, val: cellValue(DataMapKeys.DIAGNOSIS_LOG_STATUS, { exportType: type, exportStatus, ...fields }) };
}

/**
 * The type comes from the status the room last showed, which lets a clear answer for the same kind
 * of export. Before there is one, it is LOCAL_EXPORT.
 */
function currentType(host: HostContext): ExportType {
  const val = host.state.get(dataMapRoomState).cells.get(DataMapKeys.DIAGNOSIS_LOG_STATUS);
  return val ? decodeCellValue(DataMapKeys.DIAGNOSIS_LOG_STATUS, val).exportType : ExportType.LOCAL_EXPORT;
}

function sendLater(host: HostContext, reply: RoomReply, delayMs: number): void {
  host.state.clock.after(delayMs, () => sendRoomCell(host, create(CellSchema, { key: reply.key, val: reply.val, action: Cell_Action.SET })));
}

/** The room works on an export for a while, then reports its code or path, or its failure. */
function startExport(host: HostContext, type: ExportType): RoomReply {
  const state = host.state.get(roomDiagnosisState);
  // Read but not reset: a prepared failure applies to later exports too, until it is changed. The
  // prepared path and code below are used once.
  const outcome = state.nextOutcome;
  const typeName = type === ExportType.LOCAL_EXPORT ? "LOCAL_EXPORT" : "ONLINE_EXPORT";
  let final: RoomReply;
  if (outcome === "fail") {
    // A failure writes no file but still takes a number, so a failed first export is followed by
    // diagnosis-logs-2.txt.
    state.exports.push({ type: typeName, outcome, note: "", filePath: "", hostFile: "" });
    final = logStatus(type, ExportStatus.FAIL);
  } else {
    const name = `diagnosis-logs-${state.exports.length + 1}.txt`;
    const hostDir = join(host.dataDir, HOST_EXPORT_DIR);
    mkdirSync(hostDir, { recursive: true });
    const hostFile = join(hostDir, name);
    // The content is fixed when the trigger arrives; what changes during the delay does not reach
    // the file, though the success is reported later.
    writeFileSync(hostFile, exportContent(host));
    if (type === ExportType.LOCAL_EXPORT) {
      // The prepared path changes what the room reports, not where the host writes its copy.
      const filePath = state.nextFilePath ?? `${ROOM_EXPORT_DIR}/${name}`;
      state.nextFilePath = null;
      state.exports.push({ type: typeName, outcome, note: "", filePath, hostFile });
      final = logStatus(type, ExportStatus.SUCCESS, { filePath });
    } else {
      // The upper bound is exclusive, so the number runs from 0 to 9999 and is padded to four
      // digits: 42 becomes "0042".
      const note = state.nextCode ?? String(randomInt(0, 10_000)).padStart(4, "0");
      state.nextCode = null;
      state.exports.push({ type: typeName, outcome, note, filePath: "", hostFile });
      final = logStatus(type, ExportStatus.SUCCESS, { note });
    }
  }
  host.log(`room: diagnosis ${typeName} ${outcome}`);
  // The final status is built now and sent later; the LOADING returned below is the immediate
  // reply.
  sendLater(host, final, state.exportDelayMs);
  return logStatus(type, ExportStatus.LOADING);
}

/**
 * Undefined means no reply: an unreadable message or an unknown action is logged and leaves the
 * status cell alone.
 */
function answerExport(host: HostContext, cell: Cell): RoomReply | undefined {
  let action: ExportAction;
  try {
    action = decodeCellValue(DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, cell.val).action;
  } catch {
    host.log("room: an export trigger that is not TriggerExportDiagnosisLogVal was dropped");
    return undefined;
  }
  if (action === ExportAction.START_ONLINE_EXPORT) return startExport(host, ExportType.ONLINE_EXPORT);
  if (action === ExportAction.START_LOCAL_EXPORT) return startExport(host, ExportType.LOCAL_EXPORT);
  if (action === ExportAction.CLEAR_EXPORT_RESULT) {
    host.state.get(roomDiagnosisState).clears += 1;
    return logStatus(currentType(host), ExportStatus.READY);
  }
  host.log(`room: unknown export action ${action as number} dropped`);
  return undefined;
}

/**
 * Undefined marks an unreadable switch and must stay distinct from false, which is a valid request
 * to turn recording off.
 */
function enableOf(host: HostContext, cell: Cell, key: DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY | DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY): boolean | undefined {
  try {
    return decodeCellValue(key, cell.val).enable;
  } catch {
    host.log(`room: a diagnosis switch that is not ${dataMapValueSchema(key)!.typeName} was dropped`);
    return undefined;
  }
}

/**
 * Pairs each medium with its own trigger, status key and action values, so answerDump can serve
 * both without branching on them.
 */
const DUMPS = {
  audio: { statusKey: DataMapKeys.AUDIO_DIAGNOSIS_STATUS, triggerKey: DataMapKeys.TRIGGER_AUDIO_DUMP, start: TriggerAudioDumpVal_Action.START, stop: TriggerAudioDumpVal_Action.STOP },
  video: { statusKey: DataMapKeys.VIDEO_DIAGNOSIS_STATUS, triggerKey: DataMapKeys.TRIGGER_VIDEO_DUMP, start: TriggerVideoDumpVal_Action.START, stop: TriggerVideoDumpVal_Action.STOP },
} as const;

/**
 * A dump starts or stops on the room's word: the status keeps whether the diagnosis is enabled
 * (as its own cell says, which the control interface may have set) and follows START or STOP.
 */
function answerDump(host: HostContext, cell: Cell, medium: keyof typeof DUMPS): RoomReply | undefined {
  const dump = DUMPS[medium];
  let action: number;
  try {
    action = decodeCellValue(dump.triggerKey, cell.val).action;
  } catch {
    host.log(`room: a ${medium} dump trigger that is not ${dataMapValueSchema(dump.triggerKey)!.typeName} was dropped`);
    return undefined;
  }
  // Checked before the record is made, so diagnosis.dumps holds nothing but START and STOP.
  if (action !== dump.start && action !== dump.stop) {
    host.log(`room: unknown ${medium} dump action ${action} dropped`);
    return undefined;
  }
  const diagnosis = host.state.get(roomDiagnosisState);
  // The stored status cell outranks the switch's state, which is the fallback when there is no
  // cell or it does not decode.
  const stored = host.state.get(dataMapRoomState).cells.get(dump.statusKey);
  let enable = medium === "audio" ? diagnosis.audioEnabled : diagnosis.videoEnabled;
  if (stored) {
    try {
      enable = decodeCellValue(dump.statusKey, stored).enable;
    } catch {
      // A cell that is not the status message: the switch's state stands.
    }
  }
  // A START while disabled is still answered and recorded, but as not running; a STOP always gives
  // false.
  const isDumpRunning = enable && action === dump.start;
  diagnosis.dumps.push({ medium, action: action === dump.start ? "START" : "STOP", running: isDumpRunning });
  host.log(`room: ${medium} dump ${isDumpRunning ? "running" : "stopped"}`);
  return { key: dump.statusKey, val: cellValue(dump.statusKey, { enable, isDumpRunning }) };
}

/** The room's diagnosis: the two recording switches, their dumps and the log export. */
export default function register(_registry: HostRegistry): void {
  // Handlers receive the host as an argument and keep no state of their own, so one registration
  // works for whichever host calls. An unreadable switch returns before audioEnabled is touched.
  roomAnswers.set(DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY, (host, cell) => {
    const enable = enableOf(host, cell, DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY);
    if (enable === undefined) return undefined;
    host.state.get(roomDiagnosisState).audioEnabled = enable;
    // Switching in either direction reports no running dump, so enabling again while one runs
    // shows it as stopped until the next START.
    return { key: DataMapKeys.AUDIO_DIAGNOSIS_STATUS, val: cellValue(DataMapKeys.AUDIO_DIAGNOSIS_STATUS, { enable, isDumpRunning: false }) };
  });
  roomAnswers.set(DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY, (host, cell) => {
    const enable = enableOf(host, cell, DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY);
    if (enable === undefined) return undefined;
    // Kept apart from the audio flag; the export header reports both.
    host.state.get(roomDiagnosisState).videoEnabled = enable;
    return { key: DataMapKeys.VIDEO_DIAGNOSIS_STATUS, val: cellValue(DataMapKeys.VIDEO_DIAGNOSIS_STATUS, { enable, isDumpRunning: false }) };
  });
  roomAnswers.set(DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, answerExport);
  roomAnswers.set(DataMapKeys.TRIGGER_AUDIO_DUMP, (host, cell) => answerDump(host, cell, "audio"));
  roomAnswers.set(DataMapKeys.TRIGGER_VIDEO_DUMP, (host, cell) => answerDump(host, cell, "video"));
}
