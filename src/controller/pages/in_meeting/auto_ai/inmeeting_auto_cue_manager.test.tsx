// @vitest-environment happy-dom
import { create, fromBinary, toBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import {
  PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus as Reply,
  PushVCAIAssistantInfo_Type,
  PushVCAIAssistantInfoSchema,
  RoomAIChatter_RoomAIChatterStatus as Status,
  UploadVCAIAssistantInfoRequest_AutoCueStatusInfo_Status as UploadStatus,
  UploadVCAIAssistantInfoRequestSchema,
  UploadVCAIAssistantInfoResponseSchema,
  type RoomAIChatterSchema,
} from "../../../../vc_pb/gen/assistant_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  AiInMeetingValSchema,
  NoticeAutoCueResultVal_ActionType as Action,
  NoticeAutoCueResultValSchema,
  SyncRoomAiEventValSchema,
  SyncRoomAiEventVal_EventType,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { ok } from "../../../services/testing/fake_core";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { setUpHome, type HomeWorld } from "../../before_meeting/before_meeting_test_support";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { InmeetingAIDataManager } from "./inmeeting_ai_data_manager";
import { InmeetingAutoAIManagerTemp } from "./inmeeting_auto_ai_manager_temp";
import { InmeetingAutoCueManager } from "./inmeeting_auto_cue_manager";

type Person = MessageInitShape<typeof RoomAIChatterSchema>;
/**
 * Her localized name differs from displayName, so the popup test can tell which of the two is
 * shown.
 */
const ada: Person = { userid: "u-ada", displayName: "Ada Quinn", departmentName: "Design", i18nName: { en_us: "Ada Q." }, status: Status.NOT_IN_MEETING };
const ben: Person = { userid: "u-ben", displayName: "Ben Ode", status: Status.NOT_IN_MEETING };

/**
 * Sends a cue through the same push bus the app listens on. The UNKNOWN default makes it a plain
 * cue; any other replyStatus turns it into an answer about that person.
 */
function pushCue(person: Person, { replyStatus = Reply.UNKNOWN, id = "c1" }: { replyStatus?: Reply; id?: string } = {}): void {
  const push = create(PushVCAIAssistantInfoSchema, { pushType: PushVCAIAssistantInfo_Type.AUTO_CUE, autoCueInfo: { cueSentenceId: id, userList: [person], replyStatus } });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_VC_AI_ASSISTANT_INFO, push, "pushctx001", push.$typeName));
}
/**
 * Plays the room's request to show the cue for one user. willDismissTime is in seconds, as the 30n
 * rows of the last group show.
 */
const sync = (userId: string, willDismissTime = 0n) =>
  pushCells(cellOf(DataMapKeys.SYNC_ROOM_AI_EVENT, Cell_Action.TRIGGER, SyncRoomAiEventValSchema, create(SyncRoomAiEventValSchema, { eventType: SyncRoomAiEventVal_EventType.AUTO_CUE, userId, willDismissTime })));
/**
 * Switches the state that InmeetingAIDataManager follows and that makes the popup gate refuse.
 */
const aiRunning = (isEnable: boolean) => pushCells(cellOf(DataMapKeys.AI_IN_MEETING, Cell_Action.SET, AiInMeetingValSchema, create(AiInMeetingValSchema, { isEnable })));

let world: HomeWorld;
let toasts: string[];
let aiData: InmeetingAIDataManager;
/**
 * Stays undefined until start runs, so the cleanup also works for a test that failed before it.
 */
let manager: InmeetingAutoCueManager | undefined;
/**
 * Called by each test rather than by beforeEach, so that a test can first set up the room, as the
 * last group does with its control switch.
 */
const start = () => {
  manager = new InmeetingAutoCueManager("m1", { aiDataManager: aiData });
  manager.setup();
  return manager;
};
/**
 * The user the visible popup is about, or null when there is no popup, so one value checks both
 * presence and person.
 */
const popupUser = () => screen.queryByTestId("autoCue#Popup")?.getAttribute("data-user-id") ?? null;

