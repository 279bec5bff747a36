// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostGoneQuiet } from "../../../../platform/testing/host_gone_quiet";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../states/change_notifier";
import { BeforeMeetingLinks, FunctionGridLayout, type HomeTip } from "./before_meeting_links";
import { BeforeMeetingPage, BeforeMeetingState } from "./before_meeting_page";
import { BeforeMeetingPageViewModel } from "./before_meeting_page_view_model";
import { setUpHome, type HomeWorld } from "./before_meeting_test_support";

let world: HomeWorld;
let sync: BehaviorRelay<boolean>;
/**
 * Log of the board view models made and released, in order.
 */
let made: string[];
beforeEach(() => {
  world = setUpHome();
  sync = new BehaviorRelay(false);
  made = [];
  // Emptied for each test, so afterEach disposes only the states this test has made.
  states = [];
  // The boards and the grid are bare elements with test ids, by which `panel` tells what the page
  // has chosen to show.
  BeforeMeetingLinks.install({
    privateRoomScheduleSyncRelay: sync,
    eventsBoard: () => <div data-testid="events-board" />,
    privateRoomScheduleBoard: () => <div data-testid="private-board" />,
    functionGrid: ({ layout }) => <div data-testid={`grid-${layout}`} />,
    eventsBoardViewModel: () => (made.push("board vm"), { release: () => void made.push("board vm released") }),
    privateRoomScheduleViewModel: () => (made.push("private board vm"), { release: () => void made.push("private board vm released") }),
  });
  // By default the abilities are ready, so tests about other things get no hint when the clock
  // passes 3 s.
  vi.spyOn(DeviceAbility, "isDeviceAbilityReady").mockResolvedValue(true);
});
// The states go while the mocks and the world are still in place. One that `leave` has already
// disposed is disposed again here, so `dispose` has to bear a second call.
afterEach(() => {
  for (const state of states) state.dispose();
  vi.restoreAllMocks();
  world.tearDown();
});

const displaySchedule = () => ConfigurationManager.shared.adminConfig.isDisplaySchedule;
/**
 * Replaces the getter only and notifies nobody. The returned spy lets a test change the answer
 * midway, but the page notices only when something it follows posts.
 */
const privateRoom = (isPrivate: boolean) => vi.spyOn(AppInfoManager.shared, "isPrivateRoom", "get").mockReturnValue(isPrivate);

let states: BeforeMeetingState[];
// As the navigator does: the state is made with the page's model before the page is drawn.
function mount(viewModel = new BeforeMeetingPageViewModel()) {
  const state = new BeforeMeetingState(viewModel);
  states.push(state);
  const view = world.render(<BeforeMeetingPage state={state} />);
  // Sums up the event area in one string, read from the page at each call. A board is looked for
  // first, so the sync hint is reported only when neither board is shown.
  const panel = () => {
    if (view.queryByTestId("events-board")) return `board, ${view.queryByTestId(`grid-${FunctionGridLayout.withEvent}`) ? "grid beside" : "no grid"}`;
    if (view.queryByTestId("private-board")) return "private board";
    const hint = view.queryByText("Events are not synced. Please turn sync on in Settings.") ? ", sync hint" : "";
    return `${view.queryByTestId(`grid-${FunctionGridLayout.withoutEvent}`) ? "grid alone" : "nothing"}${hint}`;
  };
  // The page leaves the stack: the navigator disposes its state, then it is no longer drawn.
  const leave = () => {
    state.dispose();
    view.unmount();
  };
  return { view, panel, viewModel, leave };
}

