/*
 * Drives the breakout-room view model through the push bus and its own callbacks, with the tip,
 * toast and alert layers spied on. Help pushes go in through pushHelp, and what the view model
 * shows is collected in the tips and toasts arrays or read from the spies' calls. Name lookups
 * stay pending until a test answers them, so a test chooses whether the answer comes before or
 * after a newer push. Those steps are asynchronous, so settle is awaited between a push or an
 * answer and the assertions that depend on it.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { ShowBreakoutRoomEndConfirmValSchema, ShowBreakoutRoomEndConfirmVal_Action as EndAction } from "../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfoSchema,
  ParticipantSchema,
  VCManageNotify_NotificationType as Notify,
  VCManageNotifySchema,
  VideoChatInMeetingInfoSchema,
} from "../../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import type { TipInfo } from "../../../../widgets/tips/tips_info";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { InMeetingBreakoutRoomSubVM } from "./in_meeting_breakout_room_sub_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

/**
 * The id also serves as a helper's userId below, which is how the view model recognises its own
 * room in a push.
 */
const myself = create(ParticipantSchema, { id: "room-1", type: ParticipantType.ROOM, deviceId: "dev-1", isHost: true });
/**
 * Each room's id and topic differ, so an expected text shows which of the two was used: tips print
 * the topic but keep the id as their target.
 */
const rooms = [create(BreakoutRoomInfoSchema, { breakoutRoomId: "1001", topic: "Alpha" }), create(BreakoutRoomInfoSchema, { breakoutRoomId: "1002", topic: "Beta" })];

/** A leader's meeting data with a member lookup whose answers the test releases. */
function fakeData() {
  // Pending lookups in the order they were requested; lookups[0] belongs to the first member whose
  // name was asked for.
  const lookups: { userId: string; answer: (name: string) => void }[] = [];
  return {
    lookups,
    myself,
    isHost: true,
    isHostOrCohost: true,
    isBreakoutRoomOpen: true,
    breakoutRoomInfos: rooms,
    breakoutRoomInfo: undefined,
    allParticipants: [],
    breakoutRoomFinishFromStart: 3000 as number | undefined,
    inMeetingInfo: create(VideoChatInMeetingInfoSchema, { meetingSettings: { isOpenBreakoutRoom: true, breakoutRoomSetting: { autoFinish: true, notifyFinish: true } } }),
    companions: {
      participantBasicInfoManager: {
        requestMemberInfo: (queries: { uniqueId: string; id?: string }[]) =>
          new Promise((resolve) => {
            const uniqueId = queries[0]!.uniqueId;
            // The answer is keyed by the queried uniqueId, the key the view model reads it back
            // with. With inMeetingName undefined, the plain name is the one displayed.
            lookups.push({ userId: uniqueId, answer: (name) => resolve(new Map([[uniqueId, { name, inMeetingName: undefined }]])) });
          }),
      },
    },
  };
}

/**
 * The meeting id precedes the spread, so a push belongs to "m1" unless the test passes another
 * meetingId.
 */
const pushHelp = (notify: Parameters<typeof create<typeof VCManageNotifySchema>>[1]) => {
  const message = create(VCManageNotifySchema, { meetingId: "m1", ...notify });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_VC_MANAGE_NOTIFY, message, "ctx", message.$typeName));
};
/**
 * One member asking for or giving help: member("ada", "1001") is user ada, on device "ada-d", in
 * room 1001.
 */
const member = (userId: string, room: string) => ({ breakoutRoomIdStr: room, user: { userId, userType: ParticipantType.ORVO_USER, deviceId: `${userId}-d` } });

let world: DataMapWorld;
let vm: InMeetingBreakoutRoomSubVM;
let data: ReturnType<typeof fakeData>;
let tips: TipInfo[];
let toasts: string[];

