/*
 * Drives the wired screen share manager from outside: cells are pushed as the room would send
 * them, the support relay is posted to, and the relays, toasts and sent cells are checked. The
 * spies on the loading indicator, the alerts and the page link write into one shared list, so the
 * order between them is checked too. Cells are delivered asynchronously, so each test settles
 * before it looks at the outcome.
 */
import { create, fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  ShareCodeValSchema,
  WiredScreenShareConnectedStatusValSchema,
  WiredScreenShareStatusVal_WiredScreenShareStatus as Status,
  WiredScreenShareStatusValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapPacketRequestSchema } from "../../../vc_pb/gen/data_map_packet_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { LoadingHUD } from "../../widgets/loading_hud";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../data_map/data_map_test_support";
import { I18NService } from "../network/i18n_service";
import { ShareScreenLinks } from "./share_screen_links";
import { ShareScreenManager } from "./share_screen_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let world: DataMapWorld;
let manager: ShareScreenManager;
let events: string[];
/**
 * Read by the installed link at each call, so a test can change it after the setup has run.
 */
let onTop: boolean;

beforeEach(() => {
  world = setUpDataMapWorld();
  events = [];
  onTop = false;
  // The duration is part of the entry, so "loading 5" also checks how long the indicator may stay.
  vi.spyOn(LoadingHUD, "show").mockImplementation((options) => void events.push(`loading ${options?.maxDurationInSec}`));
  vi.spyOn(LoadingHUD, "dismiss").mockImplementation(() => void events.push("loading gone"));
  vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType").mockImplementation((kind) => void events.push(`alerts ${kind}`));
  ShareScreenLinks.install({ isShareScreenPageOnTop: () => onTop, popShareScreenPageIfOnTop: () => void events.push("pop") });
  manager = ShareScreenManager.shared;
  // Subscribing happens in the setup, so each test starts with the manager already following the
  // room.
  manager.doSubscribe();
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Support does not come from a cell here; it is posted straight to the app status relay that the
 * manager listens to.
 */
const support = (value: boolean) => AppStatusDataManager.instance.supportStartWiredShareScreenRelay.post(value);
const connected = (isWiredScreenConnected: boolean) =>
  pushCells(cellOf(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, Cell_Action.SET, WiredScreenShareConnectedStatusValSchema, create(WiredScreenShareConnectedStatusValSchema, { isWiredScreenConnected })));
/**
 * Pushed with TRIGGER, while the two values use SET; the manager registers for each key under
 * exactly that action.
 */
const status = (init: MessageInitShape<typeof WiredScreenShareStatusValSchema>) =>
  pushCells(cellOf(DataMapKeys.WIRED_SCREEN_SHARE_STATUS, Cell_Action.TRIGGER, WiredScreenShareStatusValSchema, create(WiredScreenShareStatusValSchema, init)));
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));

