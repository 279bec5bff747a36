// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ShareCodeValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { VideoChatInfoSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { InMeetingAdminPSTNManager } from "../../../../services/meeting/in_meeting_admin_pstn_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingViewModelContext } from "../in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { SharedMeetingInfoView } from "./shared_meeting_info_view";
import { SharedMeetingInfoViewModel } from "./shared_meeting_info_view_model";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The view reads its labels from S.current while rendering, so the strings are loaded before the
// first render.
S.loadNow(makeLocale("en", "US"));

/**
 * Counts calls to GlobalNavigator.push; the pages themselves are never shown.
 */
let pushed: number;
beforeEach(() => {
  setLogSink(() => {});
  pushed = 0;
  // The view model hands the result of register to its owner, so the stub must return something
  // with a dispose. With registration stubbed no cell reaches the view model, and a test delivers
  // the code by calling _onShareCode itself.
  vi.spyOn(DataMapService, "register").mockImplementation(() => ({ dispose: () => {} }));
  vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(GlobalNavigator, "push").mockImplementation((() => void pushed++) as never);
});
// The tree is unmounted and the pending tasks run while the spies are still in place; restoring
// first would let that late work reach the real services.
afterEach(() => {
  cleanup();
  runPendingTasks();
  vi.restoreAllMocks();
  setLogSink(null);
});

/**
 * Renders the view with both phone flags on, so that encryption alone decides whether the arrow
 * appears. Returns the view model for the test to feed with a code.
 */
function show(meetNumber: string, { encrypted = false } = {}) {
  const pstn = testOwner().own(new InMeetingAdminPSTNManager(create(VideoChatInfoSchema, { tenantId: AppInfoManager.shared.tenantId })));
  pstn.enableIncomingCallRelay.post(true);
  ConfigurationManager.shared.fgConfig.pstnCopyInvitation.post(true);
  // Holds just the members this view needs, hence the cast through unknown.
  const meeting = { meetingId: "m1", info: { meetNumber }, inMeetingDataManager: { isEncryptMeeting: encrypted, companions: { inMeetingAdminPSTNManager: pstn } } } as unknown as Meeting;
  const info = testOwner().own(new SharedMeetingInfoViewModel());
  const vm = { sharedMeetingInfoViewModel: info } as unknown as InMeetingViewModel;
  render(
    <InMeetingViewModelContext.Provider value={vm}>
      <SharedMeetingInfoView meeting={meeting} />
    </InMeetingViewModelContext.Provider>,
  );
  return info;
}

/**
 * Looks for the arrow by its glyph in hexadecimal, the same code point as ARROW_GLYPH in the view.
 * The search is limited to the meeting id pill and gives null when there is no arrow.
 */
const arrow = () => screen.getByTestId("inMeeting#MeetingIdPill").querySelector('[data-glyph="e672"]');

describe("the meeting id and sharing code pills", () => {
  it("show the meeting id in groups and the sharing code once the room gives it; each opens its page", () => {
    const info = show("123456789");
    expect(screen.getByTestId("inMeeting#MeetingId").textContent).toBe("123 456 789");
    // Before the room answers, the pill is already there with an empty value.
    expect(screen.getByTestId("inMeeting#ShareScreenCode").textContent).toBe("");
    expect(arrow()).not.toBeNull();
    // Wrapped in act because the notification re-renders the view, and the next line reads the
    // updated text.
    act(() => info._onShareCode(create(ShareCodeValSchema, { code: "KXQWPT" })));
    expect(screen.getByTestId("inMeeting#ShareScreenCode").textContent).toBe("KXQ WPT");
    fireEvent.click(screen.getByTestId("inMeeting#MeetingIdPill"));
    fireEvent.click(screen.getByTestId("inMeeting#ShareScreenCodePill"));
    // One push for each pill: the sharing code pill opens its page although it has no arrow.
    expect(pushed).toBe(2);
    info.dispose();
  });

  it("offer no phone joining in an encrypted meeting, and show another length of number as it is", () => {
    // Ten digits are not regrouped, and the encrypted flag removes the arrow although show has
    // turned the gate and the admin setting on.
    show("1234567890", { encrypted: true });
    expect(screen.getByTestId("inMeeting#MeetingId").textContent).toBe("1234567890");
    expect(arrow()).toBeNull();
  });
});
