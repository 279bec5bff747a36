/*
 * Drives the transcription manager with captured requests, so a test decides itself how each one
 * ends. Before each test the arrays for requests, log lines and toasts are replaced, and the log
 * sink and toast display are redirected into them. The first group makes calls, completes or fails
 * the captured results and compares what was sent, logged and shown. The second posts values into
 * the gate, room support and pairing relays and reads the manager's combined relay after each
 * change.
 */
import { create, toJson, type JsonValue } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestErrorObject } from "../../../services/network/request_error_object";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { ToastHUD } from "../../../widgets/toast_hud";
import { TranscriptionManager } from "./transcription_manager";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

// The toast checks compare English sentences, so the en-US strings must be loaded before a test
// runs.
S.loadNow(makeLocale("en", "US"));
const M = "meeting-1";
const ada = create(CalvexUserSchema, { userId: "u-ada", deviceId: "d-ada", userType: ParticipantType.ORVO_USER });

let sent: CapturedRequest[];
let lines: LogLine[];
let toasts: string[];
beforeEach(() => {
  sent = captureRequests();
  lines = [];
  toasts = [];
  setLogSink((line) => lines.push(line));
  // The fake display records the text and returns null through the comma expression, so no real
  // toast is built.
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => (toasts.push(text), null)) as never);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * A function rather than a stored instance: resetForTest drops the shared manager, and a kept
 * reference would then point at one whose listeners are disposed.
 */
const manager = () => TranscriptionManager.shared;
/**
 * Picks the schema by the captured command and converts to protobuf JSON, where enums appear by
 * name and unset optional fields are left out.
 */
const json = (i = 0) => toJson(requestSchema(sent[i]!.command as RequestCommand), sent[i]!.request as never) as Record<string, JsonValue>;
const text = () => lines.map((line) => line.content);
const fail = (i = 0) => sent[i]!.result.completeError(new RequestErrorObject(new Uint8Array()));
const succeed = (i = 0) => sent[i]!.result.complete({} as never);

describe("TranscriptionManager requests", () => {
  // Each row holds the method name, the call, and the fields expected beside meetingId. The name
  // also serves as the prefix of the expected log line.
  it.each<[string, () => unknown, Record<string, JsonValue>]>([
    ["applyTranscription", () => manager().applyTranscription(M), { action: "PARTICIPANT_REQUEST_START" }],
    ["startTranscription", () => manager().startTranscription(M, "owner-1"), { action: "START", ownerUserId: "owner-1" }],
    ["stopTranscription", () => manager().stopTranscription(M), { action: "STOP" }],
    ["hostAcceptTranscription", () => manager().hostAcceptTranscription(M, "owner-1", ada), { action: "HOST_ACCEPT", ownerUserId: "owner-1", requester: toJson(CalvexUserSchema, ada) }],
    ["hostRefuseTranscription", () => manager().hostRefuseTranscription(M, ada), { action: "HOST_REFUSE", requester: toJson(CalvexUserSchema, ada) }],
  ])("%s sends ROOM_MANAGE_TRANSCRIBING with the loading indicator and only its fields", (name, run, fields) => {
    run();
    runPendingTasks();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.command).toBe(Command.ROOM_MANAGE_TRANSCRIBING);
    expect(sent[0]!.showLoading).toBe(true);
    // Equality over the whole object also catches extra fields: a stop that carried an ownerUserId
    // would fail here.
    expect(json()).toEqual({ meetingId: M, ...fields });
    // Only the prefix is compared because hostRefuseTranscription appends the requester to its
    // line.
    expect(text().some((line) => line.startsWith(`${name} run`))).toBe(true);
  });

  it("tells the outcome: a sent request, a failed start, and the log lines of both", () => {
    manager().applyTranscription(M);
    manager().startTranscription(M, "owner-1");
    manager().stopTranscription(M);
    // Results are addressed in call order: 0 is the participant's request, 1 the start, 2 the
    // stop.
    succeed(0);
    fail(1);
    fail(2);
    runPendingTasks();
    // Three requests give two toasts, since a failed stop is only logged.
    expect(toasts).toEqual(["Request sent", "Transcription failed. Please try again later."]);
    expect(text()).toContain("meetingid meeting-1 action PARTICIPANT_REQUEST_START succeed");
    expect(text().some((line) => line.startsWith("meetingid meeting-1 action START failed, "))).toBe(true);
  });
});

describe("TranscriptionManager availability", () => {
  it("offers transcription only while the gate is on, the room supports it and the controller is paired", () => {
    const gate = ConfigurationManager.shared.fgConfig.transcribe;
    const status = AppStatusDataManager.instance;
    const seen: boolean[] = [];
    testOwner().listen(manager().transcriptionEnabledRelay, (value) => seen.push(value));
    gate.post(false);
    status.supportMeetingTranscriptionRelay.post(true);
    status.isPairedRelay.post(true);
    // The values are posted before listening begins, so this start depends on the replay of each
    // relay's latest value.
    manager()._obseverData();
    expect(manager().transcriptionEnabledRelay.value).toBe(false);
    gate.post(true);
    expect(manager().transcriptionEnabledRelay.value).toBe(true);
    status.supportMeetingTranscriptionRelay.post(false);
    expect(manager().transcriptionEnabledRelay.value).toBe(false);
    // Support returning makes the relay true again, so the false checked next can only come from
    // the loss of pairing.
    status.supportMeetingTranscriptionRelay.post(true);
    status.isPairedRelay.post(false);
    expect(manager().transcriptionEnabledRelay.value).toBe(false);
    runPendingTasks();
    expect(text()).toContain("_onFGChanged fg true roomSupport true");
    expect(seen.at(-1)).toBe(false);
  });
});