describe("event area", () => {
  // The false is posted before the page exists, and the board is expected all the same: the area
  // starts out visible, and only posts made after the mount change that.
  it("is shown before either input has posted", () => {
    privateRoom(false);
    displaySchedule().post(false);
    expect(mount().panel()).toBe("board, grid beside");
  });

  // Each row posts a single input after the mount. A shared room follows the admin setting and a
  // private one its sync. In the last row the admin posts true, yet sync still holds its initial
  // false, so the private room shows the grid alone with the hint.
  it.each<[string, boolean, "admin" | "sync", boolean, string]>([
    ["a shared room, schedule hidden by the admin", false, "admin", false, "grid alone"],
    ["a shared room, schedule shown", false, "admin", true, "board, grid beside"],
    ["a shared room ignores the private sync", false, "sync", false, "board, grid beside"],
    ["a private room with sync off", true, "sync", false, "grid alone, sync hint"],
    ["a private room with sync on", true, "sync", true, "private board"],
    ["a private room ignores the admin display setting", true, "admin", true, "grid alone, sync hint"],
  ])("%s", (_, isPrivate, input, value, expected) => {
    privateRoom(isPrivate);
    const { panel } = mount();
    world.act(() => (input === "admin" ? displaySchedule().post(value) : sync.post(value)));
    expect(panel()).toBe(expected);
  });

  it("brings the private schedule back when sync turns on, without a new page, and remakes the board's model each time", () => {
    privateRoom(true);
    const { panel, viewModel, view } = mount();
    // The area was visible from the start, so this first false hides it and releases the model
    // made at the mount.
    world.act(() => sync.post(false));
    expect(panel()).toBe("grid alone, sync hint");
    world.act(() => sync.post(true));
    expect(panel()).toBe("private board");
    expect(view.getByTestId("page-BeforeMeetingPage")).toBeDefined();
    expect(viewModel.isEventAreaVisible.value).toBe(true);
    // One model from the mount, released when sync went off, and a new one when it came back; a
    // hidden board keeps none.
    expect(made).toEqual(["private board vm", "private board vm released", "private board vm"]);
  });

  it("swaps the room's board for the owner's when a pairing makes the room private", () => {
    const isPrivate = privateRoom(false);
    const { panel } = mount();
    expect(panel()).toBe("board, grid beside");
    isPrivate.mockReturnValue(true);
    // The changed getter alone would go unseen; the pairing post is what makes the page look at
    // the kind of room again. Sync has posted nothing, so the area stays visible and only the
    // board changes, the old model being released before the new one is made.
    world.act(() => AppStatusDataManager.instance.isPairedRelay.post(true));
    expect([panel(), made]).toEqual(["private board", ["board vm", "board vm released", "private board vm"]]);
  });

  it("shows neither the board nor the functions until the function list is settled, then both at once", () => {
    privateRoom(false);
    const settled = new ValueNotifier(false);
    // Replaces this one link; the boards and the grid installed by beforeEach stay, which is why
    // they can appear once `settled` turns true.
    BeforeMeetingLinks.install({ functionVm: () => ({ settled, updateIsEventAreaVisible: () => {}, dispose: () => {} }) });
    const { panel, view } = mount();
    expect([panel(), view.queryByTestId("before-meeting-with-event-panel")]).toEqual(["nothing", null]);
    world.act(() => (settled.value = true));
    expect(panel()).toBe("board, grid beside");
  });

  it("shows the functions alone while the room's board does not exist yet", () => {
    privateRoom(false);
    // The area still counts as visible, but without a board component the grid takes the layout it
    // has when alone.
    BeforeMeetingLinks.install({ eventsBoard: undefined });
    expect(mount().panel()).toBe("grid alone");
  });
});

describe("page model", () => {
  it("tells the function grid's model the visibility on each change, and releases everything it made", () => {
    privateRoom(false);
    const calls: string[] = [];
    const notifier = new ChangeNotifier();
    // A real notifier, so the page can subscribe to it, with the list's fields added. Its own
    // `dispose` is covered by the logging one, which therefore calls the prototype's; calling
    // `notifier.dispose()` there would recurse without end.
    const list = Object.assign(notifier, {
      moreEventList: [],
      isShowAllEventBtnVisible: false,
      dispose: () => {
        calls.push("list disposed");
        ChangeNotifier.prototype.dispose.call(notifier);
      },
    });
    BeforeMeetingLinks.install({
      checkInAndReleasePanelViewModel: () => ({ release: () => void calls.push("check-in released") }),
      noPermissionViewModel: (logger) => (calls.push(`no-permission ${logger.tag}`), { release: () => void calls.push("no-permission released") }),
      moreEventListViewModel: () => list,
      functionVm: (visible) => (
        calls.push(`grid vm ${visible}`),
        { settled: new ValueNotifier(true), updateIsEventAreaVisible: (v) => void calls.push(`grid ${v}`), dispose: () => void calls.push("grid vm disposed") }
      ),
    });
    const { leave, viewModel } = mount();
    world.act(() => displaySchedule().post(false));
    leave();
    // Posted after the page has gone: it must neither turn the visibility back to true nor add a
    // call to the log.
    displaySchedule().post(true);
    expect(viewModel.isEventAreaVisible.value).toBe(false);
    // The grid's model is made with the visibility and told the same value once more before the
    // first change. On leaving, the grid's model goes first and the event list last.
    expect(calls).toEqual([
      "no-permission [NoPermission]",
      "grid vm true",
      "grid true",
      "grid false",
      "grid vm disposed",
      "check-in released",
      "no-permission released",
      "list disposed",
    ]);
  });
});

