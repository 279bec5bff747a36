// @vitest-environment happy-dom
import { create, toBinary } from "@bufbuild/protobuf";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SyncAllHandDownConfirmVal_Action, SyncAllHandDownConfirmValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { Participant_ParticipantMeetingRole as Role, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";
import type { Meeting } from "../../../../states/meeting/meeting";
import { mountToolkit, tapElement, type ToolkitHarness } from "../../../../widgets/toolkit_test_support";
import type { InMeetingRelationTagViewModel } from "../../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { HeldInfoManager, participant, setUp } from "../participants/participant_test_support";
import type { ParticipantInterpreterSubVM } from "../participants/model/participant_interpreter_sub_vm";
import { WebinarAttendeeViewModel } from "../webinar_attendee/webinar_attendee_view_model";
import { CancelRaiseHand } from "./cancel_raise_hand";
import type { RaisedHandsList } from "./lower_all_hands_question";

// Loaded before any test renders, because the bar and the question read their texts from
// `S.current`.
S.loadNow(makeLocale("en", "US"));

/**
 * These three are made anew for each test, so cells, open alerts and captured requests do not
 * carry over into the next one.
 */
let world: DataMapWorld;
let t: ToolkitHarness;
let sent: CapturedRequest[];

beforeEach(() => {
  world = setUpDataMapWorld();
  t = mountToolkit();
  // Gathers outgoing requests, which lets a test show that no host command was sent.
  sent = captureRequests();
});
afterEach(() => {
  tearDownDataMapWorld(world);
  t.cleanup();
  vi.restoreAllMocks();
});

/**
 * Makes one member per flag, with ids by position: `hands("attendees", true, false)` gives
 * `attendees-0` with a hand up and `attendees-1` with it down. The role follows the list, so
 * attendees look like a webinar's.
 */
const hands = (list: RaisedHandsList, ...up: boolean[]): Participant[] =>
  up.map((isHandsUp, i) =>
    participant(`${list}-${i}`, { participantRoleSettings: { meetingRole: list === "attendees" ? Role.WEBINAR_ATTENDEE : Role.PARTICIPANT }, settings: { conditionEmojiInfo: { isHandsUp } } }),
  );

/** The participants' list model and the attendees', each told its list as the meeting's data tells it. */
function lists() {
  // Both models live side by side in each test, so a change in one list that wrongly touched the
  // other's question would show.
  const participants = setUp();
  // The listener methods do nothing, so list changes reach the attendees' model only through the
  // direct call below.
  const data = { myself: participant("room"), inMeetingInfo: {}, companions: { participantBasicInfoManager: new HeldInfoManager() }, addListener: () => {}, removeListener: () => {} };
  const tags = { requestRelationTagInfos: () => {}, realTextOfTag: () => "" } as unknown as InMeetingRelationTagViewModel;
  // The casts cover partial objects holding just what these tests need; if the model starts to
  // read another member, it finds undefined here.
  const attendees = testOwner().own(new WebinarAttendeeViewModel({ meetingId: "m1", info: { id: "m1" }, inMeetingDataManager: data } as unknown as Meeting, tags, { channelName: (key: string) => key } as unknown as ParticipantInterpreterSubVM));
  // The returned function plays the meeting's data: it hands the whole new member list to the
  // model of the named list.
  return (list: RaisedHandsList, members: Participant[]) => {
    t.act(() => {
      if (list === "participants") participants.listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, members);
      else attendees.didChangeWebinarAttendees(members);
    });
    // Gives delayed handling of the new list 500 ms on the harness clock before the test looks at
    // the alerts.
    t.advance(500);
  };
}

/**
 * `queryAllByTestId` answers an empty array when nothing matches, where `getByTestId` would throw,
 * so a count of 0 can be expected.
 */
const open = () => screen.queryAllByTestId("common-alert").length;

describe("the lower-all-hands question", () => {
  it.each<[RaisedHandsList, RaisedHandsList]>([
    ["participants", "attendees"],
    ["attendees", "participants"],
  ])("asked of the %s closes once their hands are all down elsewhere, whatever the %s do, and lowers nothing", async (asked, other) => {
    // The models come first: they must be there to hear the changes that follow the question.
    const tell = lists();
    const bar = render(<CancelRaiseHand isPanelistList={false} isAttendeeList={asked === "attendees"} raisedHandCount={2} meetingId="m1" />);
    await tapElement(screen.getByTestId("cancel-raise-hand-action"));
    expect(open()).toBe(1);
    // All hands down in the other list must leave this question open, since each list has a
    // question id of its own.
    tell(other, hands(other, false, false));
    // One of the two hands is still up, which is enough to keep the question.
    tell(asked, hands(asked, true, false));
    expect(open()).toBe(1);
    // Now no member has a hand up, so confirming would lower nothing and the question goes.
    tell(asked, hands(asked, false, false));
    expect(open()).toBe(0);
    // Closing this way is not a confirmation: the confirm action must not have run, so no host
    // command may be among the requests.
    expect(sent.filter((r) => r.command === Command.HOST_MANAGE)).toEqual([]);
    bar.unmount();
  });

  // A confirmation open here closes when another controller of the room confirmed first.
  it.each<RaisedHandsList>(["participants", "attendees"])(
    "asked of the %s closes when another controller confirms, its bar scrolled out of view by then",
    async (asked) => {
      // Called for the models alone, as they hear the other controllers' cells; the returned
      // function is not needed here.
      lists();
      const bar = render(<CancelRaiseHand isPanelistList={false} isAttendeeList={asked === "attendees"} raisedHandCount={2} meetingId="m1" />);
      await tapElement(screen.getByTestId("cancel-raise-hand-action"));
      expect(open()).toBe(1);
      // The list makes only the rows in view: the bar's row leaves as it scrolls away.
      bar.unmount();
      const close = toBinary(SyncAllHandDownConfirmValSchema, create(SyncAllHandDownConfirmValSchema, { action: SyncAllHandDownConfirmVal_Action.CLOSE }));
      // The sender must differ from this controller's device id, or the cell would be ignored as
      // its own echo.
      t.act(() => pushCells(create(CellSchema, { key: DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, action: Cell_Action.TRIGGER, senderDeviceId: "other-controller", val: close })));
      // Leaves 300 ms for the cell to be handled and the alert to go.
      t.advance(300);
      expect(open()).toBe(0);
    },
  );
});
