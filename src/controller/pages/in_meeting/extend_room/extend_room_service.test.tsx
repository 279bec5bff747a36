// @vitest-environment happy-dom
import { create, fromBinary, isFieldSet, type MessageInitShape } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  ExtendRoomModifyValSchema,
  ExtendRoomModifyVal_Action,
  ExtendRoomToastValSchema,
  ExtendRoomType,
  ExtendRoomValSchema,
  ExtendRoomVal_Action,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells } from "../../../services/data_map/data_map_test_support";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { setUpHome, type HomeWorld } from "../../before_meeting/before_meeting_test_support";
import { ExtendRoomService } from "./extend_room_service";
import { extendTimeList } from "./extend_room_reservation_view_model";

/**
 * Rebuilt by beforeEach for every test. `toasts` collects the texts given to the mocked ToastHUD,
 * so order and count can be compared directly.
 */
let world: HomeWorld;
let toasts: string[];
let service: ExtendRoomService;

/**
 * `room` and `toast` play the part of the room: each pushes one SET cell, the action under which
 * ExtendRoomService registers its two listeners.
 */
const room = (value: MessageInitShape<typeof ExtendRoomValSchema>) => pushCells(cellOf(DataMapKeys.EXTEND_ROOM, Cell_Action.SET, ExtendRoomValSchema, create(ExtendRoomValSchema, value)));
const toast = (value: MessageInitShape<typeof ExtendRoomToastValSchema>) =>
  pushCells(cellOf(DataMapKeys.EXTEND_ROOM_TOAST, Cell_Action.SET, ExtendRoomToastValSchema, create(ExtendRoomToastValSchema, value)));
/**
 * The uuid defaults to "u1", so tests that leave it out stay within one flow; tests about stale or
 * replaced flows pass another.
 */
const openExtend = (availableTime: number, uuid = "u1") => room({ action: ExtendRoomVal_Action.OPEN, type: ExtendRoomType.EXTEND, availableTime, uuid });
const rooms = [
  { roomName: "Cedar 3F", capacity: 8, availableTime: 45 },
  { roomName: "Birch 4F", capacity: 4, availableTime: 30 },
];
/**
 * `availableRooms` can be overridden because an empty list is a case of its own: the service then
 * shows no popup.
 */
const openBook = (uuid = "u1", availableRooms = rooms) => room({ action: ExtendRoomVal_Action.OPEN, type: ExtendRoomType.BOOK, availableRooms, uuid });
const extendPopup = () => screen.queryByTestId("extendRoomService#ExtendPopup");
const bookPopup = () => screen.queryByTestId("extendRoomService#BookPopup");
/**
 * The extend popup is still up: its layer is one the overlay manager holds, neither dismissed nor
 * fading out. A dismissed popup stays in the page while it fades, so its node alone does not tell.
 */
const extendPopupShown = () => {
  // The popup's node leads to its overlay layer through the closest data-overlay-entry attribute.
  // When the node is gone, `layer` is undefined, no entry matches and the popup counts as not
  // shown.
  const layer = extendPopup()?.closest("[data-overlay-entry]")?.getAttribute("data-overlay-entry");
  const entry = OverlayLevelManager.shared.dataSource.find((e) => String(e.overlayEntry.id) === layer);
  return entry !== undefined && !entry.isDismissed && !entry.overlayEntry.isLeaving;
};
/**
 * Reads back what this controller told the room, one tuple per EXTEND_ROOM_MODIFY cell in sending
 * order: cell action, value action, type, index, uuid, sender device.
 */
const modifies = () =>
  world
    .sent()
    .filter((cell) => cell.key === DataMapKeys.EXTEND_ROOM_MODIFY)
    .map((cell) => {
      const value = fromBinary(ExtendRoomModifyValSchema, cell.val);
      // isFieldSet tells an index that was not sent from a sent 0, which is a valid choice for the
      // first length or room. A missing sender becomes "" so that tuples compare plainly.
      return [cell.action, value.action, value.type, isFieldSet(value, ExtendRoomModifyValSchema.field.index) ? value.index : undefined, value.uuid, cell.senderDeviceId ?? ""];
    });

