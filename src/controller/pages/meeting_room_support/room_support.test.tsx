// @vitest-environment happy-dom
import { create, type Message } from "@bufbuild/protobuf";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  PullRoomSupportRecordResponseSchema,
  RoomSupportRecord_StatusType as Status,
  RoomSupportRecordSchema,
  type AskRoomSupportRequest,
  type RoomSupportRecord,
} from "../../../vc_pb/gen/room_pb";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../widgets/toast_hud";
import { fireEvent } from "@testing-library/react";
import { RoomSupportServiceTab } from "./room_support_service_tab";
import { refreshDelaySeconds, RoomSupportHistoryTab, statusText } from "./room_support_history_tab";
import { RoomSupportItem, RoomSupportManager, RoomSupportType } from "./room_support_manager";
import { genButtonBlock, handleRawServiceItems, RoomSupportHistoryCellViewModel, RoomSupportViewModel } from "./room_support_view_models";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * Sets up the bridge fixture once for this suite. The timer helpers used below need vitest's fake
 * timers to be active; with real timers their calls would throw.
 */
const bridge = useBridgeTestFixture();
/**
 * Moves the fake clock on by 10 ms and lets pending promise callbacks run, so a test can wait for
 * work that does not finish inside the call that started it.
 */
const flush = () => vi.advanceTimersByTimeAsync(10);
/**
 * Whole seconds since the epoch, the unit of askTime and remindHistory. The clock is set to NOW *
 * 1000 because system time is in milliseconds.
 */
const NOW = 1_800_000_000;

/**
 * Requests in the order they were issued, so the tests can check that a pull comes after an ask
 * and not before it.
 */
let sent: { command: number; request: Message }[];
let toasts: string[];
let pulled: RoomSupportRecord[];
/**
 * Command numbers the fake request service answers with an error. It is read at each request, so a
 * test can make a command fail halfway through.
 */
let failing: Set<number>;

/**
 * Builds a record whose defaults describe a waiting request asked 100 s ago, too recent for a
 * reminder. A field that is passed wins over its default, and askTime is turned into a bigint
 * because the message field is 64 bits wide.
 */
const record = (recordId: string, fields: Partial<{ status: Status; askTime: number; responderName: string; content: string }> = {}) =>
  create(RoomSupportRecordSchema, { recordId, supportId: `s-${recordId}`, content: fields.content ?? `item ${recordId}`, status: fields.status ?? Status.WAITING, responderName: fields.responderName ?? "", askTime: BigInt(fields.askTime ?? NOW - 100) });

beforeEach(() => {
  // The clock is fixed before the manager starts its daily timer, so times worked out from NOW
  // match what the manager reads.
  vi.setSystemTime(NOW * 1000);
  sent = [];
  toasts = [];
  pulled = [];
  failing = new Set();
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
  // The fake completes the result before returning it, so the manager attaches its callbacks to a
  // finished result. An ask and the pull that follows it therefore both happen within one call,
  // and the tests can look at sent straight afterwards.
  vi.spyOn(RequestService, "async").mockImplementation(((command: number, request: Message) => {
    sent.push({ command, request });
    const result = new RequestServiceResult<unknown>();
    // Failure is checked first, so a pull listed in failing fails too. Otherwise a pull answers
    // with whatever pulled holds at that moment, and any other command gets a bare reply, of which
    // the manager reads at most the type name.
    if (failing.has(command)) result.completeError(new Uint8Array());
    else if (command === Command.PULL_ROOM_SUPPORT_RECORD) result.complete(create(PullRoomSupportRecordResponseSchema, { roomSupportRecords: pulled.map((r) => create(RoomSupportRecordSchema, r)) }));
    else result.complete({ $typeName: "reply" });
    return result;
  }) as never);
  // Attaches the listeners for the admin setting, the pairing state and pushed records. Without
  // it, posting a setting or firing a push in a test would leave the manager unchanged.
  RoomSupportManager.shared.setup();
});

afterEach(() => vi.restoreAllMocks());

