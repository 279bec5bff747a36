/*
 * Checks the requests the requestor builds and what it does with their answers, with no core
 * behind it: `RequestService.async` is replaced by a stub that records the call and hands back an
 * unanswered result. A test calls the requestor, reads the newest record through `last()` and,
 * where the answer matters, completes or fails the recorded result by hand. Fake timers hold the
 * clock still, log lines go to an array, and password dialogs are collected through the installed
 * links. The configuration singletons are shared between tests, so a hook puts the changed relays
 * back after each one.
 */
import { create, isFieldSet, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeViewError } from "../../testing/fake_core";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomScheduleEvent_ScheduleType as ScheduleType, RoomScheduleEvent_VchatType } from "../../../../vc_pb/gen/room_schedule_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  FeatureStatus,
  IntelligentMeetingSettingSchema,
  JoinMeetingRequest_JoinType as JoinType,
  Participant_ParticipantMeetingRole as Role,
  ParticipantSettings_EquipmentStatus,
  ParticipantSettingsSchema,
  RegisterClientInfoRequestSchema,
  RegisterClientInfoResponseSchema,
  type RegisterClientInfoRequest,
  UpdateVideoChatRequest_Action as Action,
  ActionTimeSchema,
  UpdateVideoChatRequestSchema,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
  type JoinMeetingRequest,
  type UpdateVideoChatRequest,
} from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { ConfigurationManager } from "../../configuration_manager/configuration_manager";
import { RequestService } from "../../network/request_service";
import { RequestServiceResult } from "../../network/request_service_result";
import { madeRequest } from "../../testing/request_capture";
import { MeetingRequestor, type OfflineMeetingEventAbility } from "./meeting_requestor";
import { MeetingRequestorLinks } from "./meeting_requestor_links";
import { getInitialTransalteLanguageCodeBySystemLanguage } from "./participant_settings_initial";

// `createMeeting` takes its default topic from `S.current`, so the English strings must be in
// before a test compares that topic.
S.loadNow(makeLocale("en", "US"));

/**
 * `Date.UTC` counts months from zero. The fake clock starts here, which lets invite and accept
 * times be compared exactly with `BigInt(NOW)`.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 30);

/**
 * One recorded call of `RequestService.async`. `result` is the same object the requestor received,
 * so answering it in a test runs the handlers the requestor attached.
 */
interface Sent {
  command: Command;
  request: Message;
  showLoading: boolean;
  /**
   * The callback given as `needToHandleErrorCallBack`, or undefined when the call had none.
   */
  veto: unknown;
  result: RequestServiceResult<unknown>;
}

