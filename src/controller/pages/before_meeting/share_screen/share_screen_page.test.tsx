// @vitest-environment happy-dom
import { fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ShareScreenGuideInOutValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ShareScreenManager } from "../../../services/share_screen/share_screen_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../../states/change_notifier";
import type { InMeetingMeetingTypeSubVM } from "../../in_meeting/in_meeting/main_page/in_meeting_meeting_type_sub_vm";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { groupShareCode } from "./share_code_text";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import { Navigator } from "../../../routes/navigator";
import { definePage } from "../../../routes/page_type";
import { ShareScreenPage, shareScreenPage } from "./share_screen_page";
import { ShareScreenViewModel, shareScreenDismissAction } from "./share_screen_view_model";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/** The meeting's page-type model as the page reads it, with the shared content of its meeting. */
class FakeMeetingType extends ChangeNotifier {
  isDisposed = false;
  isMyselfWiredSharingScreen = false;
  /**
   * The tests change this object in place to choose what the meeting is sharing.
   */
  data = { shareScreenUniqueId: undefined as string | undefined, isShareScreenOrDocMeeting: false, isCurrentMeetingSharingWhiteBoard: false, isMyselfSharingWhiteBoard: false };
  /**
   * Points at the same object as data, so a change made through data is what the page sees. It
   * must be declared after data, since class fields are initialised in order.
   */
  readonly meeting = { inMeetingDataManager: this.data as unknown };
  asSubVM(): InMeetingMeetingTypeSubVM {
    return this as unknown as InMeetingMeetingTypeSubVM;
  }
}

const Over = definePage("OverPage", () => <div />);

let world: HomeWorld;
let events: string[];
/**
 * Fetched at each call, because the world is torn down and set up again within some tests and a
 * stored instance could be stale.
 */
const status = () => AppStatusDataManager.instance;
const wired = (connected: boolean) => ShareScreenManager.shared.needToShowWiredScreenButtonRelay.post(connected);
// Each cell reaches the fake core a few fake milliseconds after it is sent.
const sentKeys = async () => (await world.advance(5), world.sent().map((cell) => DataMapKeys[cell.key]));
/**
 * Decodes the guide cells to their isIn flags in sending order: [true, false] means the page
 * opened once and went once.
 */
const guides = async () => (await world.advance(5), world.sent()).filter((cell) => cell.key === DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT).map((cell) => fromBinary(ShareScreenGuideInOutValSchema, cell.val).isIn);
/**
 * Drops zero-width spaces from the rendered text, so expectations can be written as plain strings.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? "").replaceAll("\u200b", "");

/**
 * Builds the view model with a dismiss callback that only records an event, so a test can see the
 * page ask to close without any navigator. Leaving out the context stands for the home screen,
 * outside a meeting.
 */
function open(context?: FakeMeetingType): ShareScreenViewModel {
  const vm = testOwner().own(new ShareScreenViewModel(context?.asSubVM(), () => void events.push("dismiss")));
  world.render(<ShareScreenPage viewModel={vm} />);
  return vm;
}

beforeEach(() => {
  world = setUpHome();
  events = [];
  // Each test starts with the cable unplugged; those that need it connect it themselves.
  wired(false);
});
afterEach(() => {
  // Restores the spies on shared singletons, so a mocked alert or text measurement does not leak
  // into the next test.
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the wired column", () => {
  // A stop button needs all four: cable connected, a meeting, the room itself sharing, and full
  // wired share. With the cable connected but any other of these absent the start button shows,
  // and without a cable there is no button.
  it.each([
    { connected: false, meeting: false, mine: false, full: true, text: "Use an HDMI cable to connect your device to the monitor", button: null },
    // The home screen never stops a share, whoever shares.
    { connected: true, meeting: false, mine: false, full: true, text: "Device connected", button: "share-screen-start" },
    { connected: true, meeting: true, mine: false, full: true, text: "Device connected", button: "share-screen-start" },
    { connected: true, meeting: true, mine: true, full: true, text: "The device is screen sharing.", button: "share-screen-stop" },
    { connected: true, meeting: true, mine: true, full: false, text: "The device is screen sharing.", button: "share-screen-start" },
    { connected: false, meeting: true, mine: true, full: true, text: "Use an HDMI cable to connect your device to the monitor", button: null },
  ])("connected $connected, in a meeting $meeting, the room sharing $mine, full wired share $full", ({ connected, meeting, mine, full, text: description, button }) => {
    // Status, cable and sharer are all set before the page opens, so each row checks the first
    // drawing; following later changes is left to the next test.
    status().supportFullWiredScreenShareRelay.post(full);
    wired(connected);
    const context = meeting ? Object.assign(testOwner().own(new FakeMeetingType()), { isMyselfWiredSharingScreen: mine }) : undefined;
    open(context);
    const contents = screen.getAllByTestId("share-screen-item-content").map((e) => (e.textContent ?? "").replaceAll("\u200b", ""));
    // Index 1 is the description within the wired column; the list holds the content of the items
    // in page order.
    expect(contents[1]).toBe(description);
    // Filtering both ids proves that the expected button is there and also that the other one is
    // not.
    expect(["share-screen-start", "share-screen-stop"].filter((id) => screen.queryByTestId(id) !== null)).toEqual(button ? [button] : []);
  });

  it("follows the cable and the meeting's sharer while open, and leaves out the column where the room cannot share by cable", () => {
    status().supportFullWiredScreenShareRelay.post(true);
    const context = testOwner().own(new FakeMeetingType());
    const vm = open(context);
    expect(screen.queryByTestId("share-screen-start")).toBeNull();
    world.act(() => wired(true));
    expect(screen.getByTestId("share-screen-start")).toBeTruthy();
    // Setting the field alone redraws nothing; the page learns of it through notifyListeners,
    // wrapped in act so React has finished before the check.
    world.act(() => {
      context.isMyselfWiredSharingScreen = true;
      context.notifyListeners();
    });
    expect(screen.getByTestId("share-screen-stop")).toBeTruthy();
    // Unplugging wins over sharing: the stop button goes although the meeting still names the room
    // as sharer.
    world.act(() => wired(false));
    expect(screen.queryByTestId("share-screen-stop")).toBeNull();
    expect(text("share-screen-wired")).toContain("Use an HDMI cable");
    vm.dispose();
    // Disposing the view model must detach it from the meeting's model, which outlives the page.
    expect(context.hasListeners).toBe(false);

    // A fresh world mounts the page anew, with the missing wired support set before it opens. The
    // afterEach hook then tears down this second world.
    world.tearDown();
    world = setUpHome();
    status().unsupportWiredSharingRelay.post(true);
    open();
    expect([screen.queryByTestId("share-screen-wired"), screen.getByTestId("share-screen-wireless")].map(Boolean)).toEqual([false, true]);
  });
});

