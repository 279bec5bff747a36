/*
 * Checks ChangeViewViewModel against a faked meeting, once on the layout-type protocol and once on
 * the legacy view-type protocol. Each case sets the room's features, builds the model, pushes
 * cells as the room would or makes picks, and then compares the cells sent, the model's state and
 * a log of side effects. Clicks, status reports, closed overlays and popped pages all land in one
 * shared list, so their order can be compared too. Room features have to be posted before the
 * model is built, because the protocol is fixed in its constructor.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  FloatWindowConfigValSchema,
  GalleryConfig_Size as Size,
  LayoutType,
  LayoutTypeModifyValSchema,
  LayoutTypeValSchema,
  ScreenModeValSchema,
  ScreenModeVal_ScreenMode,
  TurnPageResultValSchema,
  TurnPageValSchema,
  TurnPageVal_TurnPageAction,
  ViewType,
  ViewTypeModifyValSchema,
  ViewTypeStatusValSchema,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, type Cell } from "../../../../../vc_pb/gen/entities_pb";
import { Participant_ParticipantMeetingRole as MeetingRole } from "../../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { RequestLoadingManager } from "../../../../services/network/request_loading_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { ChangeViewItemMode as Item } from "./change_view_items";
import { changeInMeetingInfo, fakeChangeViewSubVM, fakeMeeting, fakeSettingSubVM, roomSupports, type FakeMeetingData } from "./change_view_test_support";
import { ChangeViewViewModel } from "./change_view_view_model";

let world: DataMapWorld;
/**
 * Log of the mocked side effects in the order they happen, emptied before each test.
 */
let events: string[];
let vm: ChangeViewViewModel | undefined;
/**
 * Belongs to the meeting built last, so a test can change that meeting after the model exists.
 */
let data: FakeMeetingData;

beforeEach(() => {
  world = setUpDataMapWorld();
  events = [];
  // A function expression, not an arrow, because the mock reads the parameters of the TrackEvent
  // it is called on. The text is source, screen number and view before, with a dash where no
  // earlier view was given.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    events.push(`click ${source?.value} ${this.params.get("screen_num")} ${this.params.get("before_name") ?? "-"}`);
  });
  vi.spyOn(TrackEvent.prototype, "status").mockImplementation(function (this: TrackEvent, status) {
    events.push(`status ${status.value}`);
  });
  vi.spyOn(OverlayLevelManager.shared, "dismissChangeGalleryShowEntry").mockImplementation(() => void events.push("dismiss gallery bubble"));
  vi.spyOn(OverlayLevelManager.shared, "dismissChangeViewOptionEntry").mockImplementation(() => void events.push("dismiss view options"));
  // Spied on without a replacement, so the real method still runs and its calls are merely counted
  // for the loading check.
  vi.spyOn(RequestLoadingManager.shared, "showIfNeeded");
  // Records the page name instead of navigating, which lets a test see the close request without a
  // page on screen.
  vi.spyOn(GlobalNavigator, "popIfOnTop").mockImplementation(async (page) => void events.push(`pop ${String(page)}`));
});
afterEach(() => {
  // The model goes first, while the mocks and the data map world it registered with are still in
  // place.
  vm?.dispose();
  vm = undefined;
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Values in sub replace the defaults of the fake sub-view-model and so set the state the model
 * starts from. The model is kept in vm for afterEach to dispose.
 */
function make(sub: Partial<Record<string, unknown>> = {}, meetingId = "m1"): ChangeViewViewModel {
  const made = fakeMeeting(meetingId);
  data = made.data;
  vm = new ChangeViewViewModel(made.meeting, fakeChangeViewSubVM(sub), fakeSettingSubVM());
  return vm;
}

/**
 * Keeps just the requests for a change, which go out with the TRIGGER action.
 */
const triggers = () => world.sent().filter((c) => c.action === Cell_Action.TRIGGER);
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));
/**
 * Turns a sent cell into short text so that a failed comparison is readable. A gallery request of
 * size 9 on the new protocol becomes "107 Gallery Other S9", and a dash stands for a cell without
 * a gallery configuration.
 */