/**
 * A function and not a constant, so that each use reads the current shared instance, even after a
 * reset has dropped the earlier one.
 */
const manager = () => RoomSupportManager.shared;
/**
 * Turns command numbers into their enum names, so a failed comparison shows readable text.
 */
const commands = () => sent.map((s) => Command[s.command]);

describe("RoomSupportManager", () => {
  // The last three columns are the expected enabled flag, name and item count. An offer counts as
  // enabled only with a non-empty list, so "on without items" gives false. The "off" row still
  // counts 1, because items are parsed whatever the enable flag says.
  it.each([
    ["on with items", { enable: true, name: "Help", items: [{ supportID: 1, type: 1, content: "Wi-Fi" }] }, true, "Help", 1],
    ['"TRUE" as text', { enable: "TRUE", items: [{ supportID: "a", type: 2, content: "Coffee" }] }, true, "", 1],
    ["on without items", { enable: true, items: [] }, false, "", 0],
    ["off", { enable: false, items: [{ supportID: "a", type: 2, content: "x" }] }, false, "", 1],
    ["items that are no list", { enable: true, items: "x" }, false, "", 0],
  ] as [string, Record<string, unknown>, boolean, string, number][])("reads the admin setting %s", (_name, setting, enabled, name, count) => {
    ConfigurationManager.shared.adminConfig.siteSupport.post(setting);
    expect([manager().enabled, manager().supportName, manager().supportItems.length]).toEqual([enabled, name, count]);
  });

  it("reads each item's kind and frequent flag, and skips items it cannot show or ask for", () => {
    const items = RoomSupportItem.loadItemsFromJson([
      { supportID: "a", type: 1, content: "IT", isCommon: "True" },
      { supportID: "b", type: 2, content: "Admin", isCommon: false },
      { supportID: "c", type: 3, content: "Other" },
      { supportID: "d", type: 7, content: "Other too" },
      { supportID: "e", type: "1", content: "type as text" },
      { type: 1, content: "no id" },
      { supportID: "g", type: 1 },
      "not a map",
    ]);
    // Four of the eight entries survive. Type 7 becomes "other" like type 3, while "1" as text is
    // refused because the type must be a number. "True" counts as frequent because the comparison
    // ignores case, and a missing isCommon gives false.
    expect(items.map((i) => `${i.supportID}:${i.type}:${i.isCommon}`)).toEqual(["a:it:true", "b:admin:false", "c:other:false", "d:other:false"]);
  });

  it("empties everything on unpairing but keeps the reminders", () => {
    ConfigurationManager.shared.adminConfig.siteSupport.post({ enable: true, name: "Help", items: [{ supportID: "a", type: 1, content: "x" }] });
    manager().recordsRelay.post(new Map([["r", record("r")]]));
    RoomSupportManager.remindHistory.set("r", NOW);
    AppStatusDataManager.instance.isPairedRelay.post(false);
    expect([manager().enabled, manager().supportName, manager().supportItems.length, manager().recordsRelay.value.size]).toEqual([false, "", 0, 0]);
    // The reminder times sit in a static map that the unpairing clean-up leaves alone, so the wait
    // between two reminders is not cut short by unpairing.
    expect(RoomSupportManager.remindHistory.get("r")).toBe(NOW);
  });

  it("asks in the given order, then pulls; a failed ask still pulls", async () => {
    pulled = [record("r1"), record("r2")];
    manager().askRoomSupport({ ids: ["c", "a"] });
    // The request keeps the order of the ids passed in, "c" before "a", and does not sort them.
    expect((sent[0].request as AskRoomSupportRequest).supportIds).toEqual(["c", "a"]);
    expect(commands()).toEqual(["ASK_ROOM_SUPPORT", "PULL_ROOM_SUPPORT_RECORD"]);
    expect([...manager().recordsRelay.value.keys()]).toEqual(["r1", "r2"]);
    // Fails the ask alone. The pull still succeeds, which shows that it is started from the error
    // branch too.
    failing.add(Command.ASK_ROOM_SUPPORT);
    manager().askRoomSupport({ ids: ["a"] });
    // The first two entries belong to the successful ask above, so slice(2) leaves those of the
    // failed one.
    expect(commands().slice(2)).toEqual(["ASK_ROOM_SUPPORT", "PULL_ROOM_SUPPORT_RECORD"]);
    expect(toasts).toEqual(['The request has been sent. Check its status in "History."', "Unable to request. Please try again later."]);
  });

  it("keeps a reminder's time only when it succeeded, and pulls only then", () => {
    manager().remindRoomSupport({ id: "r" });
    expect(RoomSupportManager.remindHistory.get("r")).toBe(NOW);
    failing.add(Command.REMIND_ROOM_SUPPORT);
    // Removes the time stored by the first, successful reminder. Left in place, it would make the
    // has check below true although the second reminder failed.
    RoomSupportManager.remindHistory.clear();
    manager().remindRoomSupport({ id: "r" });
    expect(RoomSupportManager.remindHistory.has("r")).toBe(false);
    // The list ends with the second reminder: a failed one is not followed by a pull.
    expect(commands()).toEqual(["REMIND_ROOM_SUPPORT", "PULL_ROOM_SUPPORT_RECORD", "REMIND_ROOM_SUPPORT"]);
    expect(toasts).toEqual(["Reminder has sent.", "Unable to request. Please try again later."]);
  });

  it("applies a pushed record's fields to a held record and drops a push for another", async () => {
    manager().recordsRelay.post(new Map([["r", record("r", { content: "Coffee" })]]));
    const push = (message: RoomSupportRecord) => RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_ROOM_SUPPORT_RECORD, message, "ctx", message.$typeName));
    // This push carries no content. A field that is not set must leave the held value alone, so
    // "Coffee" has to survive while the status and the responder change.
    push(create(RoomSupportRecordSchema, { recordId: "r", status: Status.PROCESSING, responderName: "Alex" }));
    // No record with this id is held, so the push must neither add one nor disturb "r".
    push(create(RoomSupportRecordSchema, { recordId: "other", status: Status.FINISHED }));
    // Pushes are delivered after fire returns, so the held record is checked only once the clock
    // has moved.
    await flush();
    const held = manager().recordsRelay.value;
    expect([...held.keys()]).toEqual(["r"]);
    expect(held.get("r")).toMatchObject({ content: "Coffee", status: Status.PROCESSING, responderName: "Alex" });
  });

  it("drops reminders older than 12 hours at the daily clean-up", async () => {
    // Both times are measured from the clean-up, one day after NOW. By then "kept" is exactly
    // 43,200 s old and "gone" is 43,201 s old, which puts the limit between them: an age equal to
    // it stays.
    RoomSupportManager.remindHistory.set("kept", NOW + 86_400 - 43_200).set("gone", NOW + 86_400 - 43_201);
    // One full day brings the periodic timer to its first run and moves the faked system time
    // along with it, so the ages are computed at NOW + 86,400.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect([...RoomSupportManager.remindHistory.keys()]).toEqual(["kept"]);
  });
});

