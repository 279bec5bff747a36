// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowMetrics } from "../../../../../../../platform/window_metrics";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  SyncCallingStatusValSchema,
} from "../../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_Status as Status, ParticipantSchema, type InviteVideoChatResponse, type Participant } from "../../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../../services/data_map/data_map_service";
import { RequestServiceResult } from "../../../../../services/network/request_service_result";
import { AppInfoManager } from "../../../../../states/app_info/app_info_manager";
import { InMeetingCallStatusSyncManager } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_call_status_sync_manager";
import { setUpHome, type HomeWorld } from "../../../../before_meeting/before_meeting_test_support";
import { InviteRequester } from "../../invite_requester";
import { SIPCallingViewModel } from "../../view_model/sip/sip_calling_view_model";
import { SIPInputEvent } from "../../view_model/sip/sip_input_event";
import { SIPCallingPage } from "./sip_calling_page";
import { filterSipAddress } from "./sip_address_input";
import { testOwner } from "../../../../../../common_package/utils/testing/test_owner";

let world: HomeWorld;
let vm: SIPCallingViewModel;
let sync: InMeetingCallStatusSyncManager;
let participants: Participant[];
let listeners: { didChangeCurrentGroupParticipantsWithoutLobby?(last: unknown, all: readonly Participant[]): void }[];
/**
 * Each invitation sent, with the reply handed back for it. The stub leaves the reply unsettled, so
 * a request is still pending while a test goes on.
 */
let invites: { address: string; reply: RequestServiceResult<InviteVideoChatResponse> }[];

const field = () => screen.getByTestId("sip-address-field") as HTMLInputElement;
const button = () => screen.getByTestId("sip-call-button");
/**
 * Zero-width spaces are removed so the text can be compared with plain strings; a missing status
 * line reads as "".
 */
const status = () => screen.queryByTestId("sip-calling-status")?.textContent?.replaceAll("\u200b", "") ?? "";
const click = (element: Element) => act(() => void fireEvent.click(element));
/**
 * Goes through the field's change event, so the address filter applies as it does to real typing.
 */
const typeText = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * A room system invited by this very room: the inviter ids equal the mocked room ids below. The
 * ids "sip-1" and "ia-1" are the ones the synced call in the last test refers to.
 */
const ringing = () =>
  create(ParticipantSchema, { id: "sip-1", type: ParticipantType.SIP_USER, deviceId: "d", status: Status.RINGING, interactiveId: "ia-1", joinTime: 5n, inviterId: "room-1", inviterDeviceId: "room-dev" });
/**
 * The list is replaced before the listeners hear of it, so one that reads the manager instead of
 * its argument sees the same people. The loop runs over a copy, so listeners added during it are
 * not called.
 */
function listChanges(list: Participant[]): void {
  participants = list;
  act(() => {
    for (const listener of [...listeners]) listener.didChangeCurrentGroupParticipantsWithoutLobby?.(undefined, list);
  });
}

beforeEach(() => {
  world = setUpHome();
  participants = [];
  listeners = [];
  invites = [];
  // These two ids are what marks a ringing participant as invited from here.
  vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue("room-1");
  vi.spyOn(AppInfoManager.shared, "roomDeviceId", "get").mockReturnValue("room-dev");
  // Keeps the tests from sending anything out through the data map.
  vi.spyOn(DataMapService, "send").mockImplementation(() => {});
  // Records the address from the first pstnInfos entry, which is where the typed text is expected
  // to travel.
  vi.spyOn(InviteRequester, "inviteVideoChat").mockImplementation((_id, lists) => {
    const reply = new RequestServiceResult<InviteVideoChatResponse>();
    invites.push({ address: lists?.pstnInfos?.[0]?.mainAddress ?? "", reply });
    return reply;
  });
  // The real manager, not a stub, so the last test can post on its relay and exercise the actual
  // path to the field.
  sync = testOwner().own(new InMeetingCallStatusSyncManager());
  const data = {
    // A getter, so a test may assign participants later and the view model still reads the new
    // list.
    get currentGroupParticipants() {
      return participants;
    },
    inMeetingInfo: undefined,
    addListener: (listener: (typeof listeners)[number]) => void listeners.push(listener),
    // Builds a new array instead of changing the old one, so a loop in progress is not disturbed.
    removeListener: (listener: unknown) => void (listeners = listeners.filter((l) => l !== listener)),
    companions: { inMeetingCallStatusSyncManager: sync },
  };
  // Only the meeting id and the data manager are supplied; the cast lets this partial object stand
  // for a whole meeting.
  vm = new SIPCallingViewModel({ meetingId: "m1", inMeetingDataManager: data } as never);
  world.render(<SIPCallingPage viewModel={vm} />);
});
afterEach(() => {
  world.tearDown();
  vm.dispose();
  // Handlers were registered under this manager as their group; dropping them keeps one test's
  // manager from hearing the next test's data.
  DataMapService.unregisterByGroup(sync);
  vi.restoreAllMocks();
});

