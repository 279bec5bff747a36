/*
 * Checks the masking of log text directly, and the room's diagnosis answers through a running test
 * host. Triggers go in as binary data map packets, as a controller would send them, and results
 * are read back over the host's control paths. The host lives in the shared variable t, so a test
 * must start one before it uses call, trigger or the helpers built on them.
 */
import { create, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  TriggerExportDiagnosisLogVal_Action as Action,
  TriggerExportDiagnosisLogValSchema,
  TriggerAudioDumpValSchema,
  TriggerVideoDumpValSchema,
  VideoDiagnosisEnableModifyValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";
import { CLIENT_LOG_FILE } from "../native/log_library";
import { redactSecrets } from "./room_diagnosis";

const startTestHost = useTestHost();
/**
 * Set just by the test that makes its own folder. The clean-up clears it again, so later tests do
 * not try to remove the same folder.
 */
let dataDir: string | undefined;
let t: TestHost;

afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

/**
 * T is an unchecked cast of the answer. A GET goes out without a body, while other methods send an
 * empty object when none is given.
 */
async function call<T = Record<string, unknown>>(path: string, body?: unknown, method = "POST") {
  const { status, body: answer } = await t.control(method, path, method === "GET" ? undefined : (body ?? {}));
  return { status, body: answer as T };
}

/**
 * D ties the value to its schema, but nothing ties the schema to the key; each caller has to pair
 * them correctly.
 */
async function trigger<D extends DescMessage>(key: DataMapKeys, schema: D, value: MessageShape<D>) {
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val: toBinary(schema, value) });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
  // The room answers a moment after the core's reply.
  await worldWork(t);
}

const logStatus = async () => (await call<{ cells: Record<string, unknown> }>("/_host/data-map", undefined, "GET")).body.cells.DIAGNOSIS_LOG_STATUS;
const exportTrigger = (action: Action) => trigger(DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, TriggerExportDiagnosisLogValSchema, create(TriggerExportDiagnosisLogValSchema, { action }));