// The world comes first because the steps after it use its core or register with the services it
// sets up. The assistant switch is turned on so that it is not the reason for a missing popup.
beforeEach(() => {
  world = setUpHome();
  toasts = [];
  // Records the toast texts in place of showing them, so the tests can compare the exact list.
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return <span />;
  });
  world.core.on(Command.UPLOAD_VC_AI_ASSISTANT_INFO, () => ok(UploadVCAIAssistantInfoResponseSchema, create(UploadVCAIAssistantInfoResponseSchema, {})));
  RoomAIStatusManager.shared.speechAssistantSettingSwitchRelay.post(true);
  aiData = new InmeetingAIDataManager();
  world.render(<span />);
});
// Tears down in reverse order: the manager before the AI data it reads, and the world last. The
// control switch lives in a shared instance that outlasts the test, so it is put back to false
// here.
afterEach(() => {
  manager?.release();
  manager = undefined;
  aiData.release();
  AppStatusDataManager.instance.supportControlAutoAIRelay.post(false);
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the auto-cue popup's controls", () => {
  // The columns are the title, the control's test id, the action sent to the other controllers,
  // the status uploaded to the core, the tracked click and the expected toasts. Not Now and the
  // close glyph differ only in the control, as both count as a refusal.
  it.each([
    ["Invite", "autoCue#Invite", Action.CLOSE_WHEN_USER_CALL, UploadStatus.ACCEPT, "Invite", []],
    ["Not Now", "autoCue#NotNow", Action.CLOSE_WHEN_USER_REFUSE, UploadStatus.REFUSE, "NoNeed", []],
    ["the close glyph", "autoCue#Close", Action.CLOSE_WHEN_USER_REFUSE, UploadStatus.REFUSE, "NoNeed", []],
    ["Don't Ask Me Again", "autoCue#DontAskAgain", Action.CLOSE_WHEN_NOT_SHOW_AGAIN, UploadStatus.NOT_MENTIONED, "NoAlert", ["You won't receive any more prompts to send invitations during this meeting."]],
  ])("%s closes, tells the others and the core, and tracks, once for two quick taps", async (_name, testId, action, upload, click, toastTexts) => {
    start();
    pushCue(ada);
    await world.advance(20);
    expect(popupUser()).toBe("u-ada");
    expect(screen.getByTestId("autoCue#Popup").textContent).toContain("Ada Q.");
    // The second tap lands while the popup fades out.
    const control = screen.getByTestId(testId);
    // Both clicks go to the element found before the first one. The lists below are compared
    // whole, so a second result, upload or tracking entry would fail the test.
    fireEvent.click(control);
    fireEvent.click(control);
    await world.advance(500);
    expect(popupUser()).toBeNull();
    const results = world.sent().filter((c) => c.key === DataMapKeys.NOTICE_AUTO_CUE_RESULT);
    expect(results.map((c) => [c.action, fromBinary(NoticeAutoCueResultValSchema, c.val).actionType])).toEqual([[Cell_Action.TRIGGER, action]]);
    // The requests are decoded from the bytes the fake core received, which also checks that the
    // cue id and the meeting id given to the constructor reach the upload.
    const uploads = world.core.calls.filter((c) => c.command === Command.UPLOAD_VC_AI_ASSISTANT_INFO).map((c) => fromBinary(UploadVCAIAssistantInfoRequestSchema, c.request).autoCueStatusInfo);
    expect(uploads.map((u) => [u?.cueSentenceId, u?.meetingId, u?.status])).toEqual([["c1", "m1", upload]]);
    expect(world.tracked).toEqual([`vc_vr_auto_cue click ${click} none`]);
    expect(toasts).toEqual(toastTexts);
    // Without a current meeting there is nobody to invite into.
    expect(world.core.calls.filter((c) => c.command === Command.INVITE_VIDEO_CHAT)).toEqual([]);
  });

  it("closes by itself after 60 s and sends nothing", async () => {
    start();
    pushCue(ada);
    // Looks at both sides of the limit: still open at 59 s, gone at 60.5 s, where the extra half
    // second leaves time for the popup to disappear.
    await world.advance(59_000);
    expect(popupUser()).toBe("u-ada");
    await world.advance(1500);
    expect(popupUser()).toBeNull();
    // Running out of time is not an answer, so the other controllers are told nothing.
    expect(world.sent().filter((c) => c.key === DataMapKeys.NOTICE_AUTO_CUE_RESULT)).toEqual([]);
  });
});

