/*
 * Checks the two-screen layout model against a fake data map: what it sends to the room, which
 * toasts it shows and which clicks it reports. Each test builds a model from a starting pair of
 * layouts, calls a pick, swap or size action, lets the world settle, then decodes the sent cells.
 * Room answers are simulated by pushing LAYOUT_TYPE SET cells. Clicks and toasts share one event
 * list, so their relative order is checked too.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { GalleryConfig_Size as Size, LayoutType as L, LayoutTypeModifyValSchema, LayoutTypeValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { ChangeDoubleViewViewModel } from "./change_double_view_view_model";
import { ChangeDoubleViewItemMode as Item } from "./change_view_items";
import { fakeChangeViewSubVM, fakeMeeting, fakeSettingSubVM, roomSupports } from "./change_view_test_support";

let world: DataMapWorld;
/**
 * Clicks and toasts land here in call order; beforeEach replaces the list, so nothing carries over
 * between tests.
 */
let events: string[];
let vm: ChangeDoubleViewViewModel | undefined;

beforeEach(() => {
  world = setUpDataMapWorld();
  events = [];
  // Runs before a model is built, because the model reads the room's support flags in its
  // constructor.
  roomSupports({ double: true });
  // A plain function is needed here: the spy reads the event's params through this, which an arrow
  // function would not bind. A missing screen order is written as "-".
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    events.push(`click ${source?.value} ${this.params.get("screen_num")} ${this.params.get("screen_order_num") ?? "-"}`);
  });
  vi.spyOn(ToastHUD, "show").mockImplementation((text) => (events.push(`toast ${text}`), null as never));
});
// The model is disposed while the data map world still exists, and the world is torn down last.
afterEach(() => {
  vm?.dispose();
  vm = undefined;
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Keeps the model in vm so that afterEach can dispose it. Entries in sub override the fake sub
 * view model, for example with a gallery size or a locked stage.
 */
function make(first: L, second: L, sub: Partial<Record<string, unknown>> = {}): ChangeDoubleViewViewModel {
  vm = new ChangeDoubleViewViewModel(fakeMeeting().meeting, fakeChangeViewSubVM({ firstLayoutTypeStatus: first, secondLayoutTypeStatus: second, ...sub }), fakeSettingSubVM());
  return vm;
}

/**
 * Keeps only layout modifications and renders each as text, so first Speaker, second Gallery and
 * size S25 read "Speaker Gallery S25". The size is left out when the message has no galleryConfig.
 */
const sent = () =>
  world
    .sent()
    .filter((c) => c.key === DataMapKeys.LAYOUT_TYPE_MODIFY)
    .map((c) => {
      const v = fromBinary(LayoutTypeModifyValSchema, c.val);
      return `${L[v.first]} ${L[v.second]}${v.galleryConfig ? ` ${Size[v.galleryConfig.size]}` : ""}`;
    });
/**
 * Both conditions of the stage rule are met: the stage is showing and guests may not change the
 * view. A new relay is made per call, so tests share none.
 */
const lockedStage = () => ({ isCurrentShowingWebinarStageRelay: new BehaviorRelay(true), allowGuestChangeView: false });

describe("ChangeDoubleViewViewModel", () => {
  // [first, second, locked stage, for the first screen, pick, sent, toast]
  const picks: [L, L, boolean, boolean, Item, string, string | undefined][] = [
    [L.Speaker, L.Thumbs, false, true, Item.gallery, "Gallery Gallery", "Do not support display Gallery and Thumbnail view at the same time"],
    [L.Gallery, L.Speaker, false, false, Item.thumbnail, "Thumbs Thumbs", "Do not support display Thumbnail and Gallery view at the same time"],
    [L.Speaker, L.Share, false, false, Item.thumbnail, "Speaker Thumbs", undefined],
    [L.Stage, L.Speaker, true, true, Item.speaker, "Speaker Stage", undefined],
    // The mirror rule turns the second to thumbnails, then the stage rule takes it.
    [L.Speaker, L.Gallery, true, true, Item.thumbnail, "Thumbs Stage", "Do not support display Thumbnail and Gallery view at the same time"],
  ];
  // In the first row, Gallery picked for screen one meets Thumbs on screen two, so the second
  // becomes Gallery too and the toast says why. In the fourth, Speaker replaces the only Stage, so
  // Stage moves to the second screen.
  it.each(picks)("%s | %s, locked stage %s, first screen %s, pick %s sends %s", async (first, second, stage, isFirst, pick, expected, toast) => {
    make(first, second, stage ? lockedStage() : {});
    vm!.changeViewActionIfNeeded(isFirst, pick);
    await settle();
    expect(sent()).toEqual([expected]);
    expect(events.filter((e) => e.startsWith("toast"))).toEqual(toast ? [`toast ${toast}`] : []);
    expect(events.filter((e) => e.startsWith("click"))).toHaveLength(1);
  });

  // The click is recorded synchronously, so no settling is needed. The held S16 gives gallery_4_4,
  // and the pick for the second screen gives screen_2.
  it("reports the gallery by its size and the screen it was picked for", async () => {
    make(L.Speaker, L.Speaker, { doubleViewGallerySize: Size.S16 });
    vm!.changeViewActionIfNeeded(false, Item.gallery);
    expect(events).toEqual(["click gallery_4_4 2 screen_2"]);
  });

  it("sends the unchanged pair for the layout a screen already shows, and reports nothing", async () => {
    make(L.Speaker, L.Gallery);
    vm!.changeViewActionIfNeeded(false, Item.gallery);
    await settle();
    expect([sent(), events]).toEqual([["Speaker Gallery"], []]);
  });

  it("swaps only different layouts, and says so when the room has", async () => {
    make(L.Gallery, L.Gallery);
    expect(vm!.canChangeDoubleScreenLayout).toBe(false);
    // make() overwrites vm and afterEach disposes just the latest model, so the first one is
    // disposed by hand.
    vm!.dispose();
    make(L.Speaker, L.Share);
    expect(vm!.canChangeDoubleScreenLayout).toBe(true);
    vm!.changeDoubleScreenLayout();
    await settle();
    expect(sent()).toEqual(["Share Speaker"]);
    // The answer carries no galleryConfig, which is why the size below is expected to be S9. The
    // swap toast appears after this push, not with the send.
    pushCells(cellOf(DataMapKeys.LAYOUT_TYPE, Cell_Action.SET, LayoutTypeValSchema, create(LayoutTypeValSchema, { first: L.Share, second: L.Speaker })));
    await settle();
    expect(events).toEqual(["click exchange_screen_content 2 -", "toast Dual screen display content swapped"]);
    expect([vm!.firstLayoutTypeStatus, vm!.secondLayoutTypeStatus, vm!.doubleViewGallerySize]).toEqual([L.Share, L.Speaker, Size.S9]);
    vm!.changeDoubleScreenLayout();
    // The second swap gets no answer, so the wait ends in the time-out toast, recorded by the
    // world's views and not by the ToastHUD spy.
    await settle(16_000);
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual(["toast Action timed out"]);
  });

  it("shows the size box only with a size to choose and a gallery on a screen; a size tap sends only a change", async () => {
    make(L.Speaker, L.Gallery, { doubleViewGallerySize: Size.S9 });
    expect(vm!.showsGallerySizeBox).toBe(false);
    // The relays change under a live model, so this also proves that it follows support flags
    // after construction.
    roomSupports({ double: true, gallery25: true });
    expect(vm!.showsGallerySizeBox).toBe(true);
    // S9 is already held, so this tap sends and reports nothing; the single message and click
    // below both come from S25.
    vm!.selectGallerySize(Size.S9);
    vm!.selectGallerySize(Size.S25);
    await settle();
    expect([sent(), events]).toEqual([["Speaker Gallery S25"], ["click gallery_5_5 2 -"]]);
    // Size support remains, but no screen shows the gallery any more, which alone hides the box.
    pushCells(cellOf(DataMapKeys.LAYOUT_TYPE, Cell_Action.SET, LayoutTypeValSchema, create(LayoutTypeValSchema, { first: L.Speaker, second: L.Thumbs })));
    await settle();
    expect(vm!.showsGallerySizeBox).toBe(false);
  });
});