describe("MeetingRequestor", () => {
  let sent: Sent[];
  let lines: string[];
  let dialogs: JoinMeetingRequest[];
  // Needs an earlier send in the same test: the `!` hides that the list may be empty.
  const last = () => sent.at(-1)!;
  // The cast is unchecked, so this fits only when the newest call was a join. After a second send
  // it reads the second request, and a test that needs the first must keep it.
  const joinRequest = () => last().request as JoinMeetingRequest;
  const aiSetting = () => joinRequest().creationMetaData!.meetingSettings!.intelligentMeetingSetting!;

  beforeEach(() => {
    // The clock must be fixed before a request is made, because the requestor reads `Date.now()`
    // while building it.
    vi.useFakeTimers({ now: NOW });
    sent = [];
    lines = [];
    dialogs = [];
    setLogSink((line) => lines.push(line.content));
    // The requestor may pass a finished message or a function that makes one; `madeRequest` turns
    // both into the message that is recorded. Nothing answers the result here, so a request stays
    // pending until the test settles it.
    vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message), showLoading: boolean, options: { needToHandleErrorCallBack?: unknown } = {}) => {
      const result = new RequestServiceResult<unknown>();
      sent.push({ command, request: madeRequest(request), showLoading, veto: options.needToHandleErrorCallBack, result });
      return result;
    }) as never);
    // A fixed locale keeps the expected subtitle language independent of the machine the tests run
    // on. The dialog link only collects the request it was given.
    MeetingRequestorLinks.install({ platformLocale: () => makeLocale("en", "US"), showMeetingPasswordDialog: (request) => void dialogs.push(request) });
  });
  afterEach(() => {
    // The gate and the admin's choice live in a shared singleton; left as a test posted them, they
    // would change the AI setting expected by later tests.
    ConfigurationManager.shared.fgConfig.aiListening.post(false);
    ConfigurationManager.shared.adminConfig.roomAINew.post({});
    setLogSink(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("joins by id as the room, with a meeting created now, its subtitle language, and no AI by default", () => {
    MeetingRequestor.joinMeetingByMeetingId("m1");
    const { command, showLoading, request } = last();
    const join = request as JoinMeetingRequest;
    expect([command, showLoading, join.joinType, join.handle?.meetingId]).toEqual([Command.JOIN_MEETING, true, JoinType.JOIN_VC_VIA_MEETING_ID, "m1"]);
    const self = join.selfParticipantInfo!;
    expect([self.participantType, self.password?.password, self.participantSettings?.subtitleLanguage]).toEqual([ParticipantType.ROOM, "", "en_us"]);
    // Presence is asked for, not the value: a plain read could show an unset field as false and
    // hide whether the requestor wrote it.
    expect(isFieldSet(self.participantSettings!, ParticipantSettingsSchema.field.isMicrophoneMuted)).toBe(false);
    expect(isFieldSet(self.participantSettings!, ParticipantSettingsSchema.field.isCameraMuted)).toBe(false);
    expect([join.creationMetaData?.type, join.creationMetaData?.actionTime?.invite]).toEqual([VideoChatInfo_Type.MEET, BigInt(NOW)]);
    // With the gate closed both choices are DISABLED, which is a different value from OFF.
    expect([aiSetting().isAiNotDependRecording, aiSetting().chatWithAiInMeeting, aiSetting().chatWithAiOnlyHostOpen]).toEqual([
      false,
      FeatureStatus.DISABLED,
      FeatureStatus.DISABLED,
    ]);
    // Log lines are read after the pending tasks have run. The expected text is the join's
    // description with "start to" in front.
    runPendingTasks();
    expect(lines).toContain("start to join meeting by meeting Id");
  });

  // Columns are the gate, the admin's configuration, the chat setting and the host-only setting.
  // The gate comes first: closed, it gives DISABLED even with the admin's "TRUE". Once it is open,
  // "TRUE" and true both count as on, while "no" and a missing entry count as off.
  it.each([
    [false, { listening: "TRUE" }, FeatureStatus.DISABLED, FeatureStatus.DISABLED],
    [true, { listening: "TRUE" }, FeatureStatus.ON, FeatureStatus.OFF],
    [true, { listening: true }, FeatureStatus.ON, FeatureStatus.OFF],
    [true, { listening: "no" }, FeatureStatus.OFF, FeatureStatus.OFF],
    [true, {}, FeatureStatus.OFF, FeatureStatus.OFF],
  ])("with the listening gate %s and the admin's %o the room's AI is %s (host-only %s)", (gate, admin, chat, hostOnly) => {
    // Both relays are posted before the join, since the setting is worked out when the request is
    // made.
    ConfigurationManager.shared.fgConfig.aiListening.post(gate);
    ConfigurationManager.shared.adminConfig.roomAINew.post(admin);
    MeetingRequestor.joinMeetingByMeetingNumber("123456789");
    // The gate's own value also goes into `isAiNotDependRecording`, so it is expected unchanged in
    // first place.
    expect([aiSetting().isAiNotDependRecording, aiSetting().chatWithAiInMeeting, aiSetting().chatWithAiOnlyHostOpen]).toEqual([gate, chat, hostOnly]);
  });

  // Only an instant event keeps the field. A missing type is treated as UNKNOWN, so it is cleared
  // like the normal and private ones.
  it.each([
    [ScheduleType.INSTANT, true],
    [ScheduleType.NORMAL, false],
    [ScheduleType.PRIVATE, false],
    [undefined, false],
  ])("a calendar join of an event of type %s carries the host-only AI choice: %s", (eventType, carried) => {
    // The three times differ so that a mix-up between them would show: the end must come back as
    // 3n.
    MeetingRequestor.joinMeetingByEventId({ eventId: "e1", uid: "u1", uniqueId: "q1", originalTime: 1n, instanceStartTime: 2n, instanceEndTime: 3n, eventType });
    // The gate is closed here, so a kept field holds DISABLED. Its presence, not its value, shows
    // whether it was cleared.
    expect(isFieldSet(aiSetting(), IntelligentMeetingSettingSchema.field.chatWithAiOnlyHostOpen)).toBe(carried);
    const handle = joinRequest().handle!;
    expect([joinRequest().joinType, handle.eventId, handle.uniqueId, handle.calendarInstanceIdentifier?.instanceEndTime]).toEqual([
      JoinType.JOIN_VC_VIA_CALENDAR,
      "e1",
      "q1",
      3n,
    ]);
  });

  // The Chinese locales in the table, Traditional script included, start with zh_cn; Japanese and
  // a missing locale fall back to en_us.
  it.each([
    [makeLocale("zh"), "zh_cn"],
    [makeLocale("zh", "CN"), "zh_cn"],
    [makeLocale("zh", "TW", "Hant"), "zh_cn"],
    [makeLocale("en", "US"), "en_us"],
    [makeLocale("ja", "JP"), "en_us"],
    [null, "en_us"],
  ])("a meeting joined under the locale %o starts with subtitles in %s", (locale, code) => {
    expect(getInitialTransalteLanguageCodeBySystemLanguage(locale)).toBe(code);
  });

  it("starts with the room's default microphone and camera only when the room supports it", () => {
    // The link and the support flag must both be in place before `createMeeting`, because the
    // settings are filled in while the request is made.
    MeetingRequestorLinks.install({ defaultMicCamera: () => ({ micOn: false, cameraOn: true }) });
    AppStatusDataManager.instance.supportMeetingDefaultMicCameraMuteRelay.post(true);
    MeetingRequestor.createMeeting("Lake Room");
    const settings = joinRequest().selfParticipantInfo!.participantSettings!;
    // The link says "on" and the message says "muted", so the values are inverted: micOn false
    // gives muted true, cameraOn true gives muted false.
    expect([settings.isMicrophoneMuted, settings.isCameraMuted]).toEqual([true, false]);
    expect([joinRequest().joinType, joinRequest().creationMetaData?.topic]).toEqual([JoinType.CREATE_VC_VIA_ROOM_DEVICE, "Lake Room's meeting"]);
  });

  // The dialog needs both a join that is intercepted and the password code. By number with 234401
  // opens one; another code, or the same code on a join by id, opens none.
  it.each([
    ["by number", () => MeetingRequestor.joinMeetingByMeetingNumber("123"), 234401, 1],
    ["by number, another error", () => MeetingRequestor.joinMeetingByMeetingNumber("123"), 10001, 0],
    ["by id", () => MeetingRequestor.joinMeetingByMeetingId("m1"), 234401, 0],
  ])("a join %s refused with %s asks for the password %s times", (_name, send, code, dialogsShown) => {
    send();
    last().result.completeError(encodeViewError({ code }));
    expect(dialogs.length).toBe(dialogsShown);
    // Identity matters: the dialog receives the very request that was refused, which is what a
    // repeat with the password starts from.
    if (dialogsShown) expect(dialogs[0]).toBe(last().request);
  });

  it("repeats a join with the password, logging only its length", () => {
    MeetingRequestor.joinMeetingByMeetingNumber("123");
    // Kept now, because `joinRequest()` will point to the repeated join after the next send.
    const first = joinRequest();
    const replies: string[] = [];
    MeetingRequestor.joinMeetingForPassword(first, "s3cret", () => replies.push("ok"), (error) => replies.push(`error ${error.errorCode}`));
    // The repeat is a copy: it carries the password while the first request still has its empty
    // one.
    expect([joinRequest() === first, joinRequest().selfParticipantInfo?.password?.password, first.selfParticipantInfo?.password?.password]).toEqual([
      false,
      "s3cret",
      "",
    ]);
    // The same code that opens a dialog for a join by number goes only to the caller's `onError`
    // here, since a password join is not intercepted.
    last().result.completeError(encodeViewError({ code: 234401 }));
    runPendingTasks();
    expect([replies, dialogs.length]).toEqual([["error 234401"], 0]);
    // Every captured line is searched, not just the start line. "s3cret" has six characters, which
    // is the 6 expected below.
    expect(lines.some((line) => line.includes("s3cret"))).toBe(false);
    expect(lines).toContain("start to join meeting for password, password length is 6");
  });

  it("makes an offline meeting from an event that ends where it starts", () => {
    // The interface offers no end time, so the event's start of 20n is expected as both the start
    // and the end of the instance.
    const event: OfflineMeetingEventAbility = {
      getEventID: () => "e1",
      getUniqueID: () => "q1",
      getUID: () => "u1",
      getOriginalTime: () => 10n,
      getStartTime: () => 20n,
      getVChatType: () => RoomScheduleEvent_VchatType.VchatType_VIDEO_CONFERENCE,
    };
    MeetingRequestor.createOfflineMeetingByEventWithUser(event, "tok", "owner-1");
    const request = joinRequest();
    const instance = request.handle!.calendarInstanceIdentifier!;
    expect([request.joinType, request.creationMetaData?.subType, instance.instanceStartTime, instance.instanceEndTime]).toEqual([
      JoinType.JOIN_OFFLINE_VIA_CALENDAR,
      VideoChatSettings_SubType.OFFLINE_MEETING,
      20n,
      20n,
    ]);
    expect([request.creationMetaData?.offlineMeetingInfo?.token, request.creationMetaData?.offlineMeetingInfo?.ownerUserId]).toEqual(["tok", "owner-1"]);
    // With an owner given, the host-only choice stays in the request;
    // `createOfflineMeetingByEvent` clears it instead.
    expect(isFieldSet(aiSetting(), IntelligentMeetingSettingSchema.field.chatWithAiOnlyHostOpen)).toBe(true);
  });

  it("registers the client without a meeting as an empty message, without the indicator", () => {
    MeetingRequestor.registerClientInfo();
    const request = last().request as RegisterClientInfoRequest;
    // Going through the schema's own field list shows that nothing at all is set, including fields
    // this test does not name.
    const fields = RegisterClientInfoRequestSchema.fields.filter((field) => isFieldSet(request, field));
    expect([last().command, last().showLoading, fields]).toEqual([Command.REGISTER_CLIENT_INFO, false, []]);
    // A reply without `info` is the case that logs "no meeting!" in place of an id.
    last().result.complete(create(RegisterClientInfoResponseSchema));
    runPendingTasks();
    expect(lines).toContain("register client info success, no meeting!");
  });

  // Each row gives the action and the role expected in the message; undefined means that the field
  // must be absent, not merely zero.
  it.each([
    ["accept", () => MeetingRequestor.acceptRinging("m1", Role.PARTICIPANT), Action.ACCEPT, Role.PARTICIPANT],
    ["refuse", () => MeetingRequestor.refuseRinging("m1", undefined), Action.REFUSE, undefined],
    ["leave", () => MeetingRequestor.leaveMeeting("m1", Role.HOST), Action.LEAVE, Role.HOST],
    ["leave without a role", () => MeetingRequestor.leaveMeeting("m1", undefined), Action.LEAVE, undefined],
    ["end", () => MeetingRequestor.endMeeting("m1"), Action.END, undefined],
    ["auto end", () => MeetingRequestor.autoEnd("m1"), Action.AUTO_END, undefined],
    ["leave the lobby", () => MeetingRequestor.leaveLobby("m1"), Action.LEAVE_LOBBY, undefined],
  ])("%s updates the meeting with its action and only a known role", (_name, send, action, role) => {
    send();
    const request = last().request as UpdateVideoChatRequest;
    expect([last().command, request.id, request.action, isFieldSet(request, UpdateVideoChatRequestSchema.field.role) ? request.role : undefined]).toEqual([
      Command.UPDATE_VIDEO_CHAT,
      "m1",
      action,
      role,
    ]);
    const time = request.actionTime!;
    const accepting = action === Action.ACCEPT;
    // Exactly one of the two times is set: accepting replaces the invite time with an accept time,
    // and the other actions keep the invite time.
    expect([isFieldSet(time, ActionTimeSchema.field.invite), isFieldSet(time, ActionTimeSchema.field.accept)]).toEqual([!accepting, accepting]);
    expect(accepting ? time.accept : time.invite).toBe(BigInt(NOW));
  });

  it("accepts with both devices working and the join's initial settings", () => {
    const veto = () => false;
    MeetingRequestor.acceptRinging("m1", undefined, veto);
    // The role is undefined here, which must not keep the settings out. The veto is compared by
    // identity to show that it reaches the request layer unwrapped.
    const settings = (last().request as UpdateVideoChatRequest).participantSettings!;
    expect([settings.cameraStatus, settings.microphoneStatus, settings.subtitleLanguage, last().veto]).toEqual([
      ParticipantSettings_EquipmentStatus.NORMAL,
      ParticipantSettings_EquipmentStatus.NORMAL,
      "en_us",
      veto,
    ]);
  });

  // A ring that comes before the core answers finds the room taken.
  it.each<[string, () => unknown, boolean]>([
    ["New Meeting", () => MeetingRequestor.createMeeting("Lake"), true],
    ["a join by number", () => MeetingRequestor.joinMeetingByMeetingNumber("123456789"), true],
    ["a join by id", () => MeetingRequestor.joinMeetingByMeetingId("m1"), true],
    ["a phone call", () => MeetingRequestor.createPSTNCall("+14155550111"), true],
    ["a call to another platform's meeting", () => MeetingRequestor.joinThirdPartyMeetingByMainAddress("sip:9001@meet.example.org"), true],
    ["an accept", () => MeetingRequestor.acceptRinging("m1", undefined), true],
    ["a refusal", () => MeetingRequestor.refuseRinging("m1", undefined), false],
    ["a leave", () => MeetingRequestor.leaveMeeting("m1", undefined), false],
  ])("%s has the room until it is answered (%s)", (_name, send, holds) => {
    // Success and failure are both tried, as the hold has to end either way; otherwise a failed
    // join would leave the room taken. Each round sends anew to get an unanswered result.
    for (const answer of [(r: RequestServiceResult<unknown>) => r.complete({}), (r: RequestServiceResult<unknown>) => r.completeError(encodeViewError({ code: 1 }))]) {
      send();
      // Refusing and leaving do not bring the room into a meeting, so they are expected not to
      // hold it even while pending.
      expect(MeetingManager._instance.roomTakenElsewhere()).toBe(holds);
      answer(last().result);
      expect(MeetingManager._instance.roomTakenElsewhere()).toBe(false);
    }
  });

  it.each([
    ["keep", () => MeetingRequestor.keepMeeting("m1"), Command.KEEP_MEETING],
    ["upgrade", () => MeetingRequestor.upgradeMeetingFromShareScreen("m1"), Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT],
  ])("%s names the meeting by id", (_name, send, command) => {
    send();
    // The two messages have different types, so the cast names just the field they share.
    expect([last().command, (last().request as { meetingId?: string }).meetingId]).toEqual([command, "m1"]);
  });
});
