/*
 * Drives the full-screen share switch through a simulated data map: pushed cells play the room's
 * reports, and world.sent() shows what the controller asked for. The tests cover following the
 * room, showing a tap before it is confirmed, undoing it when the room misses it, and silence
 * after dispose.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { FillType, ShareScreenFrameModifyValSchema, ShareScreenFrameValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { AppStateAccess } from "../../../../services/app_state_access";
import { answerOf, cellOf, failed, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { FullShareScreenViewModel } from "./full_share_screen_view_model";

let world: DataMapWorld;
let vm: FullShareScreenViewModel;
beforeEach(() => {
  world = setUpDataMapWorld();
  vm = new FullShareScreenViewModel();
});
afterEach(() => {
  vm.dispose();
  tearDownDataMapWorld(world);
});

/**
 * Builds the cell with which the room reports its current fill type; STRETCH reads as true,
 * DEFAULT as false.
 */
const frame = (fillType: FillType) => cellOf(DataMapKeys.SHARE_SCREEN_FRAME, Cell_Action.SET, ShareScreenFrameValSchema, create(ShareScreenFrameValSchema, { fillType }));

describe("FullShareScreenViewModel", () => {
  it("asks the room nothing and follows the frames it reports, with or without a tap", async () => {
    await settle();
    expect(world.sent()).toEqual([]);
    expect(vm.isStretch.value).toBe(false);
    pushCells(frame(FillType.STRETCH));
    await settle();
    expect(vm.isStretch.value).toBe(true);
    pushCells(frame(FillType.DEFAULT));
    await settle();
    expect(vm.isStretch.value).toBe(false);
  });

  it("shows a change at once and keeps it when the room confirms", async () => {
    vm.setShareScreenFrame(true);
    // Read before any settle, so the value must change within the call itself.
    expect(vm.isStretch.value).toBe(true);
    await settle();
    const [cell] = world.sent();
    expect([cell.key, cell.action, fromBinary(ShareScreenFrameModifyValSchema, cell.val).fillType]).toEqual([
      DataMapKeys.SHARE_SCREEN_FRAME_MODIFY,
      Cell_Action.TRIGGER,
      FillType.STRETCH,
    ]);
    pushCells(frame(FillType.STRETCH));
    // The same wait brings the timeout toast in the first miss below, so no toast here shows that
    // the reported frame settled the change.
    await settle(16_000);
    expect(vm.isStretch.value).toBe(true);
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual([]);
  });

  // Each way the room can miss a change puts the switch back to what it was.
  const misses: [string, () => void, number, string[]][] = [
    ["the room never answers", () => {}, 16_000, ["toast Action timed out"]],
    ["the request fails", () => void (world.reply = () => failed()), 20, []],
    ["the room refuses the cell", () => void (world.reply = (cell) => answerOf(cell, { isSuccess: false })), 20, ["toast Oops... Something went wrong..."]],
    ["the controller is not paired", () => AppStateAccess.install({ isPaired: () => false }), 0, []],
  ];
  it.each(misses)("takes a change back when %s", async (_case, arrange, wait, toasts) => {
    pushCells(frame(FillType.STRETCH));
    await settle();
    // Applied after the STRETCH frame has settled, so each case starts from true and only the
    // change itself goes wrong.
    arrange();
    vm.setShareScreenFrame(false);
    // A wait of 0 marks the unpaired case, where the switch is already back at true when the call
    // returns. In the others it first shows the requested false.
    expect(vm.isStretch.value).toBe(wait === 0);
    await settle(wait === 0 ? 20 : wait);
    expect(vm.isStretch.value).toBe(true);
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual(toasts);
  });

  it("hears no frame once disposed", async () => {
    // afterEach disposes the same view model again, so dispose has to tolerate a second call.
    vm.dispose();
    pushCells(frame(FillType.STRETCH));
    await settle();
    expect(vm.isStretch.value).toBe(false);
  });
});