describe("the wired screen share button", () => {
  it("asks the room for both values once subscribed", async () => {
    await settle();
    // Two GETs are expected although three keys are registered: the status is a TRIGGER cell and
    // has no stored value to ask for.
    const asked = world.sent().map((cell) => `${DataMapKeys[cell.key]} ${Cell_Action[cell.action]}`);
    expect(asked).toEqual(["WIRED_SCREEN_SHARE_CONNECTED_STATUS GET", "SHARE_CODE GET"]);
  });

  // The first row shows the button because the relay starts as true and nothing has recalculated
  // it. From then on both conditions are needed, in either order: "connected" before "supported"
  // ends as true because the manager remembers the connection while support is absent.
  it.each([
    { steps: [] as string[], shown: true },
    { steps: ["unsupported"], shown: false },
    { steps: ["unsupported", "connected"], shown: false },
    { steps: ["supported"], shown: false },
    { steps: ["supported", "connected"], shown: true },
    { steps: ["connected", "supported"], shown: true },
    { steps: ["supported", "connected", "disconnected"], shown: false },
    { steps: ["connected", "unsupported"], shown: false },
  ])("after $steps the button is shown: $shown", async ({ steps, shown }) => {
    for (const step of steps) {
      if (step === "supported" || step === "unsupported") support(step === "supported");
      else connected(step === "connected");
      // Settling after every step makes the updates arrive in the order the row lists them.
      await settle();
    }
    expect(manager.needToShowWiredScreenButton).toBe(shown);
  });

  it("a connected status equal to the stored one changes nothing", async () => {
    support(true);
    connected(true);
    await settle();
    const posted: boolean[] = [];
    // The listener joins after the first connected status has been handled, so anything it
    // collects could only come from the repeated one.
    testOwner().listen(manager.needToShowWiredScreenButtonRelay, (value) => posted.push(value));
    connected(true);
    await settle();
    expect(posted).toEqual([]);
  });

  it("keeps the share code, logged masked; stops following once unsubscribed", async () => {
    pushCells(cellOf(DataMapKeys.SHARE_CODE, Cell_Action.SET, ShareCodeValSchema, create(ShareCodeValSchema, { code: "7" })));
    await settle();
    expect(manager.shareCode).toBe("7");
    // A one-character code has no second character to show, so "7" is logged as "7****".
    expect(world.contents().some((line) => line.startsWith("share code changed! newValue is 7****"))).toBe(true);
    manager.doUnSubscribe();
    pushCells(cellOf(DataMapKeys.SHARE_CODE, Cell_Action.SET, ShareCodeValSchema, create(ShareCodeValSchema, { code: "AB12CD" })));
    support(true);
    await settle();
    // Support without a connection would turn the button off if the manager still listened, so
    // true here shows that the relay listener is gone, just as "7" shows it for the cell.
    // Unsubscribing keeps the last values.
    expect([manager.shareCode, manager.needToShowWiredScreenButton]).toEqual(["7", true]);
  });
});

describe("the room's share status", () => {
  // In the rows, `key` is the message key the room sends and `text` what the lookup returns for
  // it. FAIL without a key falls back to the standard text, while a key whose text is empty shows
  // no toast at all. SUCCESS dismisses alerts and pops the page only when that page is on top.
  it.each([
    { status: Status.START, events: ["loading 5"], toasts: [] as string[] },
    { status: Status.FAIL, events: ["loading gone"], toasts: ["toast Connection failed"] },
    { status: Status.NO_PERMISSION, key: "Room_NoPermission", text: "No permission to share", events: ["loading gone"], toasts: ["toast No permission to share"] },
    { status: Status.FAIL, key: "Room_Empty", text: "", events: ["loading gone"], toasts: [] },
    { status: Status.SUCCESS, events: ["loading gone"], toasts: [] },
    { status: Status.SUCCESS, onTop: true, events: ["loading gone", "alerts wiredScreenShareOverride", "pop"], toasts: [] },
  ])("$status (key $key, page on top $onTop)", async (row) => {
    onTop = row.onTop ?? false;
    // The spy sits one level below the manager, which calls `getMessageByKey`; the last check
    // confirms that the key arrives here as both `key` and `newKey`.
    const lookup = vi.spyOn(I18NService, "getMessage").mockResolvedValue(row.text ?? "");
    status({ status: row.status, i18nMsgKey: row.key });
    await settle();
    expect(events).toEqual(row.events);
    expect(toasts()).toEqual(row.toasts);
    if (row.key) expect(lookup.mock.calls[0][0]).toMatchObject({ key: row.key, newKey: row.key });
  });

  it("start and stop send their trigger and wait for the status", async () => {
    manager.startWiredScreenShareButtonAction();
    manager.endWiredScreenShareButtonAction();
    await settle();
    // Subscribing has also sent GET cells, so only the TRIGGER cells are kept for comparison.
    const sent = world.core.calls
      .filter((c) => c.command === Command.SYNC_DATA_MAP_PACKET)
      .flatMap((c) => fromBinary(DataMapPacketRequestSchema, c.request).cells)
      .filter((cell) => cell.action === Cell_Action.TRIGGER)
      .map((cell) => DataMapKeys[cell.key]);
    expect(sent).toEqual(["START_WIRED_SCREEN_SHARE", "STOP_WIRED_SCREEN_SHARE"]);
    status({ status: Status.SUCCESS });
    // The long settle comes after the success status, giving a wait that was still open the time
    // to end in a toast; none is expected.
    await settle(40_000);
    expect(toasts()).toEqual([]);
  });
});
