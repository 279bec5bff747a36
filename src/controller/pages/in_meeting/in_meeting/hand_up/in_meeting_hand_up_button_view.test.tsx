// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantSchema, Participant_ParticipantMeetingRole as Role, type ParticipantChangeSettingsRequest } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingHandUpButtonView } from "./in_meeting_hand_up_button_view";

// The titles below are compared as English text, so the locale must be loaded before anything
// renders.
S.loadNow(makeLocale("en", "US"));

/**
 * Holds just the fields the button reads, hence the cast. The attendee flag is derived from the
 * role, so the two cannot contradict each other.
 */
const meetingOf = (isHandsUp: boolean, role: Role) =>
  ({
    meetingId: "m1",
    inMeetingDataManager: {
      isWebinarAttendee: role === Role.WEBINAR_ATTENDEE,
      myself: create(ParticipantSchema, { id: "room", settings: { conditionEmojiInfo: { isHandsUp } }, participantRoleSettings: { meetingRole: role } }),
    },
  }) as unknown as Meeting;

describe("the raise-hand button", () => {
  let sent: ParticipantChangeSettingsRequest[];
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
    sent = [];
    // Records the request instead of sending it. It returns nothing, which is enough because the
    // button ignores the result.
    vi.spyOn(MeetingRequestor, "sendCommonRequest").mockImplementation(((command: Command, request: ParticipantChangeSettingsRequest) => {
      if (command === Command.PARTICIPANT_CHANGE_SETTINGS) sent.push(request);
    }) as never);
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    // Tasks still queued run while the mocks and fake timers are in place, so they cannot reach
    // the real requestor or spill into the next test.
    runPendingTasks();
    vi.restoreAllMocks();
    setLogSink(null);
    vi.useRealTimers();
  });

  // The webinar case also covers the other branch of the view, which renders a different button
  // component under the same test key.
  it.each([
    ["raises a lowered hand", false, Role.PARTICIPANT, "Raise Hand", true],
    ["lowers a raised hand", true, Role.CO_HOST, "Hand Down", false],
    ["raises a webinar attendee's hand with the attendee's role", false, Role.WEBINAR_ATTENDEE, "Raise Hand", true],
  ])("%s, one request for two quick taps", (_name, isHandsUp, role, title, raised) => {
    const view = render(<InMeetingHandUpButtonView meeting={meetingOf(isHandsUp, role)} />);
    expect(view.container.textContent).toContain(title);
    const button = view.getByTestId("inMeeting#HandUpBtn");
    fireEvent.click(button);
    fireEvent.click(button);
    // A single entry shows that the throttle swallowed the second tap. In the first case the hand
    // is down, so the tap asks for true, and the entry is "m1", true and the participant role.
    expect(sent.map((r) => [r.meetingId, r.participantSettings?.conditionEmojiInfo?.isHandsUp, r.role])).toEqual([["m1", raised, role]]);
  });
});
