/*
 * Checks how the sub-model derives the page type and the webinar attendee state from the meeting's
 * sub-type and the room's role. Each test builds it over a fixed fake meeting, so the starting
 * state comes from the constructor and later changes come from calling its callbacks directly. The
 * order of these calls matters, because the attendee role counts only while the sub-type is a
 * webinar.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_ParticipantMeetingRole as Role,
  ParticipantSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatSettings_SubType as SubType,
  type Participant,
} from "../../../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingMeetingTypeSubVM, InMeetingPageType } from "./in_meeting_meeting_type_sub_vm";

const info = (subType: SubType) => create(VideoChatInMeetingInfoSchema, { meetingSettings: { subType } });
/**
 * Without an argument the room is a plain participant; the role is the one field these tests vary.
 */
const room = (meetingRole = Role.PARTICIPANT): Participant =>
  create(ParticipantSchema, { id: "room-1", type: ParticipantType.ROOM, deviceId: "room-1-device", participantRoleSettings: { meetingRole } });

/** The sub-model of a meeting whose running data is of this sub-type, the room in this role. */
function subOf(subType: SubType, role: Role): InMeetingMeetingTypeSubVM {
  // The fake's data never changes after construction and its addListener keeps nobody. Whatever a
  // test sees after a callback therefore comes from that callback's arguments, not from rereading
  // the manager.
  const meeting = {
    meetingId: "m1",
    inMeetingDataManager: { inMeetingInfo: info(subType), myself: room(role), addListener: () => undefined, removeListener: () => {} },
  } as unknown as Meeting;
  return new InMeetingMeetingTypeSubVM(meeting);
}

/**
 * Indexing the enum by its value gives the member's name, so the table and the failure messages
 * show words instead of numbers.
 */
const look = (sub: InMeetingMeetingTypeSubVM) => ({ attendee: sub._isWebinarAttendee, page: InMeetingPageType[sub.pageType] });

beforeEach(() => {
  // Fake timers and the silent log sink are global to the test run, so both are undone after each
  // test.
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe("InMeetingMeetingTypeSubVM", () => {
  it("tells its listeners of every sub-type change, the switch between the two shares included", () => {
    const sub = subOf(SubType.SCREEN_SHARE, Role.PARTICIPANT);
    const heard: [InMeetingPageType, SubType][] = [];
    // The values are read inside the listener, so the test also requires that both are already
    // updated when the notice goes out.
    sub.addListener(() => heard.push([sub.pageType, sub._meetingSubType]));
    // The sub-type equals the one read at construction, so even a first value with nothing before
    // it must give no notice.
    sub.didChangeInMeetingInfo(info(SubType.SCREEN_SHARE), undefined);
    sub.didChangeInMeetingInfo(info(SubType.WIRED_SCREEN_SHARE), info(SubType.SCREEN_SHARE));
    // The same sub-type twice adds nothing. Of the four calls only the second and fourth are
    // heard, which gives the two entries expected below.
    sub.didChangeInMeetingInfo(info(SubType.WIRED_SCREEN_SHARE), info(SubType.WIRED_SCREEN_SHARE));
    sub.didChangeInMeetingInfo(info(SubType.DEFAULT), info(SubType.WIRED_SCREEN_SHARE));
    // The first entry shows the page still at shareScreen: the change from one share to the other
    // is told although the page type stays the same.
    expect(heard).toEqual([
      [InMeetingPageType.shareScreen, SubType.WIRED_SCREEN_SHARE],
      [InMeetingPageType.defaultPage, SubType.DEFAULT],
    ]);
    sub.dispose();
  });

  // Only a webinar has attendees: a role left over from one says nothing of another meeting.
  it.each([
    ["WEBINAR", "WEBINAR_ATTENDEE", { attendee: true, page: "webinareAttendee" }],
    ["WEBINAR", "PARTICIPANT", { attendee: false, page: "defaultPage" }],
    ["DEFAULT", "WEBINAR_ATTENDEE", { attendee: false, page: "defaultPage" }],
    ["SCREEN_SHARE", "WEBINAR_ATTENDEE", { attendee: false, page: "shareScreen" }],
  ] as const)("in a meeting of sub-type %s, the room in role %s, reads the room at first as %o", (subType, role, expected) => {
    // The table holds the enum members' names, which keeps the test titles readable; they are
    // turned into values here.
    const sub = subOf(SubType[subType], Role[role]);
    // No callback has run yet, so this checks the constructor's own reading of the meeting.
    expect(look(sub)).toEqual(expected);
    sub.dispose();
  });

  it("lets the attendee go as soon as the webinar becomes another meeting, before any role change, and takes it only in a webinar", () => {
    const sub = subOf(SubType.WEBINAR, Role.WEBINAR_ATTENDEE);
    // Only the sub-type changes here; the fake's room still has the attendee role, so losing the
    // attendee state cannot be owed to a role change.
    sub.didChangeInMeetingInfo(info(SubType.DEFAULT), info(SubType.WEBINAR));
    expect(look(sub)).toEqual({ attendee: false, page: "defaultPage" });
    // The role the core has not yet changed is no attendee's outside a webinar.
    sub.didChangeMyself(room(Role.WEBINAR_ATTENDEE), room(Role.WEBINAR_ATTENDEE));
    expect(look(sub)).toEqual({ attendee: false, page: "defaultPage" });
    // The webinar has to be back before the role callback, since the same role was just refused
    // under the default sub-type.
    sub.didChangeInMeetingInfo(info(SubType.WEBINAR), info(SubType.DEFAULT));
    sub.didChangeMyself(room(Role.WEBINAR_ATTENDEE), room(Role.PARTICIPANT));
    expect(look(sub)).toEqual({ attendee: true, page: "webinareAttendee" });
    sub.dispose();
  });
});