describe("the room-system address", () => {
  // The cut to 64 and the filter are both covered: 70 letters lose six, while spaces, tabs, "+",
  // the backslash and non-ASCII characters vanish wherever they stand.
  it.each([
    ["a b+c\\d", "abcd"],
    ["sip:alice@10.0.0.1;transport=tls", "sip:alice@10.0.0.1;transport=tls"],
    [`!"#$%&'()*,-./:;<=>?@[]^_\`{|}~`, `!"#$%&'()*,-./:;<=>?@[]^_\`{|}~`],
    ["名前@host\t", "@host"],
    ["x".repeat(70), "x".repeat(64)],
  ])("keeps %j as %j", (typed, kept) => {
    expect(filterSipAddress(typed)).toBe(kept);
  });

  it("enables Call with one allowed character and refuses a 65th", () => {
    expect(button().getAttribute("aria-disabled")).toBe("true");
    typeText("a b+c\\d");
    expect(field().value).toBe("abcd");
    expect(button().getAttribute("aria-disabled")).toBe("false");
    typeText("y".repeat(64));
    // The 65th character falls to the length cut, so the field stays as it was.
    typeText(`${"y".repeat(64)}z`);
    expect(field().value).toBe("y".repeat(64));
  });

  it("keeps the text and changes the hint when H.323 is chosen", async () => {
    typeText("10.0.0.5");
    expect(field().placeholder).toBe("Enter an IP address or SIP URI");
    // The test id sits on a wrapping span, so the click goes to the radio button inside it.
    click(screen.getByTestId("sip-mode-h323").firstElementChild!);
    expect(field().placeholder).toBe("Please enter IP address");
    // The mode changes the hint only; the address typed for SIP is carried over.
    expect(field().value).toBe("10.0.0.5");
  });
});

describe("calling from the page", () => {
  it("sends one invitation, shows Calling... only once the callee rings, and locks the controls while it rings", async () => {
    typeText("10.0.0.9");
    click(button());
    // Before the callee rings, the button still means Call. This second press must not send a
    // second invitation.
    click(button());
    expect(invites.map((i) => i.address)).toEqual(["10.0.0.9"]);
    // A sent invitation alone shows no status; the state moves on only when the ringing
    // participant appears in the list.
    expect(status()).toBe("");
    expect(button().textContent).toBe("Call");
    listChanges([ringing()]);
    expect(status()).toBe("Calling...");
    expect(button().textContent).toBe("Cancel");
    expect(field().readOnly).toBe(true);
    expect(screen.queryByTestId("sip-address-clear")).toBeNull();
    expect(screen.getByTestId("sip-mode-sip").getAttribute("data-enabled")).toBe("false");
    expect(screen.getByTestId("sip-mode-h323").getAttribute("data-enabled")).toBe("false");
  });

  it("keeps the end text while the keyboard closes and clears it when the keyboard opens", async () => {
    // 330 is above the threshold of 100, and advancing 100 ms outlasts the 50 ms debounce.
    act(() => WindowMetrics.instance.setKeyboardInset(330));
    await world.advance(100);
    expect(screen.getByTestId("sip-calling-page").firstElementChild!.getAttribute("data-keyboard")).toBe("1");
    // Title, controls and the gap above the field move together, each easing what it moves.
    const moving = [
      [screen.getByTestId("sip-calling-page").firstElementChild as HTMLElement, "margin-top", "4px"],
      [screen.getByTestId("sip-calling-controls"), "top", "58px"],
      [screen.getByTestId("sip-calling-field-gap"), "height", "12px"],
    ] as const;
    // With the keyboard shown each value is its keyboard end, for example 48 - (48 - 4) * 1 = 4
    // for the title. The transition is reduced to property and duration, so the easing curve is
    // not tested.
    for (const [element, property, value] of moving) {
      expect(element.style.getPropertyValue(property)).toBe(value);
      expect(element.style.transition.split(",").map((eased) => eased.trim().split(" ").slice(0, 2).join(" "))).toContain(`${property} 250ms`);
    }
    // The call starts and ends with the keyboard already up, so no opening follows that could
    // clear the text.
    act(() => {
      vm.onEventNotify(SIPInputEvent.startCalling);
      vm.onEventNotify(SIPInputEvent.receiverRefuse);
    });
    act(() => WindowMetrics.instance.setKeyboardInset(0));
    await world.advance(100);
    expect(status()).toBe("Receiver declined");
    expect(screen.getByTestId("sip-calling-page").firstElementChild!.getAttribute("data-keyboard")).toBe("0");
    // This goes from closed to open, which is the step that resets an ended call.
    act(() => WindowMetrics.instance.setKeyboardInset(330));
    await world.advance(100);
    expect(status()).toBe("");
  });

  it("clears an ended call when the text changes", () => {
    typeText("10.0.0.9");
    act(() => {
      vm.onEventNotify(SIPInputEvent.startCalling);
      vm.onEventNotify(SIPInputEvent.connect);
    });
    expect(status()).toBe("Call connected");
    // Any change of the text is enough, here one more digit.
    typeText("10.0.0.90");
    expect(status()).toBe("");
  });

  it("fills the address of another controller's call once; typing afterwards stays", async () => {
    // Assigned without telling the listeners: the callee is already in the list when the synced
    // call arrives, and the relay message is what sets things going.
    participants = [ringing()];
    act(() => sync.sipCallStatusRelay.post(create(SyncCallingStatusValSchema, { action: CallAction.CALL, callType: CallType.SIP, meetingId: "m1", interactiveId: "ia-1", userId: "sip-1", mainAddress: "10.2.2.2" })));
    await world.advance(50);
    expect(field().value).toBe("10.2.2.2");
    expect(status()).toBe("Calling...");
    // Ending the call lets the field be edited again, as it is read-only while ringing.
    act(() => vm.onEventNotify(SIPInputEvent.fail));
    typeText("10.2.2.3");
    act(() => vm.notifyListeners());
    expect(field().value).toBe("10.2.2.3");
  });
});