describe("starting and stopping a wired share", () => {
  // Replaces the alert with a no-op that records its arguments, so the test can inspect the alert
  // and press its button by hand.
  const overrideAlerts = () => vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});

  it("sends one start for two taps within 500 ms, and one stop likewise", async () => {
    status().supportFullWiredScreenShareRelay.post(true);
    wired(true);
    const context = testOwner().own(new FakeMeetingType());
    const vm = open(context);
    fireEvent.click(screen.getByTestId("share-screen-start"));
    fireEvent.click(screen.getByTestId("share-screen-start"));
    expect((await sentKeys()).filter((k) => k === "START_WIRED_SCREEN_SHARE")).toHaveLength(1);
    expect(world.tracked).toContain("vc_vr_entry click begin_wired_share_screen none");
    // With the 5 ms spent in sentKeys, the stop taps come 505 ms after the start taps, outside the
    // 500 ms window, so they cannot be swallowed as repeats of them.
    await world.advance(500);
    world.act(() => {
      context.isMyselfWiredSharingScreen = true;
      context.notifyListeners();
    });
    fireEvent.click(screen.getByTestId("share-screen-stop"));
    fireEvent.click(screen.getByTestId("share-screen-stop"));
    // The list holds everything sent so far, so filtering by key separates the stop from the
    // earlier start.
    expect((await sentKeys()).filter((k) => k === "STOP_WIRED_SCREEN_SHARE")).toHaveLength(1);
    expect(world.tracked).toContain("vc_vr_entry click end_wired_share_screen none");
    vm.dispose();
  });

  it.each([
    { what: "a participant's screen", set: (d: FakeMeetingType["data"]) => (d.shareScreenUniqueId = "user-9"), full: true, alert: true },
    { what: "a document meeting", set: (d: FakeMeetingType["data"]) => (d.isShareScreenOrDocMeeting = true), full: true, alert: true },
    { what: "another's whiteboard", set: (d: FakeMeetingType["data"]) => (d.isCurrentMeetingSharingWhiteBoard = true), full: true, alert: true },
    {
      what: "the room's own whiteboard",
      // Both flags are needed: the first alone is the row above, another's whiteboard, which does
      // raise the alert.
      set: (d: FakeMeetingType["data"]) => Object.assign(d, { isCurrentMeetingSharingWhiteBoard: true, isMyselfSharingWhiteBoard: true }),
      full: true,
      alert: false,
    },
    { what: "a participant's screen without full wired sharing", set: (d: FakeMeetingType["data"]) => (d.shareScreenUniqueId = "user-9"), full: false, alert: false },
    { what: "nothing", set: () => {}, full: true, alert: false },
  ])("over $what: the override alert first is $alert", async ({ set, full, alert }) => {
    status().supportFullWiredScreenShareRelay.post(full);
    wired(true);
    const shown = overrideAlerts();
    const context = testOwner().own(new FakeMeetingType());
    // Applied before the tap, since the decision between alert and immediate start depends on what
    // the meeting shares at that point.
    set(context.data);
    const vm = open(context);
    fireEvent.click(screen.getByTestId("share-screen-start"));
    expect(shown.mock.calls.map(([kind]) => kind)).toEqual(alert ? ["wiredScreenShareOverride"] : []);
    // While the alert is up nothing may have been sent; without an alert the start goes out at
    // once.
    expect((await sentKeys()).includes("START_WIRED_SCREEN_SHARE")).toBe(!alert);
    if (alert) {
      // Runs the action of the alert's second button, taken from the options of the first recorded
      // call, as if the user had confirmed the override.
      shown.mock.calls[0]![1]!.secondBtn!.action!();
      expect((await sentKeys()).filter((k) => k === "START_WIRED_SCREEN_SHARE")).toHaveLength(1);
    }
    vm.dispose();
  });
});