describe("which cues show", () => {
  // The columns are the title, the person in the second push, its reply status, that person's
  // meeting status and whose popup is left. The first two rows vary the answer, the last two the
  // meeting status.
  it.each([
    ["an answer about the same person closes it", ada, Reply.ACCEPT, Status.NOT_IN_MEETING, null],
    ["an answer about another person leaves it", ben, Reply.ACCEPT, Status.NOT_IN_MEETING, "u-ada"],
    ["the same person in the lobby closes it", ada, Reply.UNKNOWN, Status.IN_LOBBY, null],
    ["another person who joined leaves it", ben, Reply.UNKNOWN, Status.IN_MEETING, "u-ada"],
  ])("%s", async (_name, person, replyStatus, status, left) => {
    start();
    pushCue(ada);
    await world.advance(20);
    // Both pushes carry the default id c1, so the rows about Ben show that a matching cue id alone
    // does not close Ada's popup.
    pushCue({ ...person, status }, { replyStatus });
    await world.advance(500);
    expect(popupUser()).toBe(left);
  });

  it("keeps a refused cue until the room asks for that person, then shows it 500 ms later", async () => {
    start();
    // The running AI makes the gate refuse the cue, which then has to be kept rather than dropped.
    aiRunning(true);
    await world.advance(20);
    pushCue(ada);
    await world.advance(20);
    expect(popupUser()).toBeNull();
    aiRunning(false);
    sync("u-ben");
    // Waits well past the 500 ms delay, so the missing popup means that Ben's request was ignored
    // and not that it is still pending.
    await world.advance(1000);
    expect(popupUser()).toBeNull();
    sync("u-ada");
    // Brackets the delay: nothing at 400 ms, the popup at 600 ms.
    await world.advance(400);
    expect(popupUser()).toBeNull();
    await world.advance(200);
    expect(popupUser()).toBe("u-ada");
  });

  it("a result cell from another controller closes only this manager's popup", async () => {
    start();
    // Stands in for another manager's popup on the same AI levels. Closing the top-most AI popup
    // on a result cell would wrongly remove it, and the first half of the test would fail.
    world.act(() => OverlayLevelManager.shared.show(InmeetingAutoAIManagerTemp._popUpLevels, undefined, <span data-testid="extend-offer" />));
    const result = () => pushCells(cellOf(DataMapKeys.NOTICE_AUTO_CUE_RESULT, Cell_Action.TRIGGER, NoticeAutoCueResultValSchema, create(NoticeAutoCueResultValSchema, {})));
    result();
    await world.advance(500);
    expect(screen.queryByTestId("extend-offer")).not.toBeNull();
    // The gate allows one AI popup at a time, so the foreign one must go before the cue can show.
    world.act(() => OverlayLevelManager.shared.dismissAll());
    pushCue(ada);
    await world.advance(20);
    result();
    await world.advance(500);
    expect(popupUser()).toBeNull();
  });
});

describe("in a room that controls the popups", () => {
  // The columns are the title, which message comes first, how many seconds the room's event stays
  // valid, the gap in milliseconds before the push, and whose popup is expected. With 30 s of
  // validity, a push after 20 s still shows and one after 40 s does not.
  it.each([
    ["the push first, the room's event second: shown 500 ms after the event", "push-first", 30n, 0, "u-ada"],
    ["the room's event first, the push within its time", "sync-first", 30n, 20_000, "u-ada"],
    ["the room's event 40 s before the push, for 30 s: expired", "sync-first", 30n, 40_000, null],
  ])("%s", async (_name, order, willDismissTime, gap, shown) => {
    // Must be set before start, because the manager's base class reads this switch once, in its
    // constructor.
    AppStatusDataManager.instance.supportControlAutoAIRelay.post(true);
    start();
    if (order === "push-first") {
      pushCue(ada);
      // Long enough to prove that in such a room the push alone shows nothing.
      await world.advance(1000);
      expect(popupUser()).toBeNull();
      sync("u-ada", willDismissTime);
    } else {
      sync("u-ada", willDismissTime);
      await world.advance(gap);
      pushCue(ada);
    }
    // Covers the 500 ms delay that follows the room's event, with some room to spare.
    await world.advance(700);
    expect(popupUser()).toBe(shown);
  });
});
