// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { makeLocale } from "../../../../../l10n/intl/locale_name";
import { S } from "../../../../../l10n/l10n";
import { ChangeNotifier } from "../../../../../states/change_notifier";
import { tapElement } from "../../../../../widgets/toolkit_test_support";
import type { ParticipantMoreSubVM } from "../model/participant_more_sub_vm";
import { ParticipantMoreItemPanelContent } from "./participant_more_item_panel";
import { testOwner } from "../../../../../../common_package/utils/testing/test_owner";

// The panel reads its texts from S.current while it renders, so they must be loaded before the
// first render; the test also finds a line by its English title.
S.loadNow(makeLocale("en", "US"));

/**
 * Holds just the three values the panel selects and the three calls it makes. Extending
 * ChangeNotifier lets the test redraw the panel through notifyListeners.
 */
class FakeMore extends ChangeNotifier {
  isMuteOnEntry = false;
  isAllowPartiUnmuteOn = true;
  isUnmuteAllEnabled = true;
  muteOnEntry = vi.fn();
  allowPartiUnmuteEnable = vi.fn();
  unMuteAll = vi.fn();
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.useRealTimers();
});

const MUTE_KEY = "inMeeting#ParticipantPage#MoreList#AutoMute";

describe("the participant settings panel", () => {
  it("sends the last of three quick flips once, redraws from the model, and asks all only while enabled", async () => {
    const more = testOwner().own(new FakeMore());
    const onDismiss = vi.fn();
    render(<ParticipantMoreItemPanelContent moreSubVM={more as unknown as ParticipantMoreSubVM} onDismiss={onDismiss} />);
    // The id ends in the model's value, not in what the switch shows, so it stays "#false" through
    // all the flips until the model notifies.
    const muteSwitch = () => screen.getByTestId(`${MUTE_KEY}#false`);
    // Starting from false, the flips give true, false, true. They are 100 ms apart, under the 500
    // ms delay, so just the last value is reported.
    for (let i = 0; i < 3; i++) {
      await tapElement(muteSwitch());
      act(() => vi.advanceTimersByTime(100));
    }
    act(() => vi.advanceTimersByTime(500));
    expect(more.muteOnEntry.mock.calls).toEqual([[true]]);

    // The model's new values give fresh switches.
    more.isMuteOnEntry = true;
    // Setting a field redraws nothing by itself; notifyListeners below makes the panel read both
    // new values.
    more.isUnmuteAllEnabled = false;
    act(() => more.notifyListeners());
    expect(screen.getByTestId(`${MUTE_KEY}#true`).getAttribute("aria-checked")).toBe("true");
    await tapElement(screen.getByText("Ask all to unmute"));
    expect([more.unMuteAll.mock.calls.length, onDismiss.mock.calls.length]).toEqual([0, 0]);
    more.isUnmuteAllEnabled = true;
    act(() => more.notifyListeners());
    await tapElement(screen.getByText("Ask all to unmute"));
    expect([more.unMuteAll.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
  });
});
