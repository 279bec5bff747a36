/*
 * Checks the meeting model from the outside: what listeners hear and in which order, what remains
 * after the meeting's end, and what the derived questions answer. A test bed is built before each
 * test, because constructing a manager already registers pushes and sends requests, and the shared
 * meeting state is reset afterwards. Most tests set the in-meeting information or the group
 * directly on the manager, which skips the push path and its notifications; one sends a real push
 * to prove that listening stops at the end.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  FollowInfoSchema,
  InMeetingData_ScreenSharedDataSchema,
  InMeetingUpdateMessageSchema,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSettings_HandsStatus as Hands,
  VideoChatInfo_Type,
  VideoChatInMeetingInfoSchema,
  VideoChatSecuritySetting_SecurityLevel as Level,
  VideoChatSettings_SubType,
  type Participant,
} from "../../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../../app_info/app_info_manager";
import { meetingInfo, MeetingTestBed, otherParticipant, pushMessage, resetMeetingModel, roomParticipant, dataEndsWithTest } from "../testing/meeting_fakes";
import { MeetingLinks, type InMeetingCompanions } from "../meeting_links";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { InMeetingDataChangeListenerMixIn } from "./in_meeting_data_change_listener";
import { InMeetingDataManager } from "./in_meeting_data_manager";
import { LocalShareScreen } from "./in_meeting_unique_ids";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/** A data manager whose room's group is the given participants, as the participant pushes leave it. */
class GroupedDataManager extends InMeetingDataManager {
  /**
   * Writes the protected lists directly, so no listener is told and nothing is sorted. It returns
   * the manager to let a test chain its question.
   */
  withGroup(participants: Participant[]): this {
    this._currentGroupParticipants = participants;
    this._allParticipants = participants;
    return this;
  }
  /**
   * Opens the protected notify() to the tests, so the order of listeners can be checked without
   * building a push.
   */
  tellEveryone(call: (listener: InMeetingDataChangeListenerMixIn) => void): void {
    this.notify(call);
  }
}

const myself = roomParticipant(Status.ON_THE_CALL);
/**
 * Makes a manager for meeting "m1" with the room as its own participant; init overrides parts of
 * the start info, such as its type or settings.
 */
const start = (init: Parameters<typeof meetingInfo>[2] = {}) => dataEndsWithTest(new GroupedDataManager(myself, meetingInfo("m1", myself, init)));

