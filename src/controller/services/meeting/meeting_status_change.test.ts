/*
 * Drives MeetingStatusChange against a fake meeting bed and checks what is sent, how the meeting
 * ends and which toasts appear. A test pushes meeting info or a lobby result to create the
 * meeting, calls one change, then completes the captured request by hand, mostly with an error.
 * The first tests cover the failure count, toasts, lobby exit and missing role. The nested group
 * uses fake timers to check that a refused change leads to asking the core, two seconds later,
 * where the room is.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  RegisterClientInfoResponseSchema,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatRequestSchema,
  VCManageResult_Action,
  VCManageResult_Type,
  type RegisterClientInfoResponse,
  type UpdateVideoChatRequest,
  type VideoChatInfo,
} from "../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import type { Meeting } from "../../states/meeting/meeting";
import { MeetingLinks } from "../../states/meeting/meeting_links";
import { RequestServiceResult } from "../network/request_service_result";
import { EndState } from "../../states/meeting/meeting_state/meeting_state";
import { MeetingEndReason, MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import { lobbyResult, meetingInfo, MeetingTestBed, pushInfo, pushManageResult, resetMeetingModel, roomParticipant } from "../../states/meeting/testing/meeting_fakes";
import { plainMsgInfo } from "../network/msg_info_reader";
import { RequestErrorObject } from "../network/request_error_object";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { MeetingStatusChange } from "./meeting_status_change";

// Loaded before the tests run, since they read S.current and compare one toast with its literal
// English text.
S.loadNow(makeLocale("en", "US"));

describe("MeetingStatusChange", () => {
  let bed: MeetingTestBed;
  // Turns the sent UPDATE_VIDEO_CHAT requests into short texts such as "LEAVE m1 HOST", in sending
  // order; other commands are filtered out.
  const updates = () =>
    bed.requests.sent.filter((s) => s.command === Command.UPDATE_VIDEO_CHAT).map((s) => {
      const request = s.request as UpdateVideoChatRequest;
      // The role is printed only when the field is set, so "REFUSE m3" proves that the request
      // carried none.
      return `${Action[request.action]} ${request.id}${isFieldSet(request, UpdateVideoChatRequestSchema.field.role) ? ` ${Role[request.role]}` : ""}`;
    });
  // Fails the newest request, so it must directly follow the change under test. A failure handler
  // may itself send a request, which then becomes the newest. The error has no message text.
  const failLast = () => bed.requests.sent.at(-1)!.result.completeError(new Uint8Array(0));

  beforeEach(() => {
    bed = new MeetingTestBed();
    AppStatusDataManager.instance.isPairedRelay.post(true);
    // Must precede a test's push, because the tests take their meeting from bed.manager
    // afterwards.
    bed.manager._registerPush();
  });
  afterEach(() => {
    resetMeetingModel();
  });

  it("gives up on a meeting after the third failed leave, end or refuse, and ends it here without a toast", () => {
    pushInfo(meetingInfo("m1", roomParticipant(Status.ON_THE_CALL, { participantRoleSettings: { meetingRole: Role.HOST } })));
    const meeting = bed.manager.meeting!;
    // The count is 0, 1 and 2 when the three failures arrive. The third meets the limit of 2, so a
    // forced leave goes out and the count becomes 3.
    for (const send of [MeetingStatusChange.leaveMeeting, MeetingStatusChange.endMeeting, MeetingStatusChange.leaveMeeting]) {
      send(meeting);
      failLast();
    }
    // Four requests for three calls: the last LEAVE is the forced one. END has no role because
    // endMeeting passes the meeting id alone.
    expect(updates()).toEqual(["LEAVE m1 HOST", "END m1", "LEAVE m1 HOST", "LEAVE m1 HOST"]);
    expect([(meeting.state as EndState).endReason, bed.toasts, bed.manager.isIdle]).toEqual([MeetingEndReason.beInterrupted, [], true]);
    // Later failures force again: one more leave, and the ended meeting stays as it is.
    MeetingStatusChange.refuseRinging(meeting);
    // Fails the refuse while the count is 3, which forces one more leave and raises the count to
    // 4. That forced leave is not failed, and it has no failure handler of its own.
    failLast();
    expect(updates().slice(4)).toEqual(["REFUSE m1 HOST", "LEAVE m1 HOST"]);
    expect([meeting.endMeetingErrorCount, meeting.state.type]).toEqual([4, "end"]);
  });

  it("says a failed leave whose error has no text with the request layer's fallback toast, and one with a text only by that text", () => {
    const shown: string[] = [];
    // Replaces the request layer's views so that the fallback toast lands in shown.
    requestFeedbackViews.install({ showLoading: () => {}, hideLoading: () => {}, showToast: (text) => void shown.push(text), showAlert: () => {} });
    pushInfo(meetingInfo("m4", roomParticipant(Status.ON_THE_CALL)));
    const meeting = bed.manager.meeting!;
    MeetingStatusChange.leaveMeeting(meeting);
    failLast();
    expect(shown).toEqual([S.current.Controller_G_SomethingWentWrong]);

    // The error handler showed the core's words and marked the error with them.
    MeetingStatusChange.leaveMeeting(meeting);
    const described = new RequestErrorObject(new Uint8Array(0));
    described.msgInfo = plainMsgInfo("The meeting could not be left");
    bed.requests.sent.at(-1)!.result.completeError(described);
    // Still the single toast from the first failure: leaveMeeting adds none when msgInfo is set.
    expect(shown).toEqual([S.current.Controller_G_SomethingWentWrong]);
    // Both failures count, with or without a text; one more would force the exit.
    expect(meeting.endMeetingErrorCount).toBe(2);
  });

  it("leaves the lobby here at once, whatever the core answers", () => {
    pushManageResult(lobbyResult({ meetingId: "m2", type: VCManageResult_Type.MEETINGLOBBY, action: VCManageResult_Action.ENTERVCLOBBY }));
    const meeting: Meeting = bed.manager.meeting!;
    MeetingStatusChange.leaveLobby(meeting);
    // The meeting has already ended when this failure arrives, because leaveLobby runs the state
    // machine before it sends. No failure handler is attached, so nothing is counted either.
    failLast();
    expect([updates(), (meeting.state as EndState).endReason, bed.manager.isIdle]).toEqual([["LEAVE_LOBBY m2"], MeetingEndReason.cancel, true]);
  });

  it("refuses an invitation without a role while the room's role is unknown", () => {
    pushInfo(meetingInfo("m3", roomParticipant(Status.RINGING)));
    const meeting = bed.manager.meeting!;
    // The push needs the room's participant to make the meeting ring. Swapping in info without
    // that participant afterwards leaves no role to send.
    meeting.primaryData.info = meetingInfo("m3", null);
    MeetingStatusChange.refuseRinging(meeting);
    expect(updates()).toEqual(["REFUSE m3"]);
  });

  describe("a change of the room's part that the core refuses", () => {
    // The location questions put to the core, left unanswered until the test completes them.
    let asked: RequestServiceResult<RegisterClientInfoResponse>[];
    // Runs after the outer setup, so the bed already exists when its request links are replaced.
    beforeEach(() => {
      vi.useFakeTimers();
      asked = [];
      MeetingLinks.install({
        requests: {
          joinMeetingByMeetingId: () => {},
          registerClientInfo: () => {
            const result = new RequestServiceResult<RegisterClientInfoResponse>();
            asked.push(result);
            return result;
          },
        },
      });
    });
    afterEach(() => vi.useRealTimers());
    const onCall = (id: string) => meetingInfo(id, roomParticipant(Status.ON_THE_CALL));
    // Wraps a change so that its request fails at once, before any timer advances.
    const refused = (change: (meeting: Meeting) => unknown) => (meeting: Meeting) => {
      change(meeting);
      failLast();
    };

    // Columns are title, setup, change, the core's answer, expected forceExit calls and expected
    // toasts. An undefined answer means the core reports no meeting for the room. Setup and change
    // are functions because the table is built before beforeEach creates the bed.
    it.each<[string, () => void, (meeting: Meeting) => unknown, VideoChatInfo | undefined, string[], string[]]>([
      ["a leave of a meeting the room has left: the meeting here ends", () => pushInfo(onCall("m1")), refused(MeetingStatusChange.leaveMeeting), undefined, ["forceExit m1"], []],
      [
        "a leave, the meeting's push telling meanwhile that the room left: it ends as the push says",
        () => pushInfo(onCall("m1")),
        (meeting) => {
          refused(MeetingStatusChange.leaveMeeting)(meeting);
          pushInfo(meetingInfo("m1", roomParticipant(Status.IDLE, { offlineReason: Offline.LEAVE })));
        },
        undefined,
        [],
        ["You have left the meeting."],
      ],
      ["a keep of a meeting the room is not in: the meeting here ends", () => pushInfo(onCall("m1")), refused(MeetingStatusChange.keepMeeting), undefined, ["forceExit m1"], []],
      [
        "Cancel in the lobby, the room let in and on the call: its meeting shows",
        () => pushManageResult(lobbyResult({ meetingId: "m2", type: VCManageResult_Type.MEETINGLOBBY, action: VCManageResult_Action.ENTERVCLOBBY })),
        refused(MeetingStatusChange.leaveLobby),
        onCall("m2"),
        [],
        [],
      ],
    ])("%s, once the core says where the room is a moment later", async (_what, arrange, change, answer, calls, toasts) => {
      arrange();
      const meeting = bed.manager.meeting!;
      change(meeting);
      // Pins the delay from both sides: nothing is asked at 1999 ms, and exactly one question
      // exists at 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(asked).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toHaveLength(1);
      asked[0]!.complete(create(RegisterClientInfoResponseSchema, { info: answer }));
      // Other link calls are ignored. In the second row the push has already ended the meeting, so
      // no forced exit is expected even though the core is still asked.
      expect(bed.linkCalls.filter((call) => call.startsWith("forceExit"))).toEqual(calls);
      expect(bed.toasts).toEqual(toasts);
      // Checked only for the lobby row, the one with an answer: the meeting was left here, yet it
      // must be back and on the call.
      if (answer) expect([bed.manager.meeting?.meetingId, bed.manager.meeting?.state.type]).toEqual([answer.id, MeetingStateType.onTheCall]);
    });
  });
});