beforeEach(async () => {
  world = setUpHome();
  toasts = [];
  // The mock is in place before the service registers, so a toast shown by an early cell would be
  // recorded too.
  vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return <span />;
  });
  // The service compares a CLOSE cell's did with this id, so it has to be known before a test lets
  // the room answer a choice.
  RoomsDeviceService.shared.deviceIDRelay.post("dev-self");
  world.render(<span />);
  service = new ExtendRoomService();
  service.doRegister();
  // Gives the GET cells of the registration time to go out; the registration test reads sent()
  // without waiting itself.
  await world.advance(50);
});
// The service lets go of its listeners and popup while the world they live in still exists.
afterEach(() => {
  service.release();
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the room's extend and book flow", () => {
  // A preset is offered only when it is strictly below the free time minus 10, and the full free
  // time comes last. With 40 minutes the limit is 30, so 30 drops out; with 41 it is 31, so 30
  // stays. With 20 the limit is 10 and only 20 remains.
  it.each([
    [20, [20]],
    [26, [15, 26]],
    [35, [15, 35]],
    [40, [15, 40]],
    [41, [15, 30, 41]],
    [60, [15, 30, 60]],
  ])("the room free for %i more minutes offers %j", (available, lengths) => {
    expect(extendTimeList(available)).toEqual(lengths);
  });

  // Registering with needGetData is what makes a controller that joins late learn of a flow
  // already running in the room.
  it("asks the room for its current popup and result when it registers", () => {
    const gets = world.sent().filter((cell) => cell.action === Cell_Action.GET).map((cell) => cell.key);
    expect(gets).toEqual(expect.arrayContaining([DataMapKeys.EXTEND_ROOM, DataMapKeys.EXTEND_ROOM_TOAST]));
  });

  it("the controller that chose a length keeps its busy popup through the room's close, and shows the result", async () => {
    // With 35 minutes the limit is 25, so 15 stays, 30 goes and 35 is appended: two buttons, with
    // 35 at index 1.
    openExtend(35);
    await world.advance(50);
    expect(extendPopup()?.textContent).toContain("The room is available for another 35min");
    const buttons = screen.getAllByTestId(/^extendRoomService#Extend#/).map((b) => b.getAttribute("data-testid"));
    expect(buttons).toEqual(["extendRoomService#Extend#15", "extendRoomService#Extend#35"]);
    fireEvent.click(screen.getByTestId("extendRoomService#Extend#35"));
    // The second tap must not send a second SELECT; the single tuple expected below proves it.
    fireEvent.click(screen.getByTestId("extendRoomService#Extend#35"));
    await world.advance(600);
    expect(modifies()).toEqual([[Cell_Action.TRIGGER, ExtendRoomModifyVal_Action.SELECT, ExtendRoomType.EXTEND, 1, "u1", "dev-self"]]);
    expect((screen.getByTestId("extendRoomService#Extend#35") as HTMLButtonElement).disabled).toBe(true);
    expect(extendPopupShown()).toBe(true);
    // The did names this controller, so the service returns early and leaves the busy popup up
    // until the result arrives.
    room({ action: ExtendRoomVal_Action.CLOSE, type: ExtendRoomType.EXTEND, uuid: "u1", did: "dev-self" });
    await world.advance(50);
    expect(extendPopupShown()).toBe(true);
    expect((screen.getByTestId("extendRoomService#Extend#35") as HTMLButtonElement).disabled).toBe(true);
    // A result for "u9" does not match the current "u1", so it neither closes the popup nor shows
    // a toast.
    toast({ success: true, type: ExtendRoomType.EXTEND, min: 35, uuid: "u9" });
    await world.advance(50);
    expect(extendPopupShown()).toBe(true);
    toast({ success: true, type: ExtendRoomType.EXTEND, min: 35, uuid: "u1" });
    await world.advance(50);
    expect(extendPopupShown()).toBe(false);
    // After 50 ms the popup is dismissed but may still be fading; the further 250 ms let its node
    // leave the page.
    await world.advance(250);
    expect(extendPopup()).toBeNull();
    expect(toasts).toEqual(["Room reservation extended for 35min"]);
    // The matching result ends the flow, so no uuid stays current.
    expect(service.uuid).toBe("");
  });

  it("another controller's choice closes this popup only for the current flow", async () => {
    openExtend(60);
    await world.advance(50);
    // A CLOSE for "u0" belongs to another flow and must leave the "u1" popup alone, although it
    // comes from another device.
    room({ action: ExtendRoomVal_Action.CLOSE, type: ExtendRoomType.EXTEND, uuid: "u0", did: "dev-other" });
    await world.advance(50);
    expect(extendPopupShown()).toBe(true);
    room({ action: ExtendRoomVal_Action.CLOSE, type: ExtendRoomType.EXTEND, uuid: "u1", did: "dev-other" });
    await world.advance(50);
    expect(extendPopupShown()).toBe(false);
    await world.advance(250);
    expect(extendPopup()).toBeNull();
    // A popup closed by the room is not reported back to it; only choices and taps made here are.
    expect(modifies()).toEqual([]);
  });

  it("books a nearby room with the first tap only, and says when the room could not be booked", async () => {
    openBook();
    await world.advance(50);
    // textContent joins the row's parts without spaces: name, availability, capacity and button
    // label.
    expect(screen.getAllByTestId("extendRoomService#Room").map((row) => row.textContent)).toEqual(["Cedar 3FAvailable for 45min8Reserve", "Birch 4FAvailable for 30min4Reserve"]);
    const book = screen.getAllByTestId("extendRoomService#Book")[1]!;
    fireEvent.click(book);
    fireEvent.click(book);
    await world.advance(50);
    // The index is the row's position in the offered list, so Birch 4F, the second row, is sent as
    // 1.
    expect(modifies()).toEqual([[Cell_Action.TRIGGER, ExtendRoomModifyVal_Action.SELECT, ExtendRoomType.BOOK, 1, "u1", "dev-self"]]);
    toast({ success: false, type: ExtendRoomType.BOOK, uuid: "u1" });
    await world.advance(300);
    expect(bookPopup()).toBeNull();
    expect(toasts).toEqual(["Extension failed. The room is reserved by another event."]);
  });

  it("a successful booking names the room", async () => {
    openBook();
    await world.advance(50);
    // Nothing was tapped here: a matching result is enough to close the popup and name the room,
    // whoever made the choice.
    toast({ success: true, type: ExtendRoomType.BOOK, availableRoom: rooms[0], uuid: "u1" });
    await world.advance(300);
    expect(toasts).toEqual(["Cedar 3F reserved"]);
  });

  it("the close glyphs tell the room, and scrolling the rooms tells it somebody is there at most twice a second", async () => {
    openBook();
    await world.advance(50);
    const list = bookPopup()!.querySelector(".lumisk-scroll")!;
    // Three scrolls start within about 200 ms, and by the end of the 600 ms wait they have
    // produced two TOUCH cells, not three.
    for (let i = 0; i < 3; i++) {
      fireEvent.scroll(list);
      await world.advance(100);
    }
    await world.advance(600);
    // Two quick taps each: the second lands while the popup fades out.
    const bookClose = screen.getByTestId("extendRoomService#BookClose");
    fireEvent.click(bookClose);
    fireEvent.click(bookClose);
    await world.advance(300);
    expect(bookPopup()).toBeNull();
    openExtend(20, "u2");
    await world.advance(50);
    const extendClose = screen.getByTestId("extendRoomService#ExtendClose");
    fireEvent.click(extendClose);
    fireEvent.click(extendClose);
    await world.advance(300);
    expect(extendPopup()).toBeNull();
    const T = Cell_Action.TRIGGER;
    // One CLOSE per popup despite the double taps. TOUCH and CLOSE carry no index and no sender
    // device, unlike SELECT.
    expect(modifies()).toEqual([
      [T, ExtendRoomModifyVal_Action.TOUCH, ExtendRoomType.BOOK, undefined, "u1", ""],
      [T, ExtendRoomModifyVal_Action.TOUCH, ExtendRoomType.BOOK, undefined, "u1", ""],
      [T, ExtendRoomModifyVal_Action.CLOSE, ExtendRoomType.BOOK, undefined, "u1", ""],
      [T, ExtendRoomModifyVal_Action.CLOSE, ExtendRoomType.EXTEND, undefined, "u2", ""],
    ]);
  });

  // Each case stops at a different point: the empty list in the book dialog method, the unknown
  // type in showPopUp, and the unknown action in the switch of _onExtendRoom.
  it.each([
    ["a book offer without rooms", () => openBook("u1", [])],
    ["an unknown type", () => room({ action: ExtendRoomVal_Action.OPEN, type: ExtendRoomType.UNKNOWN, uuid: "u1" })],
    ["an unknown action", () => room({ action: ExtendRoomVal_Action.UNKNOWN, type: ExtendRoomType.EXTEND, availableTime: 30, uuid: "u1" })],
  ])("shows nothing for %s", async (_name, send) => {
    send();
    await world.advance(300);
    expect(extendPopup()).toBeNull();
    expect(bookPopup()).toBeNull();
  });

  it("the next offer replaces the popup on screen, and nothing shows after release", async () => {
    openExtend(30);
    await world.advance(50);
    // The second OPEN dismisses the extend popup before it shows its own, so the two do not pile
    // up.
    openBook("u2");
    await world.advance(300);
    expect(extendPopup()).toBeNull();
    expect(bookPopup()).not.toBeNull();
    // afterEach releases the service again, so release must tolerate a second call.
    service.release();
    await world.advance(300);
    expect(bookPopup()).toBeNull();
    // The listeners are gone after release, so this OPEN no longer reaches the service.
    openExtend(30, "u3");
    await world.advance(300);
    expect(extendPopup()).toBeNull();
  });
});