describe("InMeetingDataManager", () => {
  beforeEach(() => void new MeetingTestBed());
  afterEach(() => resetMeetingModel());

  it("replays its state to a new listener that asks for it, and nothing to one that does not", () => {
    const data = start();
    const calls: string[] = [];
    const listener: InMeetingDataChangeListenerMixIn = {
      didChangeMyself: (current, last) => void calls.push(`myself ${current.id} ${last}`),
      didChangeAllParticipantsWithoutLobby: (all) => void calls.push(`all ${all.map((p) => p.id)}`),
      didChangeHostOrCohost: (hosts) => void calls.push(`hosts ${hosts.length}`),
      didChangeCurrentGroupParticipantsWithoutLobby: (last, current) => void calls.push(`group ${last} ${current.map((p) => p.id)}`),
      didChangeWebinarAttendees: (current, last) => void calls.push(`attendees ${current.length} ${last.length}`),
      didChangeInMeetingInfo: () => void calls.push("info"),
      didChangeLobbyParticipants: (current, last) => void calls.push(`lobby ${current.length} ${last}`),
      didChangeBreakoutRoomInfo: (current, last) => void calls.push(`breakout ${current} ${last}`),
    };
    // The same listener is registered twice here, and each registration is given to the test
    // owner, so both end with the test.
    testOwner().own(data.addListener(listener));
    expect(calls).toEqual([]);
    testOwner().own(data.addListener(listener, { needReceivedCurrentValue: true }));
    // There is no "info" entry: the replay leaves that callback out while no in-meeting
    // information has arrived. The earlier value is undefined for the others that take one, except
    // the attendees, who get an empty list.
    expect(calls).toEqual([
      "myself room-1 undefined",
      "all room-1",
      "hosts 0",
      "group undefined room-1",
      "attendees 0 0",
      "lobby 0 undefined",
      "breakout undefined undefined",
    ]);
  });

  it("tells the listeners registered when it notifies, but none removed before its turn, by one told before it", () => {
    const data = start();
    const calls: string[] = [];
    // In the first round this listener removes itself and the third. The second still gets its
    // turn, the third does not, and the second round reaches the second alone, hence "first",
    // "second", "second".
    const first: InMeetingDataChangeListenerMixIn = { didChangeHostOrCohost: () => void (calls.push("first"), data.removeListener(first), data.removeListener(third)) };
    const second: InMeetingDataChangeListenerMixIn = { didChangeHostOrCohost: () => void calls.push("second") };
    const third: InMeetingDataChangeListenerMixIn = { didChangeHostOrCohost: () => void calls.push("third") };
    data.addListener(first);
    testOwner().own(data.addListener(second));
    data.addListener(third);
    data.tellEveryone((l) => l.didChangeHostOrCohost?.([]));
    data.tellEveryone((l) => l.didChangeHostOrCohost?.([]));
    expect(calls).toEqual(["first", "second", "second"]);
  });

  it("ends empty, keeping what the meeting was when the room entered it", () => {
    const data = start();
    // Added without keeping its registration, so the empty listener list below shows that the end
    // of the meeting removes it.
    data.addListener({});
    data.inMeetingInfo = create(VideoChatInMeetingInfoSchema);
    data.meetingEnd();
    // The room's own entry and the start info are the two values that survive; the information and
    // the lists are emptied.
    expect([data.listeners, data.inMeetingInfo, data.allParticipants, data.myself, data.startInfo.id]).toEqual([[], undefined, [], myself, "m1"]);
  });

  it("ends what it made for the meeting at its end, the last made first, and hears nothing of the meeting after", () => {
    const ended: string[] = [];
    const ends = (name: string) => () => void ended.push(name);
    testOwner().own(
      MeetingLinks.install({
        // The manager's constructor calls this for the meeting and interactive ids, so the fake
        // has to offer it even though nothing is recorded.
        updateTrackParameter: () => {},
        resetTrackParameters: ends("tracking"),
        // Each fake has little more than the method that ends it, which writes its name to the
        // list; the casts stand in for the rest of the real types.
        inMeetingCompanions: () => ({
          participantBasicInfoManager: { clearData: ends("members") } as unknown as InMeetingCompanions["participantBasicInfoManager"],
          inMeetingRelationTagManager: { onMeetingEnd: ends("tags") } as unknown as InMeetingCompanions["inMeetingRelationTagManager"],
          inMeetingCallStatusSyncManager: { dispose: ends("call status") } as unknown as InMeetingCompanions["inMeetingCallStatusSyncManager"],
          inMeetingAdminPSTNManager: { dispose: ends("phone") },
          hostResponseAlertManager: { cleanAll: () => {}, dispose: ends("host responses") },
          chatMessageDataManager: { onMeetingEnd: ends("chat"), reset: () => {}, resetForWebinarRehearsalStatusEnd: () => {} },
        }),
      }),
    );
    const data = new InMeetingDataManager(myself, meetingInfo("m1", myself));
    const heard: string[] = [];
    data.addListener({ didChangeInMeetingInfo: () => void heard.push("info") });
    // Used before and after the end with the same content, so the only difference between the two
    // calls is whether the manager still listens.
    const update = () => pushMessage(Command.PUSH_MEETING_INFO, InMeetingUpdateMessageSchema, { inMeetingInfo: { id: "m1" } });
    update();
    expect([heard, data.inMeetingInfo?.id]).toEqual([["info"], "m1"]);
    data.meetingEnd();
    // The reverse of the order in the constructor: the tracking reset is registered last and so
    // runs first, while the member information is owned first and ends last.
    expect(ended).toEqual(["tracking", "chat", "host responses", "phone", "call status", "tags", "members"]);
    update();
    expect([heard, data.inMeetingInfo, data.listeners]).toEqual([["info"], undefined, []]);
  });

  it.each([
    ["a call with the other party", VideoChatInfo_Type.CALL, [otherParticipant("u2")], "u2"],
    ["a call of the room alone", VideoChatInfo_Type.CALL, [], undefined],
    ["a meeting", VideoChatInfo_Type.MEET, [otherParticipant("u2")], undefined],
  ])("knows the other party of %s", (_name, type, participants, other) => {
    // The third row has another participant too, but its type is MEET, so no other party is named:
    // the type is checked before the participants.
    expect(start({ type, participants }).anotherPSTNUser?.id).toBe(other);
  });

  it("answers from the start info until the meeting says otherwise", () => {
    const data = start({ settings: { isE2eeMeeting: true } });
    // No information has been set, so the lobby counts as on, which in turn allows inviting.
    // Encryption is the one answer here that comes from the start info's settings.
    expect([data.isLobbyOn, data.inviteBtnEnable, data.isMeetingLocked, data.isBreakoutRoomOpen, data.isWebinarMeeting, data.isShareScreen, data.isEncryptMeeting]).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  // The rows follow the order of the rules: the host passes in a locked meeting, an open lobby
  // passes before the lock is looked at, and a co-host passes before the tenants are compared.
  it.each([
    ["host, locked", Role.HOST, Level.ONLY_HOST, false, "tenant-1", true],
    ["locked", Role.PARTICIPANT, Level.ONLY_HOST, false, "tenant-1", false],
    ["lobby on, locked", Role.PARTICIPANT, Level.ONLY_HOST, true, "tenant-1", true],
    ["public", Role.PARTICIPANT, Level.PUBLIC, false, "tenant-1", true],
    ["the room's tenant", Role.PARTICIPANT, Level.TENANT, false, "tenant-1", true],
    ["another tenant", Role.CO_HOST, Level.TENANT, false, "tenant-2", true],
    ["another tenant, not host", Role.PARTICIPANT, Level.TENANT, false, "tenant-2", false],
  ])("may invite (%s): %s", (_name, role, securityLevel, isOpenLobby, tenantId, may) => {
    const own = roomParticipant(Status.ON_THE_CALL, { participantRoleSettings: { meetingRole: role } });
    const data = dataEndsWithTest(new InMeetingDataManager(own, meetingInfo("m1", own, { tenantId })));
    // Fixes the room's own tenant; the rows vary the meeting's tenant against it.
    vi.spyOn(AppInfoManager.shared, "tenantId", "get").mockReturnValue("tenant-1");
    // Without this the lobby would count as on and every row would answer true.
    data.inMeetingInfo = create(VideoChatInMeetingInfoSchema, { meetingSettings: { securitySetting: { securityLevel, isOpenLobby } } });
    expect(data.inviteBtnEnable).toBe(may);
  });

  it("sorts the raised hands of the room's group by what they ask for", () => {
    const hands = (id: string, handsStatus: Hands, cameraHandsStatus: Hands) => otherParticipant(id, { settings: { handsStatus, cameraHandsStatus } });
    const data = start().withGroup([
      hands("speak", Hands.PUT_UP, Hands.UNKNOWN_HANDS_STATUS),
      hands("camera", Hands.PUT_DOWN, Hands.PUT_UP),
      hands("both", Hands.PUT_UP, Hands.PUT_UP),
      hands("none", Hands.PUT_DOWN, Hands.PUT_DOWN),
    ]);
    const ids = (list: Participant[]) => list.map((p) => p.id);
    // "both" is listed under speaking as well as under the combined request, but not under the
    // camera, whose list leaves out those who also ask to speak.
    expect([ids(data.currentRequestToSpeakParticipants), ids(data.currentRequestToOpenCameraParticipants), ids(data.currentRequestToSpeakAndOpenCameraParticipants)]).toEqual([
      ["speak", "both"],
      ["camera"],
      ["both"],
    ]);
  });

  it("has the cascade dial only once its participant is on the call in the group", () => {
    const own = roomParticipant(Status.ON_THE_CALL, { settings: { roomExtraInfo: { cascadeSipUserId: "sip-1" } } });
    const data = dataEndsWithTest(new GroupedDataManager(own, meetingInfo("m1", own)));
    // The participant with the dialled id is in the group but still ringing, which is not enough;
    // in the next line the same id is on the call.
    expect(data.withGroup([own, otherParticipant("sip-1", { status: Status.RINGING })]).hasCascadeMeetingDial).toBe(false);
    expect(data.withGroup([own, otherParticipant("sip-1")]).hasCascadeMeetingDial).toBe(true);
  });

  it("names a document's sharer when the screen share has no device", () => {
    const info = create(VideoChatInMeetingInfoSchema, {
      shareScreenInMeetingInfo: create(InMeetingData_ScreenSharedDataSchema, { participantId: "u1", participantDeviceId: "" }),
      followInfo: create(FollowInfoSchema, { userId: "u2", deviceId: "d2", userType: ParticipantType.ORVO_USER }),
      meetingSettings: { subType: VideoChatSettings_SubType.WIRED_SCREEN_SHARE },
    });
    // The id is built from the follow information (user, type name, device) because the share's
    // device id is empty. isSharing stays false although an id is found, and the wired sub type
    // alone makes it a local share.
    expect([LocalShareScreen.shareScreenUniqueId(info), LocalShareScreen.isSharing(info), LocalShareScreen.isLocalShareScreen(info)]).toEqual([
      "u2_ORVO_USER_d2",
      false,
      true,
    ]);
  });
});