function describeCell(cell: Cell): string {
  if (cell.key === DataMapKeys.LAYOUT_TYPE_MODIFY) {
    const v = fromBinary(LayoutTypeModifyValSchema, cell.val);
    return `107 ${LayoutType[v.first]} ${LayoutType[v.second]} ${v.galleryConfig ? Size[v.galleryConfig.size] : "-"}`;
  }
  if (cell.key === DataMapKeys.VIEW_TYPE_MODIFY) {
    const v = fromBinary(ViewTypeModifyValSchema, cell.val);
    return `21 ${ViewType[v.type]} ${v.galleryConfig ? Size[v.galleryConfig.size] : "-"}`;
  }
  if (cell.key === DataMapKeys.TURN_PAGE) return `38 ${TurnPageVal_TurnPageAction[fromBinary(TurnPageValSchema, cell.val).action]}`;
  // Any other key still yields text, so an unexpected request makes the comparison fail instead of
  // going unnoticed.
  return `${cell.key}`;
}
const sentText = () => triggers().map(describeCell);
const loading = () => vi.mocked(RequestLoadingManager.shared.showIfNeeded).mock.calls.length;

/**
 * Without a size the cell carries no gallery configuration at all, which is different from one
 * that names size 9.
 */
const layoutCell = (first: LayoutType, second = LayoutType.Other, size?: Size) =>
  cellOf(DataMapKeys.LAYOUT_TYPE, Cell_Action.SET, LayoutTypeValSchema, create(LayoutTypeValSchema, { first, second, galleryConfig: size === undefined ? undefined : { size } }));
/**
 * The spread comes after the default meeting id, so a test can address the status to another
 * meeting.
 */
const viewTypeCell = (value: { currentViewType?: ViewType; thumbViewEnable?: boolean; meetingId?: string }) => cellOf(DataMapKeys.VIEW_TYPE_STATUS, Cell_Action.SET, ViewTypeStatusValSchema, create(ViewTypeStatusValSchema, { meetingId: "m1", ...value }));

