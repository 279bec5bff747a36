/*
 * Checks the dialog's view model against a plain object that plays the meeting data and a
 * participant lookup that answers only on demand. Building the view model starts a lookup at once,
 * so a test first answers the held lookups and then compares the published list in a compact text
 * form. Changes are simulated by replacing fields of the data object and calling the matching
 * handler by hand. The fake data map set up around each test carries the pin messages and collects
 * the log lines that some tests look for.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PinVideoOnOffResultValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  ParticipantSettings_HandsStatus as Hands,
  BreakoutRoomInfo_Status,
  BreakoutRoomInfoSchema,
  Participant_DeviceType as Device,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  VideoChatInMeetingInfoSchema,
  type BreakoutRoomInfo,
  type Participant,
} from "../../../../vc_pb/gen/videochat_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { BreakoutRoomRequestor } from "../../../services/meeting/requestor/breakout_room_requestor";
import { ParticipantBasicInfoManager, type ParticipantInfoWrapper } from "../../../services/participant/participant_basic_info_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import type { CommonParticipant } from "../../../states/meeting/participant/participant_info_query";
import { ParticipantInfo } from "../participant/participants/model/participant_info/participant_info";
import { InMeetingRelationTagManager } from "../../../services/participant/in_meeting_relation_tag_manager";
import { TenantTag } from "../../../../vc_pb/gen/collaboration_pb";
import { BreakoutRoomLabelInfo, BreakoutRoomViewModel, ParticipantLabelInfo, type EndDiscussionPopupOptions, type LabelInfo } from "./breakout_room_view_model";
import { OverlayHandle } from "../../../widgets/overlay/overlay_handle";

/**
 * A member who is on the call, with device id "<id>-d" and the id as sort name, so the expected
 * order can be read off the ids. The fields come last and override these defaults.
 */
const member = (id: string, room: string, fields: MessageInitShape<typeof ParticipantSchema> = {}) =>
  create(ParticipantSchema, { id, deviceId: `${id}-d`, type: ParticipantType.ORVO_USER, status: Status.ON_THE_CALL, breakoutRoomId: room, sortName: id, ...fields });
const room = (id: string, fields: MessageInitShape<typeof BreakoutRoomInfoSchema> = {}) => create(BreakoutRoomInfoSchema, { breakoutRoomId: id, topic: `Room ${id}`, ...fields });

/** Answers each lookup when the test says so, with the participants' ids as names. */
class HeldInfoManager extends ParticipantBasicInfoManager {
  /**
   * Lookups wait here in the order they were started, so a test can answer them out of order or
   * make one fail.
   */
  readonly held: { answer: () => void; fail: () => void }[] = [];
  override requestParticipantInfo(participants: readonly CommonParticipant[], seqNum: number): Promise<ParticipantInfoWrapper> {
    return new Promise((resolve, reject) => {
      // The list is made when the lookup starts, not when it is answered, so a late answer still
      // carries the participants of its own time.
      const list = participants.map((p) => ParticipantInfo.participant(p.participant as Participant, "", undefined, (p.participant as Participant).id));
      this.held.push({ answer: () => resolve({ list, seqNum }), fail: () => reject(new Error("lookup failed")) });
    });
  }
}

