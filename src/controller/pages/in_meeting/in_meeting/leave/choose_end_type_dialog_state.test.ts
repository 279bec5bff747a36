/*
 * Checks which changes of the meeting's data reach the leave dialog. setUp builds the real state
 * over a hand-made data manager that keeps its listeners in an array, so a test plays the manager
 * by calling the callbacks on the first entry. The number of notices then shows whether the state
 * passed the change on, and the array shows whether it is still subscribed.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ParticipantSchema,
  Participant_ParticipantMeetingRole as MeetingRole,
  VideoChatInMeetingInfoSchema,
  WebinarRehearsalStatusType,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { ChooseEndTypeDialogState } from "./choose_end_type_dialog_state";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

const room = (init: { isHost?: boolean; cohost?: boolean; deviceId?: string } = {}): Participant =>
  create(ParticipantSchema, { id: "room-1", isHost: init.isHost ?? false, participantRoleSettings: { meetingRole: init.cohost ? MeetingRole.CO_HOST : MeetingRole.PARTICIPANT }, deviceId: init.deviceId ?? "dev" });
const info = (rehearsal: boolean, topic = "t"): VideoChatInMeetingInfo =>
  create(VideoChatInMeetingInfoSchema, {
    meetingSettings: { topic, webinarSettings: { rehearsalStatus: rehearsal ? WebinarRehearsalStatusType.REHEARSAL_STATUS_ON : WebinarRehearsalStatusType.REHEARSAL_STATUS_END } },
  });

/** The meeting's data as the dialog's state hears it, and the view model it reads the choices from. */
function setUp() {
  // Shared between the fake manager and the tests: the state's constructor adds itself here, which
  // makes it entry 0, and its disposal must take it out again.
  const listeners: InMeetingDataChangeListenerMixIn[] = [];
  const data = {
    inMeetingInfo: info(false),
    addListener: (l: InMeetingDataChangeListenerMixIn) => {
      listeners.push(l);
      return { dispose: () => void listeners.splice(listeners.indexOf(l), 1) };
    },
    removeListener: (l: InMeetingDataChangeListenerMixIn) => void listeners.splice(listeners.indexOf(l), 1),
  };
  // The cast hides how little is here: just what the constructor and the rehearsal getter read.
  // The options getter would throw on this view model, since leaveFacts also reads
  // breakoutRoomSubVM.
  const vm = { meeting: { inMeetingDataManager: data }, isWebinarMeetingRehearsal: false } as unknown as InMeetingViewModel;
  const state = testOwner().own(new ChooseEndTypeDialogState(vm));
  let notices = 0;
  state.addListener(() => notices++);
  return { listeners, data, state, notices: () => notices };
}

describe("the leave dialog's state", () => {
  it.each([
    ["the room becomes host", room(), room({ isHost: true }), 1],
    ["the room becomes co-host", room(), room({ cohost: true }), 1],
    ["another of the room's fields changes", room(), room({ deviceId: "dev-2" }), 0],
    ["the first value of the room", undefined, room(), 1],
  ] as const)("tells the dialog when %s: %i", (_name, last, current, notices) => {
    const t = setUp();
    t.listeners[0]!.didChangeMyself!(current, last);
    expect(t.notices()).toBe(notices);
  });

  it("tells the dialog when the rehearsal starts, not on other changes of the meeting's information, and reads it", () => {
    const t = setUp();
    // Only the topic differs, "other" against "t", while the rehearsal status is the same on both
    // sides, so the count must stay 0.
    t.listeners[0]!.didChangeInMeetingInfo!(info(false, "other"), info(false));
    expect([t.notices(), t.state.rehearsal]).toEqual([0, false]);
    // The manager's own information has to be replaced as well, because the rehearsal getter reads
    // it from the manager and not from the callback's arguments.
    t.data.inMeetingInfo = info(true);
    t.listeners[0]!.didChangeInMeetingInfo!(info(true), info(false));
    expect([t.notices(), t.state.rehearsal]).toEqual([1, true]);
  });

  it("stops hearing the meeting's data when the dialog goes", () => {
    const t = setUp();
    // Disposing the state itself, and not its test owner, shows that it gives up its subscription
    // without outside help.
    t.state.dispose();
    expect(t.listeners).toEqual([]);
  });
});
