// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MeetingStateLayoutStatus } from "../../../../../vc_pb/gen/data_map_values_pb";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { LocalizationScope } from "../../../../l10n/l10n_scope";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../../../states/change_notifier";
import { mountToolkit, type ToolkitHarness } from "../../../../widgets/toolkit_test_support";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingHostControlSubVM } from "../../in_meeting/host_control/in_meeting_host_control_sub_vm";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import type { ChangeViewViewModel } from "../view_model/change_view_view_model";
import { LumiskChangeViewSettingsPage } from "./lumisk_change_view_settings_page";
import { MeetingArrangeLayoutStatusItem } from "./meeting_arrange_layout_status_item";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

let t: ToolkitHarness;
/**
 * Setter calls as "name value" strings, in the order they arrive, so one comparison covers the
 * values as well as the order.
 */
let calls: string[];
let texts: S;

beforeEach(() => {
  t = mountToolkit();
  texts = S.loadNow(makeLocale("en", "US"));
  calls = [];
  // Several rows report a click when flipped; the stub keeps those reports out of the tests.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  t.cleanup();
});

/**
 * The relays that decide whether optional rows are offered. `supportHideMeetIdByAdminRelay` is not
 * among them because it affects whether the meeting id switch is enabled, not whether its row is
 * there.
 */
const FEATURES = ["supportHideChatReactionRelay", "supportShowMeetingIdRelay", "supportHideLocalViewRelay", "supportHideParticipantNameplateRelay", "supportScreenFrameStretchRelay", "supportMeetingStateLayoutRelay"] as const;

/**
 * `pureView` is whether the room supports clean mode and `cleanMode` whether it is turned on; the
 * page needs both before it locks any rows.
 */
interface Room {
  features: boolean;
  pureView: boolean;
  cleanMode: boolean;
  customLayout: boolean;
}

/**
 * Renders the column with fakes that hold only what the page reads. The setters record their call
 * and leave the notifiers alone, so a flip does not come back as a new value.
 */
function show({ features, pureView, cleanMode, customLayout }: Room): void {
  const status = AppStatusDataManager.instance as unknown as Record<string, { post(value: boolean): void }>;
  // The relays hang off a static instance, so each render posts an explicit value instead of
  // relying on what an earlier test left there.
  for (const relay of FEATURES) status[relay]!.post(features);
  // With this false and `showMeetingId` false below, the meeting id switch depends on clean mode
  // alone.
  status.supportHideMeetIdByAdminRelay!.post(false);
  const record = (name: string) => (value: boolean) => void calls.push(`${name} ${value}`);
  // The first item also serves as the current choice in `stateLayoutStatus`.
  const items = [MeetingStateLayoutStatus.BOTH_SIDES, MeetingStateLayoutStatus.LEFT, MeetingStateLayoutStatus.RIGHT].map((s) => new MeetingArrangeLayoutStatusItem(s));
  const settingSubVM = {
    entryOrExitHint: new ValueNotifier(true),
    hideReactionView: new ValueNotifier(false),
    hideChatView: new ValueNotifier(false),
    hideLocalView: new ValueNotifier(true),
    hideCameraOffParticipant: new ValueNotifier(true),
    hideParticipantNameplate: new ValueNotifier(false),
    stateLayoutStatus: new ValueNotifier(items[0]!),
    layoutStatusItems: items,
    setEntryOrExitHint: record("entry"),
    setHideReactionView: record("reactions"),
    setHideChatView: record("chat"),
    setHideLocalView: record("local"),
    setHideCameraOffParticipant: record("non-video"),
    setHideParticipantNameplate: record("names"),
    editMeetingStateLayoutStatus: () => undefined,
  } as unknown as InMeetingSettingSubVM;
  const hostControlSubVM = {
    supportPureViewNotifier: new ValueNotifier(pureView),
    enablePureViewNotifier: new ValueNotifier(cleanMode),
    showMeetingIdNotifier: new ValueNotifier(true),
    updateEnablePureView: record("clean"),
    setMeetingId: record("show-id"),
  } as unknown as InMeetingHostControlSubVM;
  // A real notifier carries the plain fields, because the page subscribes to this object itself
  // and not just to the notifiers inside it.
  const changeViewSubVM = Object.assign(testOwner().own(new ChangeNotifier()), {
    disableChangeView: false,
    webControlCustomLayoutSubVM: { isWebControlCustomLayout: new ValueNotifier(customLayout), showMeetingId: new ValueNotifier(false) },
  }) as unknown as InMeetingChangeViewSubVM;
  const viewModel = Object.assign(testOwner().own(new ChangeNotifier()), {
    meeting: { inMeetingDataManager: { isWebinarAttendee: false } },
    fullShareScreenViewModel: { isStretch: new ValueNotifier(false), setShareScreenFrame: record("stretch") },
  }) as unknown as ChangeViewViewModel;
  render(
    <LocalizationScope.Provider value={texts}>
      <LumiskChangeViewSettingsPage settingSubVM={settingSubVM} changeViewSubVM={changeViewSubVM} hostControlSubVM={hostControlSubVM} viewModel={viewModel} />
    </LocalizationScope.Provider>,
  );
}

