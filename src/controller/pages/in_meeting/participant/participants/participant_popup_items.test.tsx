/*
 * Tests the participant action menu from the entries it offers, through the request, cell or alert
 * an entry leads to, to its placement and its closing. A test builds a view model for a given role
 * in the meeting, asks for the entries of one person, and taps one by its title. Spies collect
 * what goes out in arrays that are emptied before each test, so indexes into them follow the order
 * of sending. Answers to requests are completed by hand, which lets a test look at the state
 * before and after a reply.
 */
import { create, toJson, type JsonValue, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { IntelliStreamManualSelectModifyValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  CheckVCManageCapabilitiesResponseSchema,
  CheckVCManageCapabilitiesResponse_CheckResult as CheckResult,
  MeetingParticipantChangeSchema,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  ParticipantSettings_HandsStatus as Hands,
  VCLobbyParticipantSchema,
  VideoChatInMeetingInfoSchema,
  type Participant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../../vc_pb/protocol_table";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { I18NService } from "../../../../services/network/i18n_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { ClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { ParticipantInfo, ParticipantInfoGetter as G } from "./model/participant_info/participant_info";
import { ParticipantItemDataModel, ParticipantItemType } from "./model/participant_item_data_model";
import { ParticipantPopItemMode, type ParticipantPopEntry } from "./model/participant_pop_item";
import { PopItemCreate, removalName } from "./participant_popup_items";
import { calculateArrowDirection, calculateMenuListOffset, popupListHeight, popupPlacement, PopupArrowDirection, PopupWindowAction } from "./participant_popup_window";
import { ParticipantViewModel } from "./participant_view_model";
import { ParticipantPageModels } from "./push_to_participant_page";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";
import { CapabilitiesAndUtils } from "./participant_view_model_actions";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import { captureRequests, type CapturedRequest } from "../../../../services/testing/request_capture";

S.loadNow(makeLocale("en", "US"));
const M = "m1";
/**
 * Has the same id_TYPE_device shape as other unique ids here and matches the person built as
 * "room". This is how the room's own row and the calls it placed are recognised.
 */
const ROOM_UNIQUE = "room_ROOM_room-d";

/**
 * The overrides are spread over the top level only. A test that passes settings or
 * participantRoleSettings replaces the whole default object, so it must name each nested value it
 * relies on.
 */
const person = (id: string, fields: MessageInitShape<typeof ParticipantSchema> = {}): Participant =>
  create(ParticipantSchema, {
    id,
    deviceId: `${id}-d`,
    type: ParticipantType.ORVO_USER,
    status: Status.ON_THE_CALL,
    breakoutRoomId: "",
    participantRoleSettings: { meetingRole: Role.PARTICIPANT },
    capabilities: { canBeHost: true, canBeCoHost: true },
    settings: { isMicrophoneMuted: false, isCameraMuted: false },
    ...fields,
  } as MessageInitShape<typeof ParticipantSchema>);
const info = (p: Participant) => ParticipantInfo.participant(p, "", undefined, p.id === "room" ? "Board Room" : `Name ${p.id}`);

/**
 * With nothing given, the room is host, the owner has joined and nobody is in a breakout room,
 * which is the setup with the widest set of host entries.
 */
interface Room {
  role?: Role;
  ownerJoined?: boolean;
  owner?: boolean;
  breakoutOpen?: boolean;
  breakoutRoomId?: string;
  /** The layout lets the room pin a video. */
  pin?: boolean;
}

/**
 * Derives the isHost and isHostOrCohost flags and the room's own participant from one role, so
 * they cannot disagree. The listeners do nothing, so tests pass changes to the view model by
 * calling its didChange methods.
 */
function setUp(room: Room = {}) {
  const role = room.role ?? Role.HOST;
  const myself = person("room", { type: ParticipantType.ROOM, isHost: role === Role.HOST, participantRoleSettings: { meetingRole: role }, breakoutRoomId: room.breakoutRoomId ?? "" });
  const data = {
    myself,
    isHost: role === Role.HOST,
    isHostOrCohost: role === Role.HOST || role === Role.CO_HOST,
    isOwner: room.owner ?? false,
    isBreakoutRoomOpen: room.breakoutOpen ?? false,
    isLocalShareScreen: false,
    isWebinarMeeting: false,
    shareScreenUniqueId: "",
    breakoutRoomInfo: room.breakoutRoomId ? { breakoutRoomId: room.breakoutRoomId } : undefined,
    inMeetingInfo: { meetingSettings: { isOwnerJoinedMeeting: room.ownerJoined ?? true } },
    companions: {},
    addListener: () => {},
    removeListener: () => {},
  };
  const meeting = { meetingId: M, inMeetingDataManager: data, isNotAllowMembersJoinMeeting: false } as unknown as Meeting;
  const changeViewSubVM = room.pin ? ({ isPinAvailable: () => true, checkIsPinEnabled: () => true } as unknown as InMeetingChangeViewSubVM) : undefined;
  const vm = new ParticipantViewModel(meeting, { changeViewSubVM });
  testOwner().own(new ParticipantPageModels(vm));
  return vm;
}

let sent: CapturedRequest[];
let alerts: { kind: BusinessAlertTypeEnum; options: ShowAlertOptions }[];
let cells: { key: DataMapKeys; value: unknown }[];
let toasts: string[];
let tracked: string[];
beforeEach(() => {
  tracked = [];
  // A regular function is needed here, because an arrow function would not receive the tracked
  // event as this and could not read its key.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source?: ClickSource) {
    tracked.push(`${this.key}:${source?.value ?? "none"}`);
  });
  vi.useFakeTimers();
  setLogSink(() => {});
  alerts = [];
  cells = [];
  toasts = [];
  vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue(ROOM_UNIQUE);
  sent = captureRequests();
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => void alerts.push({ kind, options }));
  // The pin result asked for at the start is left out.
  vi.spyOn(DataMapService, "send").mockImplementation(((action: Cell_Action, key: DataMapKeys, value: unknown) => void (action === Cell_Action.TRIGGER && cells.push({ key, value }))) as never);
  vi.spyOn(DataMapService, "register").mockImplementation(() => ({ dispose: () => {} }));
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
});
afterEach(() => {
  // Left-over tasks run while the fake timers and spies are still in place. After the restore they
  // would reach the real services, or spill into the next test.
  runPendingTasks();
  setLogSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Disabled entries appear in parentheses, so one list of strings checks titles, order and enabled
 * state together.
 */
const titles = (items: readonly ParticipantPopEntry[]) => items.map((i) => (i.isEnabled ? i.title : `(${i.title})`));
/**
 * Takes the schema from the captured command, so any request can be compared as JSON, where enum
 * values read as names such as "REJECT".
 */
const json = (i: number) => toJson(requestSchema(sent[i]!.command as RequestCommand), sent[i]!.request as never) as Record<string, JsonValue>;
/**
 * Finds an entry by its exact title and throws with the titles on offer if it is missing or is the
 * heading, which cannot be tapped. Whether the entry is enabled is not checked.
 */
const choose = (items: readonly ParticipantPopEntry[], title: string) => {
  const item = items.find((i) => i.title === title);
  if (!item || item.mode === ParticipantPopItemMode.title) throw new Error(`no entry ${title} in ${titles(items).join(", ")}`);
  item.onTap!();
};

describe("the participant action menu", () => {
  // Some rows turn on one detail. The room's own muted microphone gives "Unmute", while another
  // person's gives "Ask to Unmute", or "Turn on microphone" once a hand is raised. Two raised
  // hands share a single decline entry. An absent owner leaves a host with the focus entry alone.
  // A co-host gets no entry to stop the host's local recording, but does get one for a
  // participant. In the row with open breakout rooms the focus entry is listed but disabled.
  it.each<[string, Room, Participant, boolean, string[]]>([
    ["a participant of another breakout room", {}, person("ada", { breakoutRoomId: "br-2" }), false, []],
    [
      "the room's own row, whatever its role",
      { role: Role.PARTICIPANT, ownerJoined: false },
      person("room", { type: ParticipantType.ROOM, settings: { isMicrophoneMuted: true, isCameraMuted: false } }),
      false,
      ["Unmute", "Turn off camera"],
    ],
    [
      "a host on a co-host",
      {},
      person("ada", { participantRoleSettings: { meetingRole: Role.CO_HOST } }),
      false,
      ["Mute", "Turn off camera", "Make host", "Withdraw co-host permission", "Set as Focus Video", "Remove from meeting"],
    ],
    ["a co-host on the host", { role: Role.CO_HOST }, person("ada", { isHost: true, participantRoleSettings: { meetingRole: Role.HOST }, settings: { localRecordSettings: { isLocalRecording: true } } }), false, ["Mute", "Turn off camera"]],
    ["a host whose meeting's owner has not joined", { ownerJoined: false }, person("ada"), false, ["Set as Focus Video"]],
    [
      "a host on a participant in a layout that pins",
      { pin: true },
      person("ada"),
      false,
      ["Mute", "Turn off camera", "Pin video", "Make host", "Make co-host", "Set as Focus Video", "Remove from meeting"],
    ],
    [
      "a host on a muted guest asking to speak and for the camera, name shortened",
      { breakoutOpen: true },
      person("ada", { isOrvoGuest: true, settings: { isMicrophoneMuted: true, isCameraMuted: true, handsStatus: Hands.PUT_UP, cameraHandsStatus: Hands.PUT_UP } }),
      true,
      ["Name ada", "Turn on microphone", "Decline Unmute & Camera On", "Start Video", "(Set as Focus Video)", "Remove from meeting"],
    ],
    [
      "a co-host on a participant recording locally and asking to",
      { role: Role.CO_HOST },
      person("ada", { settings: { isMicrophoneMuted: true, isCameraMuted: true, localRecordSettings: { isLocalRecording: true, localRecordHandsStatus: Hands.PUT_UP } } }),
      false,
      ["Allow Local Recording", "Decline Local Recording Request", "Ask to Unmute", "Ask to Start Video", "Stop This Member Recording", "Remove from meeting"],
    ],
    [
      "the owner on the host, a room with auto framing",
      { role: Role.PARTICIPANT, owner: true },
      person("hall", { type: ParticipantType.ROOM, isHost: true, participantRoleSettings: { meetingRole: Role.HOST }, settings: { roomExtraInfo: { isMultiStream: true } } }),
      false,
      ["Turn off Auto-Framing", "Reclaim host"],
    ],
  ])("%s", (_name, room, target, showTitle, expected) => {
    const vm = setUp(room);
    const items = PopItemCreate.buildUserManageItems(vm, info(target), showTitle);
    expect(titles(items)).toEqual(expected);
    if (showTitle) expect(items[0]!.mode).toBe(ParticipantPopItemMode.title);
  });

  it("sends each choice as its request or cell and empties the search", () => {
    const vm = setUp();
    // Fills the search results first, so that the empty list expected after the tap shows that
    // choosing an entry cleared them.
    vm.searchResultListRelay.post([info(person("ada"))]);
    const hands = person("ada", { settings: { handsStatus: Hands.PUT_UP, cameraHandsStatus: Hands.PUT_UP, isMicrophoneMuted: true, isCameraMuted: true } });
    // One tap rejects both raised hands and so sends two requests, for the microphone and then the
    // camera. The co-host request that follows is therefore the third in sent.
    choose(PopItemCreate.buildUserManageItems(vm, info(hands), false), "Decline Unmute & Camera On");
    expect(vm.searchResultListRelay.value).toEqual([]);
    choose(PopItemCreate.buildUserManageItems(vm, info(person("bob")), false), "Make co-host");
    // Listing the device as closed turns the entry into "Turn on Auto-Framing"; without it a room
    // with isMultiStream gets "Turn off Auto-Framing". The choice goes out as a data map cell, so
    // sent stays at three.
    vm.multiStreamClosedDeviceIds = ["hall-d"];
    const hall = person("hall", { type: ParticipantType.ROOM, settings: { roomExtraInfo: { isMultiStream: true } } });
    choose(PopItemCreate.buildUserManageItems(vm, info(hall), false), "Turn on Auto-Framing");
    expect(sent.map((s, i) => [Command[s.command], json(i)])).toEqual([
      ["VC_MANAGE_APPROVAL", { approvalType: "PUT_UP_HANDS", approvalAction: "REJECT", users: [{ userId: "ada", deviceId: "ada-d", userType: "ORVO_USER" }], meetingId: M }],
      ["VC_MANAGE_APPROVAL", { approvalType: "PUT_UP_HANDS_IN_CAM", approvalAction: "REJECT", users: [{ userId: "ada", deviceId: "ada-d", userType: "ORVO_USER" }], meetingId: M }],
      ["HOST_MANAGE", { action: "SET_CO_HOST", meetingId: M, setCoHostAction: "SET", participantId: "bob", participantType: "ORVO_USER", participantDeviceId: "bob-d" }],
    ]);
    expect(cells.map((c) => [DataMapKeys[c.key], toJson(IntelliStreamManualSelectModifyValSchema, c.value as never)])).toEqual([
      ["INTELLI_STREAM_MANUAL_SELECT_MODIFY", { meetingId: M, deviceId: "hall-d", openIntelliStream: true }],
    ]);
  });

  it("asks a muted participant to unmute, or answers a raised hand by approving it", () => {
    const vm = setUp();
    choose(PopItemCreate.buildUserManageItems(vm, info(person("ada", { settings: { isMicrophoneMuted: true } })), false), "Ask to Unmute");
    // Asking to unmute is the mute command with isMuted false. With a raised hand the same wish is
    // sent as an approval instead.
    expect(json(0)).toMatchObject({ action: "MUTE_MICROPHONE", isMuted: false, participantId: "ada" });
    // The toast waits for the reply, so the test completes the request before looking for it.
    sent[0]!.result.complete(create(requestSchema(Command.HOST_MANAGE)) as never);
    expect(toasts).toEqual(["Request sent"]);
    choose(PopItemCreate.buildUserManageItems(vm, info(person("bob", { settings: { isMicrophoneMuted: true, handsStatus: Hands.PUT_UP } })), false), "Turn on microphone");
    expect([Command[sent[1]!.command], json(1).approvalAction]).toEqual(["VC_MANAGE_APPROVAL", "PASS"]);
    // Two taps leave three events: the ask tracks "mute" once, while approving the raised hand
    // tracks both the approval and "mute".
    expect(tracked).toEqual(["vc_vr_participant:mute", "vc_vr_participant:approve_use_mic", "vc_vr_participant:mute"]);
  });

  // The last row sets the flag against rejoining and still expects the plain removal: for the
  // meeting's owner there is no check box and the flag is ignored.
  it.each<[string, boolean, boolean, string, boolean]>([
    ["ticked", false, true, "KICK_OUT_PARTICIPANT_ALL_DEVICES", true],
    ["unticked", false, false, "KICK_OUT_PARTICIPANT", true],
    ["of the meeting's owner", true, true, "KICK_OUT_PARTICIPANT", false],
  ])("removes with the rejoin choice %s", async (_name, owner, prevent, action, hasCheckBox) => {
    const vm = setUp();
    // The flag lives on the meeting, and the alert's button turns it into the action: true sends
    // KICK_OUT_PARTICIPANT_ALL_DEVICES, false sends KICK_OUT_PARTICIPANT.
    vm.meeting.isNotAllowMembersJoinMeeting = prevent;
    const target = person("ada", { participantRoleSettings: { meetingRole: Role.PARTICIPANT, isMeetingOwner: owner } });
    choose(PopItemCreate.buildUserManageItems(vm, info(target), false), "Remove from meeting");
    const alert = alerts[0]!;
    expect([alert.kind, alert.options.id, alert.options.title, alert.options.contentView !== undefined]).toEqual([
      BusinessAlertTypeEnum.removeFromMeeting,
      "ada_ORVO_USER_ada-d",
      "Are you sure you want to remove Name ada from this meeting?",
      hasCheckBox,
    ]);
    // The device id is kept while the question is open, so that a later role change can find and
    // close it. Dismissing the alert clears the id again, which the end of this test checks.
    expect(vm.removeConfirmDeviceId).toBe("ada-d");
    alert.options.secondBtn!.action!();
    expect(json(0)).toMatchObject({ action, participantId: "ada" });
    sent[0]!.result.complete(create(requestSchema(Command.HOST_MANAGE)) as never);
    expect(toasts).toEqual(["You have removed Name ada from the meeting."]);
    alert.options.dismissFunc!();
    expect(vm.removeConfirmDeviceId).toBeUndefined();
  });

  it("cuts a long name in the removal question to 50 characters", () => {
    // The limit counts characters, not encoded bytes: "é" takes two bytes in UTF-8, yet 50 of them
    // are kept. The dots come on top of the 50, and a name of exactly 50 is left alone.
    expect(removalName("é".repeat(60))).toBe(`${"é".repeat(50)}...`);
    expect(removalName("x".repeat(50))).toBe("x".repeat(50));
  });

  // A remover must rank above the target: a co-host may remove a participant but neither another
  // co-host nor the host. Until the owner has joined, even a host may remove nobody.
  it.each<[string, Role, Participant, boolean, boolean]>([
    ["a co-host on the host", Role.CO_HOST, person("ada", { isHost: true, participantRoleSettings: { meetingRole: Role.HOST } }), true, false],
    ["a co-host on a participant", Role.CO_HOST, person("ada"), true, true],
    ["a co-host on another co-host", Role.CO_HOST, person("ada", { participantRoleSettings: { meetingRole: Role.CO_HOST } }), true, false],
    ["a host on a co-host", Role.HOST, person("ada", { participantRoleSettings: { meetingRole: Role.CO_HOST } }), true, true],
    ["a host before the owner joined", Role.HOST, person("ada"), false, false],
  ])("removal permission of %s", (_name, role, target, ownerJoined, allowed) => {
    expect(CapabilitiesAndUtils._getKickOutPermission(setUp({ role, ownerJoined }), info(target))).toBe(allowed);
  });

  it("makes someone host at once, or after listing what their device cannot do", async () => {
    const vm = setUp();
    const ada = info(person("ada"));
    choose(PopItemCreate.buildUserManageItems(vm, ada, false), "Make host");
    // The tap first asks what the person's device can do. The transfer itself is sent after a
    // SUCCESS reply, as the second request.
    expect(Command[sent[0]!.command]).toBe("CHECK_VC_MANAGE_CAPABILITIES");
    sent[0]!.result.complete(create(CheckVCManageCapabilitiesResponseSchema, { checkResult: CheckResult.SUCCESS }) as never);
    expect(json(1)).toMatchObject({ action: "TRANSFER_HOST", participantId: "ada" });

    vi.spyOn(I18NService, "getMessageMapByKeys").mockResolvedValue({ K1: "Breakout rooms", K2: "Interpretation" });
    CapabilitiesAndUtils._checkParticipantCapabilities(vm, ada);
    // This is the third request, a new capability check. NEEDNOTICE holds back the transfer and
    // shows a question, so the fourth request appears when its second button is pressed.
    sent[2]!.result.complete(create(CheckVCManageCapabilitiesResponseSchema, { checkResult: CheckResult.NEEDNOTICE, keys: ["K1", "K2"] }) as never);
    // The alert needs the translated names, which come from a promise. Two turns let the lookup
    // resolve and the code waiting on it show the alert.
    await Promise.resolve();
    await Promise.resolve();
    const alert = alerts[0]!;
    expect([alert.kind, alert.options.title, alert.options.content]).toEqual([
      BusinessAlertTypeEnum.transferHostToOldVersionUser,
      "Are you sure you want to make Name ada the host?",
      "This user cannot use the following meeting management features:\n1.Breakout rooms\n2.Interpretation",
    ]);
    alert.options.secondBtn!.action!();
    expect(json(3)).toMatchObject({ action: "TRANSFER_HOST" });
  });
});

describe("the menus of lobby rows and search hits", () => {
  // Builds a waiting row for someone in the lobby, who has a user record but no participant
  // record, with a display name long enough to test the heading.
  const lobbyRow = (vm: ParticipantViewModel) =>
    new ParticipantItemDataModel(ParticipantItemType.waiting, ParticipantInfo.lobbyParticipant(create(VCLobbyParticipantSchema, { user: { userId: "eve", deviceId: "eve-d", userType: ParticipantType.ORVO_USER } }), "", undefined, "Eve Stone"), 0, vm);
  const hit = (vm: ParticipantViewModel, p: Participant) => new ParticipantItemDataModel(ParticipantItemType.searchResult, info(p), 0, vm);

  // What a tap opens depends on the kind of row. Lobby rows offer at most the heading. Ringing
  // hits offer Cancel to a co-host, or to a participant whose own room placed the call, and show
  // no heading even when the name is shortened. Hits on the call get the same entries as a row in
  // the panel.
  it.each<[string, Role, (vm: ParticipantViewModel) => ParticipantItemDataModel, boolean, string[]]>([
    ["a lobby row whose name fits: nothing opens", Role.HOST, lobbyRow, false, []],
    ["a lobby row with a shortened name: the heading alone", Role.HOST, lobbyRow, true, ["Eve Stone"]],
    ["a ringing hit seen by a co-host: Cancel", Role.CO_HOST, (vm) => hit(vm, person("cy", { status: Status.RINGING })), true, ["Cancel"]],
    ["a ringing hit another invited, seen by a participant: nothing", Role.PARTICIPANT, (vm) => hit(vm, person("cy", { status: Status.RINGING, inviterId: "user-host" })), false, []],
    ["a ringing hit this room invited: Cancel", Role.PARTICIPANT, (vm) => hit(vm, person("cy", { status: Status.RINGING, inviterId: "room", inviterType: ParticipantType.ROOM, inviterDeviceId: "room-d" })), false, ["Cancel"]],
    ["an on-the-call hit: the whole menu", Role.HOST, (vm) => hit(vm, person("ada")), false, ["Mute", "Turn off camera", "Make host", "Make co-host", "Set as Focus Video", "Remove from meeting"]],
  ])("%s", (_name, role, row, showTitle, expected) => {
    const vm = setUp({ role });
    // Stops before anything is drawn. The entries are the third argument of the call, and when no
    // call was made the list falls back to empty.
    const shown = vi.spyOn(PopupWindowAction, "_showParticipantsPopover").mockImplementation(() => {});
    PopItemCreate.onRowTap(vm, null, row(vm), showTitle, { x: 10, y: 10 });
    const items = (shown.mock.calls[0]?.[2] ?? []) as readonly ParticipantPopEntry[];
    expect(titles(items)).toEqual(expected);
    // The ids must be on the view model by the time a menu shows, because closing it later depends
    // on them. Calling row(vm) again builds a new row with the same ids.
    if (expected.length > 0) expect([vm.popupUserId, vm.popupDeviceId]).toEqual([G.id(row(vm).info), G.deviceId(row(vm).info)]);
    if (expected[0] === "Cancel") {
      choose(items, "Cancel");
      expect(json(0)).toMatchObject({ id: M, action: "CANCEL" });
    }
  });
});

describe("the action menu's placement", () => {
  const screen = { width: 1024, height: 768 };
  // The expected numbers fit a menu 375 wide set 13 from the touch. Below the touch at (500, 100):
  // left is 500 - 187.5 = 312.5 and top is 100 + 13 = 113. Above the touch at y 700: 700 - 13 -
  // 217 = 470. At x 50 the left would be -137.5, so a shift of 161.5 brings it to 24, and the
  // arrow inset drops by the same amount, 164 - 161.5 = 2.5, to stay on the touch.
  it.each<[string, { x: number; y: number }, number, PopupArrowDirection, number, { left: number; top: number; arrowInset: number }]>([
    ["below a touch with room under it", { x: 500, y: 100 }, 217, PopupArrowDirection.up, 0, { left: 312.5, top: 113, arrowInset: 164 }],
    ["above a touch near the bottom", { x: 500, y: 700 }, 217, PopupArrowDirection.down, 0, { left: 312.5, top: 470, arrowInset: 164 }],
    ["shifted right near the left edge, the arrow still on the touch", { x: 50, y: 100 }, 145, PopupArrowDirection.up, 161.5, { left: 24, top: 113, arrowInset: 2.5 }],
    ["to the right when it fits neither above nor below", { x: 100, y: 400 }, 600, PopupArrowDirection.left, 0, { left: 113, top: 100, arrowInset: 276.5 }],
    ["to the left near the right edge, shifted up off the bottom", { x: 900, y: 500 }, 600, PopupArrowDirection.right, -56, { left: 512, top: 144, arrowInset: 332.5 }],
  ])("%s", (_name, point, height, direction, shift, placement) => {
    // The three steps build on each other: the direction decides along which axis the menu may
    // shift, and the placement needs both. For the last row the top would be 500 - 300 = 200 and
    // the bottom 800 on a screen of 768; the shift of -56 gives 144 and 744.
    expect(calculateArrowDirection(point, height, screen)).toBe(direction);
    expect(calculateMenuListOffset(direction, point, height, screen)).toBe(shift);
    expect(popupPlacement(direction, point, height, shift)).toEqual(placement);
  });

  it("caps a long list at the screen height less 48 and lets it scroll", () => {
    // Three rows of 72 make 216, and the expected height is 2 more. Twelve rows make at least 864,
    // above the cap of 768 - 48 = 720, so the height stops there and the list scrolls.
    expect(popupListHeight([72, 72, 72], 768)).toEqual({ height: 218, scrolls: false });
    expect(popupListHeight(Array<number>(12).fill(72), 768)).toEqual({ height: 720, scrolls: true });
  });
});

describe("the open menu", () => {
  const change = (fields: MessageInitShape<typeof MeetingParticipantChangeSchema>) => create(MeetingParticipantChangeSchema, fields);

  it("closes when its person leaves or moves to another breakout room", () => {
    const vm = setUp();
    // Covers both ways of leaving: a removal, and an update that puts the person in "br-2" while
    // this room is in the main meeting. Each round gets a fresh handle, since the previous one was
    // dropped on closing.
    for (const push of [change({ removeParticipants: [person("ada", { status: Status.IDLE })] }), change({ upsertParticipants: [person("ada", { breakoutRoomId: "br-2" })] })]) {
      const dismiss = vi.fn();
      vm.participantsPopover = { isClosed: false, close: dismiss } as never;
      vm.popupUserId = "ada";
      vm.popupDeviceId = "ada-d";
      // An update for the same person in the same room must leave the menu open; without this
      // step, a model that closed on any change would pass too.
      vm.didChangeNewMeetingParticipantChangeData(change({ upsertParticipants: [person("ada")] }));
      expect(dismiss).not.toHaveBeenCalled();
      vm.didChangeNewMeetingParticipantChangeData(push);
      expect([dismiss.mock.calls.length, vm.participantsPopover, vm.popupUserId]).toEqual([1, undefined, undefined]);
    }
  });

  it("a focus question is asked under its person's id, and closes once the focus has moved", () => {
    const vm = setUp();
    choose(PopItemCreate.buildUserManageItems(vm, info(person("ada")), false), "Set as Focus Video");
    // Under that id it closes as its person leaves, with no close sent to the room, which has no copy of it.
    expect(alerts.map((a) => [a.kind, a.options.id, a.options.isSyncDismiss])).toEqual([[BusinessAlertTypeEnum.focusVideo, "ada_ORVO_USER_ada-d", false]]);
    const dismissed = vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByTypes");
    const focused = (id: string | undefined) => create(VideoChatInMeetingInfoSchema, id ? { focusVideoData: { focusUser: { userId: id, deviceId: `${id}-d`, userType: ParticipantType.ORVO_USER } } } : {});
    // The same focus before and after is no move, so an unrelated change of the meeting
    // information leaves the question open.
    vm.didChangeInMeetingInfo(focused("ada"), focused("ada"));
    expect(dismissed).not.toHaveBeenCalled();
    // Removing the focus of one who no longer has it would remove another's.
    for (const [now, before] of [["bo", "ada"], [undefined, "bo"], ["ada", undefined]] as const) vm.didChangeInMeetingInfo(focused(now), focused(before));
    // The three moves are to another person, to nobody, and from nobody to someone. Each dismisses
    // the set and the unset question in one call, as either may be the one on screen.
    expect(dismissed.mock.calls).toEqual(Array(3).fill([[BusinessAlertTypeEnum.focusVideo, BusinessAlertTypeEnum.unFocusVideo]]));
  });

  it.each<[string, Role, boolean]>([
    ["a co-host's removal confirmation closes", Role.CO_HOST, true],
    ["the host's stays open", Role.HOST, false],
  ])("when its person becomes co-host, %s", (_name, role, closes) => {
    const vm = setUp({ role });
    const dismissById = vi.spyOn(BusinessAlertManager.shared, "dismissAlertById").mockImplementation(() => {});
    // Marks a removal question as open for this device. Without it the check returns at once and
    // the host's case would pass for the wrong reason.
    vm.removeConfirmDeviceId = "ada-d";
    PopupWindowAction._closeParticipantConfirmIfNeeded(vm, change({ upsertParticipants: [person("ada", { participantRoleSettings: { meetingRole: Role.CO_HOST } })] }));
    // The alert is dismissed by the person's unique id, not by the device id kept on the view
    // model, so it has to match the id the removal question was shown under.
    expect(dismissById.mock.calls).toEqual(closes ? [["ada_ORVO_USER_ada-d"]] : []);
  });
});
