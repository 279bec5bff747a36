// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../../platform/text_measure";
import { VideoChatInMeetingInfoSchema, type VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { Localizations } from "../../../l10n/l10n_scope";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { LayoutReader } from "../../../utils/layout_box";
import { BubbleDisplayDirection, BubbleUtils } from "../../../widgets/bubble/bubble_utils";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { ZoneCodeViewModel } from "../pstn/view_model/zone_code_view_model";
import { InMeetingJoinInfoPage } from "./in_meeting_join_info_page";
import { InMeetingJoinInfoPageState } from "./in_meeting_join_info_page_state";

/**
 * The zone file's content, served as JSON bytes by `shown`. Its list begins with CN, yet the page
 * is expected to open on the United States, so a page that simply took the first key of this list
 * would fail.
 */
const FILE = {
  data: {
    US: { name: "United States", code: "+1", head_index: "U" },
    DE: { name: "Germany", code: "+49", head_index: "G" },
    CN: { name: "China", code: "+86", head_index: "C" },
  },
  normal_list: ["CN", "DE", "US"],
};
/**
 * The United States has three entries but the tests expect two numbers: the entry with `number`
 * and no `number_display` must not appear.
 */
const PSTN = {
  enable_incoming_call: true,
  incoming_call_country_default: ["US"],
  incoming_call_phone_list: [
    { country: "US", number_display: "+1 415 555 0199" },
    { country: "US", number_display: "+1 212 555 0142" },
    { country: "DE", number_display: "+49 30 5555 0199" },
    { country: "US", number: "+15550000000" },
    { country: "CN", number_display: "+86 10 5555 0100" },
  ],
};

/** The meeting data as far as the page uses it: listeners told the current information at once. */
class FakeData {
  /**
   * Kept open to the tests, which check that disposing the page state leaves no listener behind.
   */
  listeners = new Set<InMeetingDataChangeListenerMixIn>();
  constructor(public info: VideoChatInMeetingInfo) {}
  /**
   * The listener is called before this returns, so the page state knows the password by the first
   * render. There is no earlier information yet, hence the undefined.
   */
  addListener(listener: InMeetingDataChangeListenerMixIn) {
    this.listeners.add(listener);
    listener.didChangeInMeetingInfo?.(this.info, undefined);
    return { dispose: () => this.removeListener(listener) };
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn) {
    this.listeners.delete(listener);
  }
  /**
   * Replaces the information with a new message holding just the password, and hands listeners
   * both the new and the previous one. An empty string plays the meeting without a password.
   */
  change(password: string) {
    const last = this.info;
    this.info = create(VideoChatInMeetingInfoSchema, { password });
    for (const listener of this.listeners) listener.didChangeInMeetingInfo?.(this.info, last);
  }
}

/**
 * Set when the zone view model asks for its file; calling it ends the read, so a test decides how
 * long the page stays without its zone list.
 */
let loadFile: () => void;
let data: FakeData;

beforeEach(() => {
  // With a fixed advance for text, the choice between one row and two does not depend on the fonts
  // of the machine.
  setTextMeasurer(new FixedAdvanceTextMeasurer());
  // The configuration is shared by the whole process, so it is filled before each test and emptied
  // after it.
  ConfigurationManager.shared.adminConfig.pstn.post(PSTN);
  data = new FakeData(create(VideoChatInMeetingInfoSchema, { password: "2468" }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setTextMeasurer(null);
  ConfigurationManager.shared.adminConfig.pstn.post({});
});

/**
 * Renders the page in English around a real page state and a real zone view model; only the
 * meeting data and the file read are replaced. The caller disposes the returned state.
 */
function shown(isPSTN: boolean): InMeetingJoinInfoPageState {
  const zones = new ZoneCodeViewModel(
    () =>
      new Promise((resolve) => {
        loadFile = () => resolve(new TextEncoder().encode(JSON.stringify(FILE)));
      }),
  );
  const state = new InMeetingJoinInfoPageState("123 456 789", data as unknown as InMeetingDataManager, isPSTN, zones);
  render(
    <Localizations locale={makeLocale("en", "US")}>
      <InMeetingJoinInfoPage state={state} />
    </Localizations>,
  );
  return state;
}
/**
 * Zero-width spaces are taken out, so expected texts can be written plainly. An element that is
 * not on the page gives null, which differs from one that is there but empty.
 */
const text = (testId: string) => (screen.queryByTestId(testId)?.textContent ?? null)?.replaceAll("\u200b", "") ?? null;
const numbers = () => screen.queryAllByTestId("join-info-number").map((n) => n.textContent);
/**
 * Ending the read only settles a promise; the zero timer lets the steps waiting on it run, and
 * `act` applies the renders they cause.
 */
const listRead = () => act(async () => void (loadFile(), await new Promise((resolve) => setTimeout(resolve, 0))));

describe("InMeetingJoinInfoPage", () => {
  it("shows only the meeting ID section when joining by phone is not offered", () => {
    const state = shown(false);
    expect(text("join-info-meeting-id")).toBe("Meeting ID: 123 456 789");
    expect(text("join-info-password")).toBe("Meeting password: 2468");
    expect(screen.queryByTestId("join-info-phone")).toBeNull();
    state.dispose();
    expect(data.listeners.size).toBe(0);
  });

  it("follows the password while open, in the ID section and in step two", () => {
    const state = shown(true);
    // Text content joins neighbouring elements without a blank, hence "789Meeting".
    expect(text("join-info-step-two")).toBe("2. Enter the meeting ID: 123 456 789Meeting password: 2468");
    // With an empty password its whole row goes, label included, and step two ends after the
    // meeting ID.
    act(() => data.change(""));
    expect([text("join-info-password"), text("join-info-step-two")]).toEqual([null, "2. Enter the meeting ID: 123 456 789"]);
    act(() => data.change("1357"));
    expect(text("join-info-password")).toBe("Meeting password: 1357");
    state.dispose();
  });

  it("shows the numbers of China until the zone list is read, then the first zone's, and another zone's once chosen", async () => {
    const state = shown(true);
    // Before the file is read no zone has a name, so the picker is empty while the numbers of CN
    // already show.
    expect([text("zone-code-view"), numbers()]).toEqual(["", ["+86 10 5555 0100"]]);
    await listRead();
    expect([text("zone-code-view"), numbers()]).toEqual(["United States", ["+1 415 555 0199", "+1 212 555 0142"]]);
    // Posts the choice straight to the relay; the way through the list itself is tested further
    // down.
    act(() => void state.zoneCodeViewModel.selectedCodeRelay.post(state.zoneCodeViewModel.publicMobileCodes.find((c) => c.key === "DE")));
    expect([text("zone-code-view"), numbers()]).toEqual(["Germany", ["+49 30 5555 0199"]]);
    state.dispose();
  });

  it("moves the zone picker below the step's text when they do not fit one line", async () => {
    // One overlong number is enough, since the widest number decides whether step one fits a row.
    ConfigurationManager.shared.adminConfig.pstn.post({ ...PSTN, incoming_call_phone_list: [{ country: "US", number_display: "+1 800 555 0100 extension 1234567890 1234567890" }] });
    const state = shown(true);
    await listRead();
    expect(screen.getByTestId("join-info-step-one").style.flexDirection).toBe("column");
    state.dispose();
  });

  // The picker is 120 wide, so it spans 300 to 420 in the first case and 600 to 720 in the second,
  // where the list has to open to the left.
  it.each([
    ["fits to the right", 300, BubbleDisplayDirection.right],
    ["too near the right edge", 600, BubbleDisplayDirection.left],
  ])("opens the zone list beside the picker (%s); a pick closes it and shows that zone", async (_name, left, direction) => {
    const state = shown(true);
    await listRead();
    // The test's DOM does no layout, so the picker's box has to be supplied.
    LayoutReader.install({ globalBox: () => ({ left, top: 500, width: 120, height: 28 }) });
    const dismiss = vi.fn();
    let list: ReactNode;
    // Keeps the list instead of opening an overlay, so that it can be rendered and pressed by
    // itself; the handle has only the `close` that the pick must call.
    const show = vi.spyOn(BubbleUtils, "show").mockImplementation((_anchor, _direction, _flags, child) => {
      list = child;
      return { close: dismiss } as unknown as OverlayHandle;
    });
    const picker = screen.getByTestId("zone-code-view");
    fireEvent.pointerDown(picker);
    fireEvent.pointerUp(picker);
    fireEvent.click(picker);
    expect(show.mock.calls[0]![1]).toBe(direction);
    render(<>{list}</>);
    const germany = screen.getByTestId("zone-code-DE");
    act(() => {
      fireEvent.pointerDown(germany);
      fireEvent.pointerUp(germany);
      fireEvent.click(germany);
    });
    expect(dismiss).toHaveBeenCalledOnce();
    expect([text("zone-code-view"), numbers()]).toEqual(["Germany", ["+49 30 5555 0199"]]);
    state.dispose();
  });
});