describe("simulated room: diagnosis and log export", () => {
  // The first row has no credential name next to the code, so the secrets list alone masks it. The
  // next three pass an empty list and rely on the name pattern, which keeps quotes and stops at
  // "&". In the last, "12" is shorter than the four-character minimum.
  it.each([
    ["a known secret anywhere", "code ABCDEFGHI typed", ["ABCDEFGHI"], "code *** typed"],
    ["a named password", '{"password":"hunter22","user":"ada"}', [], '{"password":"***","user":"ada"}'],
    ["a token in a query", "GET /x?token=abc123&room=1", [], "GET /x?token=***&room=1"],
    ["an access key", "accessKey: ak-77aa", [], "accessKey: ***"],
    ["short secrets are left", "pin 12 shown", ["12"], "pin 12 shown"],
  ])("masks %s", (_name, text, secrets, masked) => {
    expect(redactSecrets(text, secrets)).toBe(masked);
  });

  it("answers the switches and exports, locally to a file without secrets and online with its code", async () => {
    // The test needs to know the data folder, because it plants the controller's log there before
    // the export reads it.
    dataDir = mkdtempSync(join(tmpdir(), "diagnosis-"));
    t = await startTestHost({ dataDir });
    const { accessCode } = (await call<{ accessCode: string }>("/_host/pairing", undefined, "GET")).body;
    // One line holds a known secret without a telling name, the other a named password the host
    // does not know, so each way of masking has to work by itself.
    writeFileSync(join(dataDir, CLIENT_LOG_FILE), `${JSON.stringify({ content: `auth with ${accessCode}` })}\n${JSON.stringify({ content: 'proxy {"password":"s3cret"}' })}\n`);
    await trigger(DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY, VideoDiagnosisEnableModifyValSchema, create(VideoDiagnosisEnableModifyValSchema, { enable: true }));
    expect((await call<{ cells: Record<string, unknown> }>("/_host/data-map", undefined, "GET")).body.cells.VIDEO_DIAGNOSIS_STATUS).toMatchObject({ enable: true });

    // The code is not used up by the local export that comes first; it waits for the online export
    // further down, which reports it as its note.
    expect((await call("/_host/diagnosis", { delayMs: 50, code: "4821" })).status).toBe(200);
    await exportTrigger(Action.START_LOCAL_EXPORT);
    // The final status comes 50 ms after the LOADING answer, so a further wait is needed before it
    // is read.
    await worldWork(t);
    // The number in the name is the count of earlier exports plus one, here 0 + 1.
    expect(await logStatus()).toMatchObject({ exportType: "LOCAL_EXPORT", exportStatus: "SUCCESS", filePath: "/sdcard/Rooms/diagnosis/diagnosis-logs-1.txt" });
    const { exports } = (await call<{ exports: { hostFile: string }[] }>("/_host/diagnosis", undefined, "GET")).body;
    // filePath names a place on the simulated room's storage; hostFile is the copy that can be
    // opened here.
    const content = readFileSync(exports[0]!.hostFile, "utf8");
    expect(content).toContain("video recording on");
    expect(content).toContain("auth with ***");
    expect(content).not.toContain(accessCode);
    expect(content).not.toContain("s3cret");

    await exportTrigger(Action.CLEAR_EXPORT_RESULT);
    // Clearing keeps the export type and resets the status alone.
    expect(await logStatus()).toMatchObject({ exportType: "LOCAL_EXPORT" });
    expect(await logStatus()).not.toHaveProperty("exportStatus", "SUCCESS");
    // The longer delay keeps the final status back until LOADING has been seen; the 1000 ms wait
    // below then passes it.
    await call("/_host/diagnosis", { delayMs: 400 });
    await exportTrigger(Action.START_ONLINE_EXPORT);
    expect(await logStatus()).toMatchObject({ exportType: "ONLINE_EXPORT", exportStatus: "LOADING" });
    await worldWork(t, 1000);
    expect(await logStatus()).toMatchObject({ exportStatus: "SUCCESS", note: "4821" });

    await call("/_host/diagnosis", { outcome: "fail", delayMs: 50 });
    await exportTrigger(Action.START_ONLINE_EXPORT);
    await worldWork(t);
    expect(await logStatus()).toMatchObject({ exportStatus: "FAIL" });
  });

  // Each row sends one unacceptable field to a fresh host and expects status 400.
  it.each([
    ["/_host/diagnosis", { outcome: "maybe" }],
    ["/_host/diagnosis", { code: 1234 }],
    ["/_host/diagnosis", { filePath: "" }],
    ["/_host/diagnosis", { delayMs: -1 }],
    ["/_host/diagnosis/features", { diagnosis: "yes" }],
    ["/_host/diagnosis/features", { recording: true }],
  ])("%s refuses %j", async (path, body) => {
    t = await startTestHost();
    expect((await call(path, body)).status).toBe(400);
  });

  it("runs and stops a dump only while its diagnosis is enabled, whether switched on or set by the room", async () => {
    t = await startTestHost();
    const cells = async () => (await call<{ cells: Record<string, unknown> }>("/_host/data-map", undefined, "GET")).body.cells;
    // Action 1 starts a dump and 2 stops it, as the recorded list at the end shows.
    const audio = (action: number) => trigger(DataMapKeys.TRIGGER_AUDIO_DUMP, TriggerAudioDumpValSchema, create(TriggerAudioDumpValSchema, { action }));
    const video = (action: number) => trigger(DataMapKeys.TRIGGER_VIDEO_DUMP, TriggerVideoDumpValSchema, create(TriggerVideoDumpValSchema, { action }));
    // Not enabled: the room answers that nothing runs.
    await video(1);
    // The comparison is exact, so both flags must be present in the answer, even though they are
    // false.
    expect((await cells()).VIDEO_DIAGNOSIS_STATUS).toEqual({ enable: false, isDumpRunning: false });
    // Here the status cell is written directly, without the enable trigger, so the next START has
    // to take its enable flag from the stored cell.
    expect((await call("/_host/data-map/cell", { key: "VIDEO_DIAGNOSIS_STATUS", value: { enable: true } })).status).toBe(200);
    await video(1);
    expect((await cells()).VIDEO_DIAGNOSIS_STATUS).toEqual({ enable: true, isDumpRunning: true });
    await video(2);
    expect((await cells()).VIDEO_DIAGNOSIS_STATUS).toEqual({ enable: true, isDumpRunning: false });
    // The audio switch is sent with the video switch's message; the status below shows that it is
    // read as enabled.
    await trigger(DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY, VideoDiagnosisEnableModifyValSchema, create(VideoDiagnosisEnableModifyValSchema, { enable: true }));
    await audio(1);
    expect((await cells()).AUDIO_DIAGNOSIS_STATUS).toEqual({ enable: true, isDumpRunning: true });
    // A trigger that is no trigger is dropped; the status stays.
    await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [create(CellSchema, { key: DataMapKeys.TRIGGER_AUDIO_DUMP, action: Cell_Action.TRIGGER, val: new Uint8Array([0xff]) })] })));
    // The lone 0xff byte announces a continued varint that never comes, so decoding fails and the
    // room sends no reply.
    expect((await cells()).AUDIO_DIAGNOSIS_STATUS).toEqual({ enable: true, isDumpRunning: true });
    const dumps = (await call<{ dumps: unknown[] }>("/_host/diagnosis", undefined, "GET")).body.dumps;
    // Five dump triggers leave four records: the START sent while disabled is kept with running
    // false, and the unreadable one is not recorded.
    expect(dumps).toEqual([
      { medium: "video", action: "START", running: false },
      { medium: "video", action: "START", running: true },
      { medium: "video", action: "STOP", running: false },
      { medium: "audio", action: "START", running: true },
    ]);
  });
});