describe("ChangeViewViewModel on the layout-type protocol", () => {
  // Runs after the outer beforeEach, so the data map world is already set up when the features are
  // posted.
  beforeEach(() => roomSupports({ newLayout: true, gallery4: true, gallery16: true, gallery25: true }));

  // [shown first layout, its gallery size, pick, size, what is sent, loading shown, click event]
  const picks: [LayoutType, Size | undefined, Item, Size | undefined, string, boolean, string][] = [
    [LayoutType.Gallery, Size.S9, Item.gallery, Size.S9, "107 Gallery Other S9", true, "click gallery_3_3 1 -"],
    [LayoutType.Speaker, undefined, Item.galleryS16, Size.S16, "107 Gallery Other S16", true, "click gallery_4_4 1 -"],
    [LayoutType.Speaker, undefined, Item.content, undefined, "107 Share Other -", true, "click share_content 1 -"],
    // The shown layout again goes out unchanged, without waiting; before the room's first layout the second reads Other.
    [LayoutType.Speaker, undefined, Item.speaker, undefined, "107 Speaker Other -", false, "click speaker 1 -"],
  ];
  // Compares the cell, the wait and the click together for each row. The first row picks the 9
  // gallery while it is shown and still waits, whereas the repeated speaker in the last row does
  // not.
  it.each(picks)("shown %s (%s): picking item %s size %s sends %s", async (first, size, pick, pickSize, sent, waits, click) => {
    make({ firstLayoutTypeStatus: first, singleViewGalleryType: size });
    vm!.changeViewAction(pick, { size: pickSize });
    await settle();
    // The click text ends in a dash because the new protocol's report passes no earlier view.
    expect([sentText(), loading() > 0, events.filter((e) => e.startsWith("click"))]).toEqual([[sent], waits, [click]]);
  });

  it("follows the room's layouts on one screen, keeping the gallery size and closing the size bubble when the gallery goes", async () => {
    make({ singleViewGalleryType: Size.S16 });
    // The room names a gallery for the second screen, but on one screen the model is expected to
    // read that slot as Other. The speaker comes without a size, and the 16 held before stays.
    pushCells(layoutCell(LayoutType.Speaker, LayoutType.Gallery));
    await settle();
    expect([vm!.firstLayoutTypeStatus, vm!.secondLayoutTypeStatus, vm!.singleViewGallerySize]).toEqual([LayoutType.Speaker, LayoutType.Other, Size.S16]);
    expect(events).toContain("dismiss gallery bubble");
    // A gallery pushed without a size counts as the 9 gallery, so the held 16 gives way and the
    // plain gallery item becomes the selected one.
    pushCells(layoutCell(LayoutType.Gallery));
    await settle();
    expect([vm!.singleViewGallerySize, vm!.isSelected(Item.gallery), vm!.isSelected(Item.galleryS16)]).toEqual([Size.S9, true, false]);
  });

  it("offers the sizes the room supports in order, and a size tap sends only a change", async () => {
    // Overrides the features of beforeEach: 16 is now off and drops out of the list, while 9 is
    // offered without a flag of its own.
    roomSupports({ gallery4: true, gallery25: true });
    make({ firstLayoutTypeStatus: LayoutType.Gallery, singleViewGalleryType: Size.S25 });
    expect(vm!.selectorItems.map((item) => item.getValue())).toEqual(["4 participants", "9 participants", "25 participants"]);
    // The 25 gallery is already shown, so this tap returns early. Only the tap on 4 produces a
    // cell.
    vm!.changeGalleryNum(Size.S25);
    vm!.changeGalleryNum(Size.S4);
    await settle();
    expect(sentText()).toEqual(["107 Gallery Other S4"]);
  });

  it("turns pages through the room and reports full galleries only", async () => {
    make();
    // This result allows the next page but belongs to another meeting. The next one belongs to m1
    // and allows nothing, so the model must still read false and report no status.
    pushCells(cellOf(DataMapKeys.TURN_PAGE_RESULT, Cell_Action.SET, TurnPageResultValSchema, create(TurnPageResultValSchema, { canTurnNext: true, meetingId: "other" })));
    pushCells(cellOf(DataMapKeys.TURN_PAGE_RESULT, Cell_Action.SET, TurnPageResultValSchema, create(TurnPageResultValSchema, { meetingId: "m1" })));
    await settle();
    expect([vm!.turnPageResultVal.canTurnNext, events]).toEqual([false, []]);
    pushCells(cellOf(DataMapKeys.TURN_PAGE_RESULT, Cell_Action.SET, TurnPageResultValSchema, create(TurnPageResultValSchema, { canTurnNext: true, meetingId: "m1" })));
    await settle();
    expect([vm!.turnPageResultVal.canTurnNext, events]).toEqual([true, ["status over_nine_participates"]]);
    vm!.flip(TurnPageVal_TurnPageAction.NEXT);
    // No result is pushed after the flip, so the long settle lets the request run into its failure
    // toast. The click is last in the log because toasts are kept elsewhere.
    await settle(16_000);
    expect([sentText(), toasts(), events.at(-1)]).toEqual([["38 NEXT"], ["toast Couldn't display more participants"], "click next_page 1 -"]);
  });

  // [what holds the layout, expected locked, the arrangement]
  const locks: [string, boolean, (d: FakeMeetingData) => Partial<Record<string, unknown>>][] = [
    ["the host focuses another participant", true, () => ({ isFocusOn: true, focusVideoUserUniqueId: "ada" })],
    ["the host focuses the room itself", false, () => ({ isFocusOn: true, focusVideoUserUniqueId: "room-1" })],
    ["the room hosts and focuses someone", false, () => ({ isFocusOn: true, focusVideoUserUniqueId: "ada", isHost: true })],
    ["the stage is shown to an attendee", true, (d) => ((d.role = MeetingRole.WEBINAR_ATTENDEE), { isCurrentShowingWebinarStageRelay: new BehaviorRelay(true) })],
    ["a locked stage is shown to a panelist", true, (d) => ((d.isWebinarMeeting = true), { isCurrentShowingWebinarStageRelay: new BehaviorRelay(true), allowGuestChangeView: false })],
    ["a stage guests may change", false, (d) => ((d.isWebinarMeeting = true), { isCurrentShowingWebinarStageRelay: new BehaviorRelay(true), allowGuestChangeView: true })],
  ];
  // The arrangement may change the meeting as well as return sub-view-model values, so the meeting
  // is made first and make() is not used. For the panelist row it sets isWebinarMeeting, and the
  // lock then follows from allowGuestChangeView being false.
  it.each(locks)("while %s a pick is locked: %s", async (_case, locked, arrange) => {
    const made = fakeMeeting();
    data = made.data;
    vm = new ChangeViewViewModel(made.meeting, fakeChangeViewSubVM(arrange(made.data)), fakeSettingSubVM());
    vm.changeViewAction(Item.thumbnail);
    await settle();
    // A locked pick sends nothing, so an empty list of requests is the sign of the lock.
    expect(triggers().length === 0).toBe(locked);
  });

  it("keeps a floating-window state that comes outside the speaker layout and offers the options once the speaker shows", async () => {
    roomSupports({ floatWindow: true });
    make({ firstLayoutTypeStatus: LayoutType.Gallery, floatWindowPositionVal: create(FloatWindowConfigValSchema, { videoEnable: false }) });
    expect(vm!.needToShowViewOptionButton).toBe(false);
    // The configuration arrives while the gallery is shown. It must be kept although the button
    // stays hidden, because the speaker layout that follows brings no configuration of its own.
    pushCells(cellOf(DataMapKeys.FLOAT_WINDOW_CONFIG, Cell_Action.SET, FloatWindowConfigValSchema, create(FloatWindowConfigValSchema, { videoEnable: true, meetingId: "m1" })));
    await settle();
    expect([vm!.needToShowViewOptionButton, vm!.floatWindowPositionVal.videoEnable]).toEqual([false, true]);
    pushCells(layoutCell(LayoutType.Speaker));
    await settle();
    expect(vm!.needToShowViewOptionButton).toBe(true);
    // Checked without settling, as the relay reaches the model during the post. Losing the feature
    // hides the button and also closes its overlay.
    AppStatusDataManager.instance.supportFloatWindowConfigRelay.post(false);
    expect([vm!.needToShowViewOptionButton, events.at(-1)]).toEqual([false, "dismiss view options"]);
  });

  it("greys out thumbnails and galleries while a whiteboard is shared, and the content item while it is", () => {
    make();
    // Calls the listeners directly, so the result can be read at once. With the whiteboard on,
    // only the speaker of these five items remains enabled.
    changeInMeetingInfo(data, true);
    expect([Item.speaker, Item.thumbnail, Item.gallery, Item.content, Item.stage].map((item) => vm!.isEnabled(item))).toEqual([true, false, false, false, false]);
    changeInMeetingInfo(data, false);
    expect([Item.thumbnail, Item.content].map((item) => vm!.isEnabled(item))).toEqual([true, true]);
  });

  it("closes the page when the room switches screens, not when it repeats its mode", () => {
    make();
    // The room was already set to one screen, so this post repeats the mode and must not close the
    // page.
    AppStatusDataManager.instance.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.SINGLE }));
    expect(events).toEqual([]);
    AppStatusDataManager.instance.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }));
    expect(events).toEqual(["pop LumiskChangeViewPage"]);
  });
});