describe("firmware readiness hint", () => {
  // Collects the tips instead of showing them; call it before `mount`, so the link is in place
  // when the check runs.
  const tips = () => {
    const shown: HomeTip[] = [];
    BeforeMeetingLinks.install({ showTip: (tip) => void shown.push(tip) });
    return shown;
  };

  // The number is how many hints are expected. A question that fails with an error of its own
  // counts as "not ready".
  it.each<[string, () => Promise<boolean>, number]>([
    ["ready", async () => true, 0],
    ["not ready", async () => false, 1],
    ["unanswered", async () => Promise.reject(new Error("no service")), 1],
  ])("shows once, 3 s after the page is made, when the abilities are %s", async (_, answer, count) => {
    const ready = vi.spyOn(DeviceAbility, "isDeviceAbilityReady").mockImplementation(answer);
    const shown = tips();
    mount();
    // One millisecond short of the 3 s nothing may have been asked. The next one triggers the
    // question, and the further 10 s show that it is not repeated.
    await world.advance(2999);
    expect(ready).not.toHaveBeenCalled();
    await world.advance(1);
    await world.advance(10_000);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(
      Array.from({ length: count }, () => ({ id: "deviceAbilityNotReady", mode: "normal", text: "App initialization failed. Please check the firmware version." })),
    );
  });

  // The host goes quiet as the question is asked (a freeze early in the page's life): the question
  // fails with the link, and the host's answer once it is back is what counts.
  it.each<[string, boolean, number]>([
    ["ready", true, 0],
    ["not ready", false, 1],
  ])("asks again once the link is back when the question is lost with it, and shows the hint only when the host says %s", async (_, answer, count) => {
    // Takes off the stub from beforeEach, so the real service sends its question over the fake
    // bridge, where a lost link can be played out.
    vi.mocked(DeviceAbility.isDeviceAbilityReady).mockRestore();
    world.bridge.answer = ({ method }) => (method === "DeviceAbilityService.isDeviceAbilityReady" ? answer : null);
    const shown = tips();
    mount();
    // The host goes quiet before the 3 s are up, so the question is asked into a dead link and
    // stays open until `givenUp` fails it.
    const quiet = hostGoneQuiet();
    await world.advance(3000);
    quiet.givenUp();
    await world.advance(10_000);
    // Only the repeated question reaches the bridge; the lost one is not among its calls.
    expect(world.bridge.calls.filter((call) => call.method === "DeviceAbilityService.isDeviceAbilityReady")).toHaveLength(1);
    expect(shown).toHaveLength(count);
  });

  it("asks nothing more of a lost question once the page has gone", async () => {
    vi.mocked(DeviceAbility.isDeviceAbilityReady).mockRestore();
    const shown = tips();
    const { leave } = mount();
    const quiet = hostGoneQuiet();
    await world.advance(3000);
    // The page leaves while the question is still open, so its failure finds nobody to ask again:
    // no call reaches the bridge and no hint appears.
    leave();
    quiet.givenUp();
    await world.advance(10_000);
    expect([world.bridge.calls.filter((call) => call.method === "DeviceAbilityService.isDeviceAbilityReady"), shown]).toEqual([[], []]);
  });

  it("is not asked for once the page has gone", async () => {
    const ready = vi.spyOn(DeviceAbility, "isDeviceAbilityReady");
    // Leaving at once must cancel the 3 s wait itself, so even after 5 s the question has not been
    // asked.
    mount().leave();
    await world.advance(5000);
    expect(ready).not.toHaveBeenCalled();
  });
});

describe("page", () => {
  it("sends its view event and logs the changes it follows", () => {
    mount();
    // Two settings feed isPSTNVisible, and the log expected for the second still says "was false",
    // so the first alone does not turn it on.
    world.act(() => {
      ConfigurationManager.shared.fgConfig.pstnCallEntry.post(true);
      ConfigurationManager.shared.adminConfig.pstn.post({ enable_outgoing_call: true });
      ConfigurationManager.shared.adminConfig.sipCallPreMeeting.post(true);
    });
    expect(world.tracked).toEqual(["vc_vr_entry view"]);
    // Checks only that these messages are among those logged; their order and other lines do not
    // matter.
    expect(world.logged()).toEqual(
      expect.arrayContaining([
        "isPSTNVisible was false, update with new fgPSTN value true",
        "isPSTNVisible was false, update with new adminPSTN value true",
        "isJoinThirdPartyVisible was false, update with new isJoinThirdPartyVisible value true",
      ]),
    );
  });
});