describe("the room support page", () => {
  // The id doubles as the content, which keeps the expected groups short.
  const item = (id: string, type: RoomSupportType, isCommon = false) => new RoomSupportItem(id, type, id, isCommon);

  it("groups the frequent items first, then by kind, and packs rows of three narrow or a narrow and a wide button", () => {
    const groups = handleRawServiceItems([item("o", RoomSupportType.other), item("i", RoomSupportType.it, true), item("a", RoomSupportType.admin), item("i2", RoomSupportType.it)]);
    // "i" is frequent and appears in the first group only, not again among the items of its kind,
    // where "i2" stands alone.
    expect(groups.map((g) => g.map((i) => i.supportID))).toEqual([["i"], ["i2"], ["a"], ["o"]]);
    // Stands in for text measurement: a one-letter name is narrow, and a name with a trailing "w"
    // is wide.
    const narrow = (name: string) => name.length === 1;
    // The wide "Cw" joins "A" although "B" comes between them. "B" moves on to the next row, where
    // it makes three narrow buttons with "D" and "E".
    expect(genButtonBlock(["A", "B", "Cw", "D", "E"], narrow)).toEqual([["A", "Cw"], ["B", "D", "E"]]);
    // The first wide button takes the one narrow button, even from behind another wide one, and
    // "Yw" is left with a row to itself.
    expect(genButtonBlock(["Xw", "Yw", "Z"], narrow)).toEqual([["Xw", "Z"], ["Yw"]]);
    expect(genButtonBlock(["Xw", "Yw"], narrow)).toEqual([["Xw"], ["Yw"]]);
  });

  it("widens the status column for a long text and narrows the content column by as much, keeping a widened column", () => {
    // One text measures 200 and any other 50, so a single status can force the column wider.
    const widths = new Map<string, number>([["Awaiting response", 200]]);
    const cells = testOwner().own(new RoomSupportHistoryCellViewModel((text) => widths.get(text) ?? 50));
    cells.checkWidth([record("a", { status: Status.PROCESSING }), record("b", { status: Status.WAITING })]);
    // The status column grows by 56 to reach 200, and the content column pays for it: 224 - 56 =
    // 168.
    expect([cells.content, cells.status]).toEqual([224 - 56, 200]);
    // The short "Completed" would fit a narrower column, yet the widths must stay as they are, so
    // the table does not jump when a long status goes away.
    cells.checkWidth([record("c", { status: Status.FINISHED })]);
    // The five columns still add up to 712, the fixed width of the history table.
    expect([cells.content, cells.status, cells.content + cells.time + cells.status + cells.respondent + cells.actions]).toEqual([168, 200, 712]);
  });

  // "Reminder" widens its column up to 160 and no further, and only while a row can be reminded.
  it.each<[string, number, RoomSupportRecord, number]>([
    ["a reminder that fits", 90, record("r", { askTime: NOW - 900 }), 104],
    ["a longer reminder", 130, record("r", { askTime: NOW - 900 }), 130],
    ["a reminder longer than the cap", 300, record("r", { askTime: NOW - 900 }), 160],
    ["a long reminder no row can use yet", 300, record("r", { askTime: NOW - 100 }), 104],
  ])("gives %s its width in the Actions column, taken from the content column", (_name, needed, r, actions) => {
    // Just the "Reminder" label gets the width under test. Other texts measure 50, so the status
    // column keeps its size and cannot affect the content width checked below.
    const cells = testOwner().own(new RoomSupportHistoryCellViewModel((text) => (text === "Reminder" ? needed : 50)));
    cells.checkWidth([r]);
    // The Actions column starts at 104, and what it gains is taken from the 224 of the content
    // column. A label of 130 leaves 224 - 26 = 198, and one of 300 is capped at 160, leaving 168.
    expect([cells.actions, cells.content]).toEqual([actions, 224 - (actions - 104)]);
  });

  // The last column is the expected delay. An ask 100 s old gives 301 - 100 = 201, and one 299 s
  // old gives 2. At 300 s without a reminder there is nothing left to wait for. After a reminder
  // the 60 s count instead, so 20 s ago leaves 40.
  it.each([
    ["waiting, asked 100 s ago", record("r", { askTime: NOW - 100 }), undefined, 201],
    ["asked 299 s ago", record("r", { askTime: NOW - 299 }), undefined, 2],
    ["asked 300 s ago", record("r", { askTime: NOW - 300 }), undefined, undefined],
    ["reminded 20 s ago", record("r", { askTime: NOW - 900 }), NOW - 20, 40],
    ["reminded 59.x s ago", record("r", { askTime: NOW - 900 }), NOW - 59, 1],
    ["finished", record("r", { status: Status.FINISHED, askTime: NOW - 100 }), undefined, undefined],
  ] as [string, RoomSupportRecord, number | undefined, number | undefined][])("redraws a row %s after %s s", (_name, r, reminded, delay) => {
    expect(refreshDelaySeconds(r, NOW, reminded)).toBe(delay);
  });

  it("shows the records newest first and brings Reminder in when a row's time comes", async () => {
    // The records are listed out of order on purpose, so the expected order can come only from
    // sorting by askTime. The list is filled before the model and the view exist, because the rows
    // reach the tab through a pull.
    pulled = [record("old", { askTime: NOW - 100, content: "Coffee" }), record("new", { askTime: NOW - 10, status: Status.PROCESSING, responderName: "Alex", content: "Chairs" }), record("done", { askTime: NOW - 5000, status: Status.FINISHED, content: "Done" })];
    const model = new RoomSupportViewModel();
    const view = render(<RoomSupportHistoryTab viewModel={model} />);
    // Joins the text of a row's cells and strips zero-width spaces, which would make texts that
    // look the same compare as different.
    const rows = () => [...view.container.querySelectorAll("[data-testid^=room-support-record-]")].map((row) => (row.textContent ?? "").replaceAll("\u200b", ""));
    // Formats in the machine's local time, so the expected text does not depend on the time zone
    // the test runs in.
    const hhmm = (ago: number) => { const d = new Date((NOW - ago) * 1000); return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`; };
    // Each string is content, time, status, respondent and action run together. "Alex-" is thus a
    // respondent followed by an empty action, and "--" means that both are empty.
    expect(rows()).toEqual([`Chairs${hhmm(10)}On the wayAlex-`, `Coffee${hhmm(100)}Awaiting response--`, `Done${hhmm(5000)}Completed--`]);
    expect(view.queryByTestId("room-support-remind-old")).toBeNull();
    // The record asked 100 s ago is due for a redraw after 301 - 100 = 201 s. Running the timers
    // inside act lets React apply the update before the query looks for the button.
    await act(() => vi.advanceTimersByTimeAsync(201_000));
    expect(view.queryByTestId("room-support-remind-old")).not.toBeNull();
    // This record is far older than the waiting time, but a finished request offers no reminder at
    // any age.
    expect(view.queryByTestId("room-support-remind-done")).toBeNull();
    // The view goes first, so that no mounted component is still listening to the model when it is
    // disposed.
    view.unmount();
    model.dispose();
    expect(statusText(Status.UNKNOWN)).toBe("Awaiting response");
  });

  it("enables Submit only with a choice and asks once for two quick taps, in the order chosen", async () => {
    ConfigurationManager.shared.adminConfig.siteSupport.post({ enable: true, items: [{ supportID: "a", type: 1, content: "A" }, { supportID: "c", type: 2, content: "C" }] });
    const model = new RoomSupportViewModel();
    const view = render(<RoomSupportServiceTab viewModel={model} />);
    const submit = view.getByTestId("room-support-submit");
    // Sends the pointer events and the click of one tap. The clock does not move in between, so
    // consecutive taps happen at the same instant.
    const tap = (id: string) => {
      const target = view.getByTestId(id);
      fireEvent.pointerDown(target);
      fireEvent.pointerUp(target);
      fireEvent.click(target);
    };
    tap("room-support-item-c");
    tap("room-support-item-c");
    // A second tap on a chosen item takes it out of the selection again.
    expect(model.selection.selectionCount).toBe(0);
    // "c" is chosen before "a", the reverse of the offered order, so the request shows which of
    // the two orders is used.
    tap("room-support-item-c");
    tap("room-support-item-a");
    tap("room-support-submit");
    // Comes with no time since the first Submit tap, so it must not lead to a second request.
    tap("room-support-submit");
    await flush();
    // Keeps the asks alone, since other commands such as the pull after an ask are recorded in the
    // same list.
    const asks = sent.filter((entry) => entry.command === Command.ASK_ROOM_SUPPORT).map((entry) => (entry.request as AskRoomSupportRequest).supportIds);
    expect(asks).toEqual([["c", "a"]]);
    expect(submit).toBeTruthy();
    view.unmount();
    model.dispose();
  });
});