function setUp(all: Participant[], rooms: BreakoutRoomInfo[], myself = member("room", "", { type: ParticipantType.ROOM, isHost: true, participantRoleSettings: { meetingRole: Role.HOST } })) {
  const manager = new HeldInfoManager();
  // The handlers read this object again on each call, so replacing a field is enough to change
  // what they see. The listener functions are mocks that deliver nothing, which is why tests call
  // the didChange methods themselves.
  const data = {
    myself,
    allParticipants: all,
    breakoutRoomInfos: rooms,
    breakoutRoomInfo: undefined as BreakoutRoomInfo | undefined,
    isBreakoutRoomOpen: true,
    isHostOrCohost: true,
    shareScreenUniqueId: undefined,
    // Reads through data and not through the rooms parameter, so it follows a test that replaces
    // breakoutRoomInfos.
    isBreakoutRoomCountDown: () => data.breakoutRoomInfos.some((r) => r.status === BreakoutRoomInfo_Status.COUNT_DOWN),
    companions: { participantBasicInfoManager: manager },
    addListener: vi.fn(),
    removeListener: vi.fn(),
  };
  const onDismiss = vi.fn();
  const popup = new OverlayHandle(() => {});
  const showPopup = vi.fn((_options: EndDiscussionPopupOptions) => popup);
  // The cast is needed because the object has only the parts of a Meeting that these tests reach.
  const vm = new BreakoutRoomViewModel({ meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting, onDismiss, showPopup);
  return { vm, manager, data, onDismiss, popup, showPopup };
}

/** The list as text: rooms as "[id] count", with "!" when they need help and "-" when collapsed; members indented. */
const shape = (labels: readonly LabelInfo[]) =>
  labels.map((l) =>
    l instanceof BreakoutRoomLabelInfo
      ? `[${l.roomInfo.breakoutRoomId}] ${l.peopleCount}${l.needHelp ? "!" : ""}${l.isExpanded ? "" : "-"}`
      : `  ${l.participantInfo.name}${l.isPinned ? " pin" : ""}${l.hasMultipleDevices ? " multi" : ""}`,
  );

const answerAll = async (manager: HeldInfoManager) => {
  // splice(0) takes the waiting lookups out before answering them, so a build started meanwhile
  // stays held for the next call and none is answered twice.
  for (const h of manager.held.splice(0)) h.answer();
  await settle();
};

let world: DataMapWorld;
// The data map must be ready before a view model is built, since its constructor registers for the
// pin result and sends a GET for it.
beforeEach(() => {
  world = setUpDataMapWorld();
});
afterEach(() => {
  tearDownDataMapWorld(world);
  vi.restoreAllMocks();
});

describe("BreakoutRoomViewModel", () => {
  it("orders rooms by help then id as text, members by help, host, co-host, name ignoring case, join time", async () => {
    const all = [
      member("bob", "2"),
      member("Alice", "2", { joinTime: 5n }),
      member("alice", "2", { joinTime: 3n }),
      member("cohost", "2", { participantRoleSettings: { meetingRole: Role.CO_HOST } }),
      member("host", "2", { participantRoleSettings: { meetingRole: Role.HOST } }),
      member("zed", "3"),
      member("asker", "3", { breakoutRoomStatus: { needHelp: true } }),
      member("yan", "10"),
      // Assigned to room 10 and still in the main room.
      member("late", "", { breakoutRoomStatus: { hostSetBreakoutroomId: "10" } }),
      // In a room nobody lists: left out.
      member("lost", "99"),
    ];
    // The rooms are handed over as 2, 3, 10 and come out as 3, 10, 2: room 3 has the asker, and
    // "10" sorts before "2" as text.
    const { vm, manager } = setUp(all, [room("2"), room("3"), room("10")]);
    await answerAll(manager);
    // In room 2 "alice" and "Alice" are equal without case, so join time 3 goes before 5. Room 10
    // counts 2 because "late" is listed under the assigned room.
    expect(shape(vm.labelInfos.value)).toEqual(["[3] 2!", "  asker", "  zed", "[10] 2", "  late", "  yan", "[2] 5", "  host", "  cohost", "  alice", "  Alice", "  bob"]);
    expect(vm.notJoinedUniqueIds).toEqual(["late_ORVO_USER_late-d"]);
    expect(world.contents()).toContain("lost didnt find breakout");

    // Collapsing keeps the room line and its count; the help mark moves onto it.
    vm.unexpand("3");
    // The second call must change nothing. If the id were recorded twice, the single expand below
    // would remove only one of them and the room would stay collapsed.
    vm.unexpand("3");
    expect(shape(vm.labelInfos.value).slice(0, 2)).toEqual(["[3] 2!-", "[10] 2"]);
    vm.expand("3");
    expect(shape(vm.labelInfos.value).slice(0, 3)).toEqual(["[3] 2!", "  asker", "  zed"]);
    vm.dispose();
  });

  it("shows the list of the latest build started, and keeps the list when a lookup fails", async () => {
    const { vm, manager, data } = setUp([member("a", "1")], [room("1")]);
    await answerAll(manager);
    data.allParticipants = [member("a", "1"), member("b", "1")];
    vm.didChangeNewMeetingParticipantChangeData();
    data.allParticipants = [member("a", "1"), member("b", "1"), member("c", "1")];
    vm.didChangeNewMeetingParticipantChangeData();
    // Both builds are waiting: the older one holds a and b, the newer one a, b and c.
    const [older, newer] = manager.held.splice(0);
    newer!.answer();
    await settle();
    // The older answer arrives last and must be dropped, or the list would fall back to two
    // members.
    older!.answer();
    await settle();
    expect(shape(vm.labelInfos.value)).toEqual(["[1] 3", "  a", "  b", "  c"]);

    vm.didChangeNewMeetingParticipantChangeData();
    // The rejected lookup ends its build before the rooms are replaced, so the three members stay
    // and only a log line tells of the failure.
    manager.held.splice(0)[0]!.fail();
    await settle();
    expect(shape(vm.labelInfos.value)).toEqual(["[1] 3", "  a", "  b", "  c"]);
    expect(world.contents().some((line) => line.startsWith("_updateBreakoutRooms failed "))).toBe(true);
    vm.dispose();
  });

  it("marks the pinned member and users on several devices, and ignores a pin of another meeting", async () => {
    // The two entries for "a" share the user id and differ in device id, which gives that user two
    // device types and marks both lines, while "b" has one.
    const all = [member("a", "1", { deviceType: Device.WEB }), member("a", "1", { deviceId: "a-phone", deviceType: Device.MOBILE }), member("b", "1", { deviceType: Device.WEB })];
    const { vm, manager } = setUp(all, [room("1")]);
    await answerAll(manager);
    expect(world.sent().some((c) => c.key === DataMapKeys.PIN_VIDEO_ON_OFF_RESULT && c.action === Cell_Action.GET)).toBe(true);
    const pin = (meetingId: string, userId: string) =>
      pushCells(cellOf(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, PinVideoOnOffResultValSchema, create(PinVideoOnOffResultValSchema, { meetingId, userId, deviceId: `${userId}-d`, isPin: true })));
    // This pin differs from the relay's starting value, so it starts a new build, and that lookup
    // has to be answered before the mark shows.
    pin("m1", "b");
    await settle();
    await answerAll(manager);
    expect(shape(vm.labelInfos.value)).toEqual(["[1] 3", "  a multi", "  a multi", "  b pin"]);
    pin("other", "a");
    await settle();
    // No held lookup proves that the foreign pin was dropped before it could start a build.
    expect(manager.held).toHaveLength(0);
    expect(shape(vm.labelInfos.value).at(-1)).toBe("  b pin");
    vm.dispose();
  });

  it.each([
    // name, starts as host, new role, host afterwards, dialog closes, popup closes
    ["a host room becomes co-host", true, Role.CO_HOST, false, false, true],
    ["a co-host room becomes host", false, Role.HOST, true, false, false],
    ["the room becomes a plain participant", true, Role.PARTICIPANT, true, true, true],
  ])("follows the room's role: %s", (_name, startsHost: boolean, meetingRole: Role, hostAfter: boolean, closes: boolean, popupCloses: boolean) => {
    // The host flag and the meeting role are set together because the view model reads the role
    // when it is built and the flag when its own participant changes.
    const myself = member("room", "", { isHost: startsHost, participantRoleSettings: { meetingRole: startsHost ? Role.HOST : Role.CO_HOST } });
    const { vm, onDismiss, popup, showPopup: show } = setUp([], [room("1")], myself);
    const dismiss = vi.spyOn(popup, "close");
    vm.showDismissBreakoutRoomPopOver(108);
    // The second request comes while the popup is showing and must not open another.
    vm.showDismissBreakoutRoomPopOver(108);
    expect(show).toHaveBeenCalledTimes(1);
    vm.didChangeMyself(member("room", "", { isHost: meetingRole === Role.HOST, participantRoleSettings: { meetingRole } }));
    // In the last row vm.isHost stays true: losing both roles closes the popup and the dialog and
    // returns before the flag is touched.
    expect([vm.isHost, onDismiss.mock.calls.length > 0, dismiss.mock.calls.length > 0]).toEqual([hostAfter, closes, popupCloses]);
    vm.dispose();
  });

  it("closes when the rooms close, follows the count-down, and joins or leaves through the requestor", () => {
    const { vm, data, onDismiss } = setUp([], [room("1")]);
    // The requestor is mocked so that only the arguments are checked: the meeting id for both
    // calls, and the room id for joining.
    const join = vi.spyOn(BreakoutRoomRequestor, "joinBreakoutRoom").mockReturnValue(undefined as never);
    const leave = vi.spyOn(BreakoutRoomRequestor, "leaveBreakoutRoom").mockReturnValue(undefined as never);
    vm.joinBreakoutRoom("1");
    vm.leaveBreakoutRoom();
    expect([join.mock.calls, leave.mock.calls]).toEqual([[["m1", "1"]], [["m1"]]]);

    data.breakoutRoomInfos = [room("1", { status: BreakoutRoomInfo_Status.COUNT_DOWN })];
    vm.didChangeBreakoutRoomInfo();
    expect(vm.isCountDown.value).toBe(true);
    data.breakoutRoomInfos = [room("1")];
    vm.didChangeBreakoutRoomInfo();
    expect(vm.isCountDown.value).toBe(false);

    // A host in the main room has no breakout room of its own to change: the information's room list tells it.
    data.breakoutRoomInfos = [room("1", { status: BreakoutRoomInfo_Status.COUNT_DOWN })];
    // An empty message is enough, since the handler ignores its argument and reads the meeting
    // data.
    vm.didChangeInMeetingInfo(create(VideoChatInMeetingInfoSchema, {}));
    expect(vm.isCountDown.value).toBe(true);
    data.breakoutRoomInfos = [room("1")];
    vm.didChangeInMeetingInfo(create(VideoChatInMeetingInfoSchema, {}));
    expect(vm.isCountDown.value).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
    data.isBreakoutRoomOpen = false;
    vm.didChangeInMeetingInfo(create(VideoChatInMeetingInfoSchema, {}));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it("asks for the tags of the shown members of other tenants only, as a standard tenant sees them", async () => {
    // Only "ext" qualifies: "own" has the viewer's tenant t1, a SIP user is not among the labelled
    // types, and "far" is in the room collapsed below.
    const all = [
      member("ext", "1", { userTenantId: "t2" }),
      member("own", "1", { userTenantId: "t1" }),
      member("sip", "1", { type: ParticipantType.SIP_USER, userTenantId: "t3" }),
      member("far", "2", { userTenantId: "t4" }),
    ];
    const tags = new InMeetingRelationTagManager();
    const asked = vi.spyOn(tags, "requestRelationTagInfos").mockImplementation(() => {});
    const standard = member("room", "", { type: ParticipantType.ROOM, userTenantId: "t1", tenantTag: TenantTag.STANDARD, participantRoleSettings: { meetingRole: Role.HOST } });
    const { vm, manager, data } = setUp(all, [room("1"), room("2")], standard);
    (data.companions as Record<string, unknown>).inMeetingRelationTagManager = tags;
    // Collapsed before the first answer, so "far" never gets a line and t4 is never asked for.
    // This also publishes a list with no rooms yet, which is why the check below looks at the last
    // request.
    vm.unexpand("2");
    await answerAll(manager);
    const external = (labels: readonly LabelInfo[]) => labels.filter((l) => l instanceof ParticipantLabelInfo && l.isNeedExternalLabel).map((l) => (l as ParticipantLabelInfo).participantInfo.name);
    expect(external(vm.labelInfos.value)).toEqual(["ext"]);
    expect(asked.mock.calls.at(-1)).toEqual([new Set(["t2"])]);
    // The request is mocked and brings no tag, so the default text remains.
    expect(vm.relationTagVM.realTextOfTag("t2")).toBe("External");

    data.myself = member("room", "", { type: ParticipantType.ROOM, userTenantId: "t1", tenantTag: TenantTag.SIMPLE });
    // Republishing is enough, with no new lookup: each line reads the viewer's tenant from the
    // meeting data when asked.
    vm._updateAfterExpand();
    expect(external(vm.labelInfos.value)).toEqual([]);
    vm.dispose();
  });

  it.each([
    // viewer leads, hands, camera hands → speak label, camera label
    [true, Hands.PUT_UP, Hands.PUT_UP, true, false],
    [true, Hands.PUT_DOWN, Hands.PUT_UP, false, true],
    [false, Hands.PUT_UP, Hands.PUT_UP, false, false],
  ])("shows the requests to a leading viewer only (leads %s)", (leads: boolean, hands: Hands, cameraHands: Hands, speak: boolean, camera: boolean) => {
    const { vm, data } = setUp([], []);
    data.isHostOrCohost = leads;
    const info = ParticipantInfo.participant(member("a", "1", { settings: { handsStatus: hands, cameraHandsStatus: cameraHands } }), "", undefined, "a");
    // The line is built directly, without a list, because the two getters depend only on the
    // member and on whether the viewer leads.
    const line = new ParticipantLabelInfo(info, vm.meeting, false, false);
    expect([line.needShowHandUpLabel, line.needShowCameraHandUpLabel]).toEqual([speak, camera]);
    vm.dispose();
  });
});
