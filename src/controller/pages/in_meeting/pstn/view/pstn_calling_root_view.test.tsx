// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import type { JoinMeetingRequest } from "../../../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { tapElement } from "../../../../widgets/toolkit_test_support";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../../../before_meeting/before_meeting_test_support";
import { MobileCode } from "../model/mobile_code";
import { PSTNInputEvent } from "../state/pstn_input_event";
import { PSTNMeetingStatus, PSTNViewModel } from "../view_model/pstn_view_model";
import { ZoneCodeViewModel } from "../view_model/zone_code_view_model";
import { PSTNCallingRootView } from "./pstn_calling_root_view";

/**
 * Made anew before each test, so no digits, requests or call state carry over.
 */
let world: HomeWorld;
let sent: HeldRequest[];
let vm: PSTNViewModel;
const joins = () => sent.filter((s) => s.command === Command.JOIN_MEETING).map((s) => s.request as JoinMeetingRequest);
/**
 * Zero-width spaces in the drawn text are removed, so the expected strings can be written as they
 * are read.
 */
const plain = (testId: string) => (screen.getByTestId(testId).textContent ?? "").replaceAll("\u200b", "");
const key = (name: string) => screen.getByTestId(`pstn-key-${name}`);
async function type(digits: string): Promise<void> {
  for (const digit of digits) await tapElement(key(digit));
}

beforeEach(() => {
  world = setUpHome();
  sent = holdRequests(Command.JOIN_MEETING);
  vi.spyOn(AppInfoManager.shared, "hasDevicePermission", "get").mockReturnValue(true);
  // The promise given here never settles, so nothing from it can arrive during a test; the calling
  // code is set by hand on the next line.
  vm = new PSTNViewModel(PSTNMeetingStatus.beforeMeeting, false, new ZoneCodeViewModel(() => new Promise(() => {})));
  vm._zoneNumberNotifier.mobileCode = new MobileCode("US", "United States", "+1", "U");
  world.render(<PSTNCallingRootView callingMode={PSTNMeetingStatus.beforeMeeting} viewModel={vm} />);
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the phone page's dial pad", () => {
  it("keeps the call key pale and the delete key hidden while the number is empty", async () => {
    expect(plain("pstn-dial-number")).toBe("Enter a phone number");
    expect(key("call").querySelector("[data-enabled]")?.getAttribute("data-enabled")).toBe("false");
    expect(key("delete").querySelector("img")!.parentElement!.style.opacity).toBe("0");
    // The pale key still receives the tap; what is checked is that no join request follows from
    // it.
    await tapElement(key("call"));
    expect(joins()).toEqual([]);
  });

  it("types, groups and deletes digits; the number may grow past what it shows", async () => {
    await type("123456789012");
    // Twelve digits are shown ungrouped; deleting one leaves eleven, which are grouped 3-4-4.
    expect(plain("pstn-dial-number")).toBe("123456789012");
    await tapElement(key("delete"));
    expect(plain("pstn-dial-number")).toBe("123 4567 8901");
    await type("0*#45");
    // The number is now 16 characters, 123456789010*#45, of which the last 13 are shown after the
    // dots.
    expect(plain("pstn-dial-number")).toBe("...456789010*#45");
  });

  it("shows only the digits typed on it: a number followed from another controller is gone once its call ends", async () => {
    const move = async (event: PSTNInputEvent) => {
      // Events go in through the model's relay, so the page is moved by the same state machine
      // that it draws from.
      world.act(() => vm.inputEventRelay.post(event));
      await world.advance(0);
    };
    await type("12");
    await move(PSTNInputEvent.startCalling);
    world.act(() => vm.onCallNumberSync("+44-2079460000", "GB", "5"));
    await move(PSTNInputEvent.connect);
    // A connected call is drawn by another widget, so the dial pad's number line is gone
    // altogether.
    expect(screen.queryByTestId("pstn-dial-number")).toBeNull();
    await move(PSTNInputEvent.resetToIdle);
    // Neither the synced number nor the "12" typed before the call comes back.
    expect(plain("pstn-dial-number")).toBe("Enter a phone number");
    expect(key("call").querySelector("[data-enabled]")?.getAttribute("data-enabled")).toBe("false");
    expect(key("delete").querySelector("img")!.parentElement!.style.opacity).toBe("0");
    // A lone "7" shows that the old digits were dropped and not merely hidden.
    await type("7");
    expect(plain("pstn-dial-number")).toBe("7");
    expect(key("call").querySelector("[data-enabled]")?.getAttribute("data-enabled")).toBe("true");
    expect(key("delete").querySelector("img")!.parentElement!.style.opacity).toBe("1");
  });

  it("places one call for two taps within a second", async () => {
    await type("5551234");
    await tapElement(key("call"));
    await tapElement(key("call"));
    // The address is the calling code, a hyphen and the digits as typed, without grouping.
    expect(joins().map((r) => r.invitee?.pstnInfo?.mainAddress)).toEqual(["+1-5551234"]);
    // This is the call key's throttle time. The key must still be found afterwards, so the dial
    // pad has to be showing when the third tap is made.
    await world.advance(1000);
    await tapElement(key("call"));
    expect(joins()).toHaveLength(2);
  });
});
