/*
 * Checks the rules that decide which layouts the page offers and which settings box goes with
 * them. Cases set the room's capabilities, build a real view model over a fake meeting and fake
 * sub-view-models, then call the rule function directly, so nothing is rendered. The data map
 * world is built anew for each test, and the view models are recorded in a shared list so they can
 * be disposed afterwards.
 */
import { create } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GalleryConfig_Size as Size, LayoutType as L, ViewType, ViewTypeStatusValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { ChangeDoubleViewViewModel } from "../view_model/change_double_view_view_model";
import { ChangeDoubleViewItemMode as D, ChangeViewItemMode as I } from "../view_model/change_view_items";
import { fakeChangeViewSubVM, fakeMeeting, fakeSettingSubVM, roomSupports } from "../view_model/change_view_test_support";
import { ChangeViewViewModel } from "../view_model/change_view_view_model";
import { bubbleRows } from "./double_screen/lumisk_change_view_bubble_panel";
import { doubleItemModeOf } from "./double_screen/change_double_view_item_mode";
import { singleScreenContentOf, singleScreenItemModes } from "./single_screen/lumisk_single_screen_change_view_page";

let world: DataMapWorld;
const made: { dispose(): void }[] = [];
beforeEach(() => (world = setUpDataMapWorld()));
afterEach(() => {
  // Models are disposed before the world they were built in is torn down; `splice(0)` also empties
  // the list, so the next test doesn't dispose them again.
  made.splice(0).forEach((vm) => vm.dispose());
  tearDownDataMapWorld(world);
});

function single(newLayout: boolean, double: boolean, sub: Partial<Record<string, unknown>>, data: { sharer?: string; whiteboard?: boolean } = {}): ChangeViewViewModel {
  // Capabilities and meeting data are set before the constructor runs, so the model can read them
  // from the start.
  roomSupports({ newLayout, double });
  const meeting = fakeMeeting();
  Object.assign(meeting.data, data);
  const vm = new ChangeViewViewModel(meeting.meeting, fakeChangeViewSubVM(sub), fakeSettingSubVM());
  made.push(vm);
  return vm;
}

describe("the layout card's rules", () => {
  // [case, new layouts, two screens, sub-view-model, meeting, content layout feature, items]
  const rows: [string, boolean, boolean, Partial<Record<string, unknown>>, { sharer?: string }, boolean, I[]][] = [
    ["new layouts", true, false, {}, {}, false, [I.gallery, I.thumbnail, I.speaker]],
    ["the 16 gallery in force", true, false, { singleViewGalleryType: Size.S16 }, {}, false, [I.galleryS16, I.thumbnail, I.speaker]],
    ["a stage and a share", true, false, { isCurrentShowingWebinarStageRelay: new BehaviorRelay(true) }, { sharer: "ada" }, true, [I.gallery, I.thumbnail, I.speaker, I.stage, I.content]],
    ["a share without the content layout", true, false, {}, { sharer: "ada" }, false, [I.gallery, I.thumbnail, I.speaker]],
    ["legacy on two screens", false, true, {}, {}, false, [I.gallery, I.speaker]],
    ["legacy on one screen", false, false, {}, {}, false, [I.gallery, I.thumbnail, I.speaker]],
  ];
  // `toEqual` compares order too, so a row fixes both which items appear and their sequence: with
  // a stage and a share, stage and then content follow the speaker, while a sharer without the
  // content feature adds nothing.
  it.each(rows)("items with %s", (_case, newLayout, double, sub, data, content, items) => {
    expect(singleScreenItemModes(single(newLayout, double, sub, data), content)).toEqual(items);
  });

  // The rows with new layouts drive the box from `firstLayoutTypeStatus`; the last row turns new
  // layouts off and drives it from the view type instead.
  it.each([
    [true, { firstLayoutTypeStatus: L.Gallery, singleViewGalleryType: Size.S4 }, "gallery"],
    // A gallery without a size has no settings.
    [true, { firstLayoutTypeStatus: L.Gallery }, "stage"],
    [true, { firstLayoutTypeStatus: L.Thumbs }, "thumbnail"],
    [true, { firstLayoutTypeStatus: L.Share }, "content"],
    [false, { viewTypeStatus: create(ViewTypeStatusValSchema, { currentViewType: ViewType.SPEAKER }) }, "speaker"],
  ] as const)("content box with new layouts %s and %o is %s", (newLayout, sub, box) => {
    expect(singleScreenContentOf(single(newLayout, false, sub))).toBe(box);
  });

  it("lists a screen's bubble rows with content only while shared and the stage only while shown", () => {
    roomSupports({ double: true });
    // Builds a two-screen model; leaving out the sharer stands for a meeting where nothing is
    // shared.
    const make = (sub: Partial<Record<string, unknown>>, sharer?: string) => {
      const meeting = fakeMeeting();
      meeting.data.sharer = sharer;
      const vm = new ChangeDoubleViewViewModel(meeting.meeting, fakeChangeViewSubVM(sub), fakeSettingSubVM());
      made.push(vm);
      return vm;
    };
    expect(bubbleRows(make({}))).toEqual([D.gallery, D.thumbnail, D.localStream, D.speaker]);
    // Content lands between thumbnail and local rather than at the end, and the stage comes last.
    expect(bubbleRows(make({ isCurrentShowingWebinarStageRelay: new BehaviorRelay(true) }, "ada"))).toEqual([D.gallery, D.thumbnail, D.shareContent, D.localStream, D.speaker, D.stage]);
    // `Other` has no case of its own in the mapping, so it exercises the speaker fallback.
    expect([L.Other, L.Local, L.Stage].map(doubleItemModeOf)).toEqual([D.speaker, D.localStream, D.stage]);
  });
});