describe("ChangeViewViewModel on the legacy view-type protocol", () => {
  // The 4 and 16 features stay on although the legacy protocol cannot carry them, so the tests
  // below show that the model itself holds them back.
  beforeEach(() => roomSupports({ newLayout: false, gallery4: true, gallery16: true, gallery25: true }));

  it("sends a view only when it changes or picks a gallery, with the view before it", async () => {
    make({ viewTypeStatus: create(ViewTypeStatusValSchema, { currentViewType: ViewType.GALLERY, galleryConfig: { size: Size.S9 } }) });
    // Both picks are galleries and the gallery is shown, yet both go out. No new status arrives
    // between them, so the second click also names gallery as the view before.
    vm!.changeViewAction(Item.gallery);
    vm!.changeViewAction(Item.galleryS25);
    await settle();
    expect(sentText()).toEqual(["21 GALLERY S9", "21 GALLERY S25"]);
    expect(events).toEqual(["click gallery_3_3 1 gallery", "click gallery_5_5 1 gallery"]);
    pushCells(viewTypeCell({ currentViewType: ViewType.SPEAKER }));
    await settle();
    // The pushed status made the speaker current, so this pick is a repeat and the count of sent
    // cells stays at two.
    vm!.changeViewAction(Item.speaker);
    await settle();
    expect(sentText()).toHaveLength(2);
  });

  it("offers only the 9 and 25 galleries and never sends 4 or 16 as the speaker view", async () => {
    make();
    expect(vm!.selectorItems.map((item) => item.gallerySize)).toEqual([Size.S9, Size.S25]);
    vm!.changeViewAction(Item.galleryS4, { size: Size.S4 });
    // The second way to ask for an unsupported size: the tap is mapped to the 16 item and ends at
    // the same check as a direct pick.
    vm!.changeGalleryNum(Size.S16);
    await settle();
    expect(triggers()).toEqual([]);
  });

  it("takes only this meeting's status; a view other than the gallery keeps its size and closes the size bubble", async () => {
    make({ singleViewGalleryType: Size.S25 });
    // Were this status accepted, it would close the size bubble as well, and the log below would
    // hold two dismissals instead of one.
    pushCells(viewTypeCell({ currentViewType: ViewType.CONTENT, meetingId: "other" }));
    pushCells(viewTypeCell({ currentViewType: ViewType.THUMB, thumbViewEnable: true }));
    await settle();
    expect([vm!.viewTypeStatus.currentViewType, vm!.singleViewGallerySize, events]).toEqual([ViewType.THUMB, Size.S25, ["dismiss gallery bubble"]]);
    // The status enables the thumbnail view only, so the gallery is greyed out while the thumbnail
    // item is both selected and enabled.
    expect([vm!.isSelected(Item.thumbnail), vm!.isEnabled(Item.thumbnail), vm!.isEnabled(Item.gallery), vm!.getChangeViewAction().value]).toEqual([true, true, false, "thumbnail"]);
  });
});