describe("the page's life", () => {
  it("tells the room once when it opens and once when it goes, and closes itself after 120 s whatever happens meanwhile", async () => {
    const vm = open();
    expect(await guides()).toEqual([true]);
    // 5 ms have passed for the cells: the page goes at 120 s, not a moment before.
    await world.advance(120_000 - 6);
    // A cable change redraws the page but must not restart the countdown.
    world.act(() => wired(true));
    expect(events).toEqual([]);
    await world.advance(1);
    expect(events).toEqual(["dismiss"]);
    vm.dispose();
    // The second dispose must send nothing: the guide list below holds one true and one false.
    vm.dispose();
    expect(await guides()).toEqual([true, false]);
    // Another full period after the disposal shows that no timer is left to ask for a second
    // dismissal.
    await world.advance(120_000);
    expect(events).toEqual(["dismiss"]);
  });

  it("as opened, closes itself 120 s later while on top, and leaves a page over it alone", async () => {
    // Uses the real navigator instead of the recording callback, so the page that shareScreenPage
    // builds has to close itself through its own route.
    world.render(<Navigator navigatorKey={GlobalNavigator.key} routes={{ "/": () => <div /> }} initialRoute="/" observers={[]} />);
    const routes = () => GlobalNavigator.key.currentState!.routes.map((route) => route.name);
    world.act(() => void GlobalNavigator.push(shareScreenPage(), { moveDirection: MoveDirection.right2Left }));
    // No cells are read here, so the whole count is in this advance: still open at 119,999 ms,
    // gone at 120,000.
    await world.advance(120_000 - 1);
    expect(routes()).toEqual(["/", "ShareScreenPage"]);
    await world.advance(1);
    expect(routes()).toEqual(["/"]);

    world.act(() => void GlobalNavigator.push(shareScreenPage(), { moveDirection: MoveDirection.right2Left }));
    // Covers the share screen page before its time is up. When the 120 s pass, neither page may
    // leave the stack, as popping then would remove the wrong one.
    world.act(() => void GlobalNavigator.push(<Over />));
    await world.advance(120_000);
    expect(routes()).toEqual(["/", "ShareScreenPage", "OverPage"]);
  });

  it("dismisses its override alerts before it pops itself", () => {
    // Both steps write to the same list, so the expectation checks their order and not just that
    // each happened.
    const order: string[] = [];
    vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType").mockImplementation((kind) => void order.push(`alerts ${kind}`));
    // shareScreenDismissAction returns the function to run later, hence the second pair of
    // brackets.
    shareScreenDismissAction(() => void order.push("pop"))();
    expect(order).toEqual(["alerts wiredScreenShareOverride", "pop"]);
  });
});

describe("the sharing code", () => {
  // A blank follows each full group of three, the last one included: six digits end in a blank,
  // while eight end in the loose pair 78 without one. Codes shorter than three stay as they are.
  it.each([
    ["", ""],
    ["12", "12"],
    ["1234", "123 4"],
    ["482913", "482 913 "],
    ["12345678", "123 456 78"],
    ["123456789", "123 456 789 "],
  ])("%j shows as %j", (code, shown) => expect(groupShareCode(code)).toBe(shown));

  it("stands beside its label, or under a label wider than 260, and follows the room's code", () => {
    const vm = open();
    // Before the room has sent a code the element exists but is empty.
    expect(text("share-screen-code")).toBe("");
    expect(screen.getByTestId("share-screen-code").getAttribute("data-key")).toBe("beforeMeeting#ShareScreenCode");
    // Nine digits make three full groups, so the shown text ends with a blank.
    world.act(() => ShareScreenManager.shared.shareCodeRelay.post("482913507"));
    expect([text("share-screen-code"), screen.getByTestId("share-screen-code-row").getAttribute("data-layout")]).toEqual(["482 913 507 ", "row"]);
    vm.dispose();
    world.tearDown();
    world = setUpHome();
    // One over the limit of 260, which forces the column layout whatever font the test environment
    // has. The spy must be in place before the page opens and measures its label.
    vi.spyOn(TextUtils, "calcTextWidgetSize").mockReturnValue({ width: 261, height: 30 });
    open();
    expect(screen.getByTestId("share-screen-code-row").getAttribute("data-layout")).toBe("column");
  });
});
