/*
 * Checks how the layout view model takes view type reports from a room on the old layout protocol.
 * Each test builds the view model on a fake data map, pushes one cell, waits for it to be
 * delivered and reads the resulting state. The table pins down which gallery size comes out of
 * each report, and the last test that reports for another meeting are dropped.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { GalleryConfig_Size as Size, ViewType, ViewTypeStatusValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { fakeMeeting, roomSupports } from "../../change_view/view_model/change_view_test_support";
import { InMeetingChangeViewSubVM } from "./in_meeting_change_view_sub_vm";

let world: DataMapWorld;
let vm: InMeetingChangeViewSubVM | undefined;

beforeEach(() => {
  world = setUpDataMapWorld();
});
afterEach(() => {
  // The view model goes before the data map world it is registered with; clearing the variable
  // keeps a later test from disposing it twice.
  vm?.dispose();
  vm = undefined;
  tearDownDataMapWorld(world);
});

/**
 * With no size given, galleryConfig is left out entirely, which exercises the branch where the
 * view model finds no config and falls back to S9.
 */
const viewTypeStatus = (currentViewType: ViewType, size: Size | undefined, meetingId = "m1") =>
  cellOf(
    DataMapKeys.VIEW_TYPE_STATUS,
    Cell_Action.SET,
    ViewTypeStatusValSchema,
    create(ViewTypeStatusValSchema, { meetingId, currentViewType, ...(size === undefined ? {} : { galleryConfig: { size } }) }),
  );

describe("InMeetingChangeViewSubVM on a one-screen room of the old layout protocol", () => {
  // Has to run before the view model is built, since its constructor reads this support once to
  // choose between VIEW_TYPE_STATUS and LAYOUT_TYPE.
  beforeEach(() => roomSupports({ newLayout: false }));

  // [the room reports, its view type, its gallery size, the gallery size the layout pages show]
  it.each([
    ["a gallery of 16, shown as 9", ViewType.GALLERY, Size.S16, Size.S9],
    ["a gallery of 4, shown as 9", ViewType.GALLERY, Size.S4, Size.S9],
    ["a gallery of 9", ViewType.GALLERY, Size.S9, Size.S9],
    ["a gallery without a size, shown as 9", ViewType.GALLERY, undefined, Size.S9],
    ["a gallery of 25", ViewType.GALLERY, Size.S25, Size.S25],
    ["the speaker view, with a gallery size beside it", ViewType.SPEAKER, Size.S16, undefined],
    ["the thumbnails", ViewType.THUMB, undefined, undefined],
    ["the content view", ViewType.CONTENT, Size.S25, undefined],
  ])("the room reports %s", async (_case, viewType, size, shown) => {
    vm = new InMeetingChangeViewSubVM(fakeMeeting("m1").meeting);
    let notices = 0;
    // Added after construction, so only notices caused by the pushed cell are counted. The
    // expected 1 means the view type and the gallery size arrive together in a single notice.
    vm.addListener(() => notices++);
    pushCells(viewTypeStatus(viewType, size));
    await settle();
    expect([vm.viewTypeStatus?.currentViewType, vm.singleViewGalleryType, vm.isCurrentViewTypeGallery, notices]).toEqual([viewType, shown, shown !== undefined, 1]);
  });

  it("takes no view type of another meeting", async () => {
    vm = new InMeetingChangeViewSubVM(fakeMeeting("m1").meeting);
    pushCells(viewTypeStatus(ViewType.GALLERY, Size.S16, "m2"));
    await settle();
    expect([vm.viewTypeStatus, vm.singleViewGalleryType]).toEqual([undefined, undefined]);
  });
});