const ROW = "change-view-setting-";
/** Each row in order as "name on|off", with "(disabled)" where it takes no flip; an empty slot as "-". */
const rows = () =>
  [...screen.getByTestId("change-view-settings").children].slice(1).map((slot) => {
    // `slice(1)` has dropped the heading, so the children left are row slots. A slot without a
    // tagged row is the empty div that `buildRow` leaves for clean mode.
    const row = slot.querySelector(`[data-testid^="${ROW}"]`);
    if (!row) return "-";
    const name = row.getAttribute("data-testid")!.slice(ROW.length);
    // This row offers a choice list, not a switch, so it has no on or off to report.
    if (name === "status-layout") return name;
    return `${name} ${row.getAttribute("data-on") === "true" ? "on" : "off"}${row.getAttribute("aria-disabled") === "true" ? " (disabled)" : ""}`;
  });

describe("the layout page's settings column", () => {
  // The stored settings are the same in each case, so the differences come from the locks and the
  // offered features. The entry hint is stored as true, for example, yet clean mode shows
  // "entry-exit off (disabled)"; hide-local is stored as true, yet a custom layout shows it off
  // and disabled.
  it.each<[string, Room, string[]]>([
    ["a room with every feature", { features: true, pureView: true, cleanMode: false, customLayout: false }, [
      "clean-mode off", "entry-exit on", "hide-reactions off", "hide-chat off", "hide-meeting-id off", "hide-local on", "hide-non-video on", "hide-names off", "stretch off", "status-layout",
    ]],
    ["clean mode holds the prompts and the meeting id", { features: true, pureView: true, cleanMode: true, customLayout: false }, [
      "clean-mode on", "entry-exit off (disabled)", "hide-reactions on (disabled)", "hide-chat on (disabled)", "hide-meeting-id off (disabled)", "hide-local on", "hide-non-video on", "hide-names off", "stretch off", "status-layout",
    ]],
    ["a custom layout holds the views", { features: true, pureView: true, cleanMode: false, customLayout: true }, [
      "clean-mode off", "entry-exit on", "hide-reactions off", "hide-chat off", "hide-meeting-id off", "hide-local off (disabled)", "hide-non-video off (disabled)", "hide-names off", "stretch off", "status-layout",
    ]],
    ["a room without the features keeps the clean-mode slot", { features: false, pureView: false, cleanMode: false, customLayout: false }, ["-", "entry-exit on", "hide-non-video on"]],
  ])("%s", (_name, room, expected) => {
    show(room);
    // Compares the whole list, so a row that is missing, added or out of order fails as well as
    // one with a wrong state.
    expect(rows()).toEqual(expected);
  });

  it("hands each switch's last position to its setter 500 ms after the flip", () => {
    show({ features: true, pureView: true, cleanMode: false, customLayout: false });
    // Clean mode is flipped first, but its recorded setter leaves `enablePureViewNotifier` false,
    // so the rows after it stay enabled and take their clicks.
    for (const name of ["clean-mode", "entry-exit", "hide-reactions", "hide-chat", "hide-meeting-id", "hide-local", "hide-non-video", "hide-names", "stretch"]) {
      // Looks the switch up by role because some switches take their test id from a `switchKey`
      // that three rows share.
      t.act(() => void fireEvent.click(screen.getByTestId(`${ROW}${name}`).querySelector('[role="switch"]')!));
    }
    expect(calls).toEqual([]);
    t.advance(500);
    // Each value is the opposite of the one shown at the start. The meeting id row goes from
    // "hide" off to on, and its setter takes whether to show the id, hence "show-id false".
    expect(calls).toEqual(["clean true", "entry false", "reactions true", "chat true", "show-id false", "local false", "non-video false", "names true", "stretch true"]);
  });
});