// The spies must be in place before the view model is built, because its constructor already
// registers the transfer-host delegate.
beforeEach(() => {
  world = setUpDataMapWorld();
  tips = [];
  toasts = [];
  // A tip replaces the one with the same id, which keeps at most one help tip in the array.
  vi.spyOn(TipsManager.instance, "showTip").mockImplementation((_context, tip) => {
    tips = [...tips.filter((t) => t.id !== tip.id), tip];
  });
  vi.spyOn(TipsManager.instance, "getTipInfos").mockImplementation(() => tips);
  vi.spyOn(TipsManager.instance, "dismissTip").mockImplementation((tip) => void (tips = tips.filter((t) => t !== tip)));
  vi.spyOn(ToastHUD, "show").mockImplementation((text) => (toasts.push(text), null as never));
  vi.spyOn(VideoChatNoticeManager.shared, "setTransferHostConfirmDelegate").mockImplementation(() => {});
  vi.spyOn(VideoChatNoticeManager.shared, "clearTransferHostConfirmDelegate").mockImplementation(() => {});
  // Without a current context the view model drops help requests, so a bare object is enough to
  // let them through.
  GlobalNavigator.key.currentContext = {} as HTMLElement;
  data = fakeData();
  vm = new InMeetingBreakoutRoomSubVM({ meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting);
});
// The view model is disposed while the spies still hold, since disposing it clears the
// transfer-host delegate; the shared push centre and the data map are reset after it.
afterEach(() => {
  vm.dispose();
  GlobalNavigator.key.currentContext = null;
  BusinessAlertManager.resetForTest();
  RustPushNoticeCenter.resetForTests();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Shows a tip as its text, its mode and, where it has one, the room it would join, for example
 * "... [breakoutRoomHelpRequest 1001]".
 */
const texts = () => tips.map((t) => `${t.text} [${t.tipMode}${t.targetBreakoutRoomId ? ` ${t.targetBreakoutRoomId}` : ""}]`);

describe("help requests from breakout rooms", () => {
  it("names one member after the lookup, counts several, shows a list once, and clears on an empty list", async () => {
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001")] });
    await settle();
    // No tip yet: a single request waits for the member's name.
    expect(tips).toEqual([]);
    data.lookups[0]!.answer("Ada Quinn");
    await settle();
    expect(texts()).toEqual(['Ada Quinn in "Alpha" asked for help. [breakoutRoomHelpRequest 1001]']);
    expect([vm.helpRequestCount.value, vm.hasUnreadHelpRequest.value]).toEqual([1, true]);

    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001"), member("ben", "1002")] });
    await settle();
    expect(texts()).toEqual(["2 member(s) asking for help [breakoutRoomHelpRequests]"]);
    // The same object must still be there after an identical push, which proves the tip was left
    // alone and not shown again with equal text.
    const shown = tips[0];
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001"), member("ben", "1002")] });
    await settle();
    expect(tips[0]).toBe(shown);

    // An empty list removes the tip and sets the count to 0, while the unread flag stays true.
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [] });
    await settle();
    expect([tips, vm.helpRequestCount.value, vm.hasUnreadHelpRequest.value]).toEqual([[], 0, true]);
  });

  it("drops a member's tip whose name came after a newer request list", async () => {
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001")] });
    await settle();
    // The second push arrives while ada's lookup is still open, so the answer below belongs to an
    // outdated list and must not replace the tip for two members.
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001"), member("ben", "1002")] });
    await settle();
    data.lookups[0]!.answer("Ada Quinn");
    await settle();
    expect(texts()).toEqual(["2 member(s) asking for help [breakoutRoomHelpRequests]"]);
  });

  it("tells a leader who else went to help, not of itself, and ignores other meetings and non-leaders", async () => {
    // This helper is the room itself, so no lookup starts for it and lookups[0] is the one for cy.
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_GOT_HELP, helper: member("room-1", "1001") });
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_GOT_HELP, helper: member("cy", "1002") });
    await settle();
    data.lookups[0]!.answer("Cy Dunn");
    await settle();
    expect(toasts).toEqual(["Cy Dunn has joined Beta to handle requests."]);
    pushHelp({ meetingId: "other", notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001"), member("ben", "1002")] });
    // The first push fails on its meeting id alone, as the role still allows it; the second has
    // the right meeting and fails on the role.
    data.isHostOrCohost = false;
    pushHelp({ notificationType: Notify.BREAKOUT_ROOM_USER_NEED_HALP, needHelpUsers: [member("ada", "1001"), member("ben", "1002")] });
    await settle();
    expect(tips).toEqual([]);
  });

  it("reminds the host when the rooms reach their time, and either answer closes the other controllers' copies", async () => {
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    const dismiss = vi.spyOn(HostManageRequestor, "dismissBreakoutRoom").mockReturnValue({ onError: () => undefined } as never);
    const posted: number[] = [];
    // Listening starts before the timer does. 3000 ms left becomes 3 seconds, and the ticks post
    // 2, 1 and 0, the 0 raising the alert.
    testOwner().listen(vm.breakoutRoomAutoFinishRelay, (s) => posted.push(s));
    vm.updateBreakoutRoom(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(posted).toEqual([2, 1, 0]);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([BusinessAlertTypeEnum.chooseEndOrContinueBreakoutAlert]);
    const options = shown.mock.calls[0]![1]!;
    // Both buttons are pressed on the same alert: each sends a CLOSE, but only the second asks to
    // dismiss the rooms, hence two sends and one dismissal.
    options.firstBtn!.action!();
    options.secondBtn!.action!();
    await settle();
    const ends = world.sent().filter((c) => c.key === DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM);
    expect(ends.map((c) => fromBinary(ShowBreakoutRoomEndConfirmValSchema, c.val).action)).toEqual([EndAction.CLOSE, EndAction.CLOSE]);
    expect(dismiss.mock.calls).toEqual([["m1"]]);
  });
});

describe("the end-or-continue question", () => {
  it("closes once another leader has closed the rooms, and stays while they run", () => {
    const dismissed = vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType");
    const info = (open: boolean) => create(VideoChatInMeetingInfoSchema, { meetingSettings: { isOpenBreakoutRoom: open } });
    // The arguments are the current and then the last information. Open to open and closed to open
    // leave the alert alone; only open to closed dismisses it.
    vm.didChangeInMeetingInfo(info(true), info(true));
    vm.didChangeInMeetingInfo(info(true), info(false));
    expect(dismissed).not.toHaveBeenCalled();
    vm.didChangeInMeetingInfo(info(false), info(true));
    expect(dismissed.mock.calls).toEqual([[BusinessAlertTypeEnum.chooseEndOrContinueBreakoutAlert]]);
  });
});
