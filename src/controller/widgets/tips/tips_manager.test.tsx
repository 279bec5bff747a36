// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PopupManageVal_Action, PopupManageVal_PopupType as P, PopupManageValSchema, type PopupManageVal } from "../../../vc_pb/gen/data_map_values_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { OverlayLevelManager } from "../overlay/overlay_level_manager";
import { setRootOverlayState } from "../overlay/overlay_state";
import { mountToolkit, type ToolkitHarness } from "../toolkit_test_support";
import { TipActionType, TipInfo, TipMode, type TipInfoOptions } from "./tips_info";
import { TipsLinks, type TipTrackEvent } from "./tips_links";
import { TipsManager } from "./tips_manager";
import { TipsProvider, TipsProviderLookup } from "./tips_provider";

let t: ToolkitHarness;
let provider: TipsProvider;
let sent: string[];
let tracked: TipTrackEvent[];
/**
 * The callback the manager registers for the room's messages; calling it plays a message from the
 * room.
 */
let roomSends: (value: PopupManageVal) => void;

/**
 * Gives "PUSH_NOTICE CLOSE k1" with a business key and "ASK_FOR_UNMUTE CLOSE" when the key is
 * empty.
 */
const closeText = (v: PopupManageVal) => `${P[v.type]} ${PopupManageVal_Action[v.action]}${v.bizKey ? ` ${v.bizKey}` : ""}`;

// The language is loaded first because a tip reads its button texts when it is built. The
// recording arrays are made anew, so no test sees what an earlier one sent or tracked.
beforeEach(() => {
  S.loadNow(makeLocale("en", "US"));
  t = mountToolkit();
  provider = new TipsProvider();
  TipsProviderLookup.install(provider);
  sent = [];
  tracked = [];
  TipsLinks.install({
    sendPopupManage: (v) => void sent.push(closeText(v)),
    registerPopupManage: (onValue) => {
      roomSends = onValue;
      return { dispose: () => {} };
    },
    track: (e) => void tracked.push(e),
  });
});
afterEach(() => {
  TipsProviderLookup.install(undefined);
  t.cleanup();
});

/**
 * Looked up on each call, so that no test holds on to an instance from an earlier one.
 */
const tips = () => TipsManager.instance;
/**
 * Returns the tip because dismissal needs the same object, not one with equal fields.
 */
const show = (text: string, options: TipInfoOptions = {}) => {
  const tip = new TipInfo(text, options);
  t.act(() => tips().showTip(null, tip));
  return tip;
};
const shownTexts = () => provider.tipsList.map((tip) => tip.text);
/**
 * Plays a room message, a close without a key unless told otherwise.
 */
const room = (type: P, bizKey = "", action = PopupManageVal_Action.CLOSE) => t.act(() => roomSends(create(PopupManageValSchema, { type, action, bizKey })));

describe("TipsManager: families and replacement", () => {
  it("puts a newer tip of a family in the shown one's place, silently, and tracks the show again", () => {
    show("lobby", { tipMode: TipMode.lobbyMulti });
    show("one asks to speak", { tipMode: TipMode.requestToSpeakSingle });
    show("note", { id: "n1" });
    show("three ask to speak", { tipMode: TipMode.requestToSpeakMulti });
    // The second speak tip takes the place of the first, in the middle, instead of joining the end
    // after "note".
    expect(shownTexts()).toEqual(["lobby", "three ask to speak", "note"]);
    // Dismissing a speak tip would send ASK_FOR_UNMUTE CLOSE; being replaced sends nothing.
    expect(sent).toEqual([]);
    // Four tips were shown but three are tracked: the normal one causes no event.
    expect(tracked).toEqual([
      { kind: "shown", family: "lobby" },
      { kind: "shown", family: "speak", withCamera: false },
      { kind: "shown", family: "speak", withCamera: false },
    ]);
    expect(tips().isShowRequestToSpeakTip()).toBe(true);
    // "note" is a normal tip and is shown, yet the mode alone does not find it; normal tips are
    // told apart by id.
    expect(tips().isShowTipByIdOrMode(TipMode.normal)).toBe(false);
  });

  it("tells normal tips apart by id: a third with the first one's id replaces the first", () => {
    show("a", { id: "1" });
    show("b", { id: "2" });
    show("a again", { id: "1" });
    expect(shownTexts()).toEqual(["a again", "b"]);
  });

  it.each([
    ["broadcast and lobby shown, broadcast kept", [TipMode.broadcast, TipMode.lobbySingle], ["broadcast"]],
    ["only lobby shown", [TipMode.lobbySingle], []],
  ])("dismissAllTipsExceptModes([broadcast]): %s", (_n, modes, left) => {
    // The mode's own name serves as the tip's text, so the expected lists can be written as mode
    // names.
    for (const mode of modes) show(mode, { tipMode: mode });
    t.act(() => tips().dismissAllTipsExceptModes([TipMode.broadcast]));
    expect(shownTexts()).toEqual(left);
    expect(sent).toEqual([]);
  });
});

describe("TipsManager: dismissal and the room", () => {
  // The wait is what remains of the minimal time: 5000 - 2000 = 3000 ms. An immediate dismissal or
  // a tip without a minimal time waits 0.
  it.each([
    ["dismissed 2000 ms after it showed, with 5000 ms minimal time", { minimalDisplayTime: 5000 }, false, 3000],
    ["dismissed immediately", { minimalDisplayTime: 5000 }, true, 0],
    ["without minimal time", {}, false, 0],
  ])("a tip %s leaves after the rest of its time", (_n, options, immediately, leavesAfter) => {
    const tip = show("notice", options);
    t.advance(2000);
    t.act(() => tips().dismissTip(tip, { immediately }));
    if (leavesAfter > 0) {
      // Checks both sides of the limit: still shown after 2999 ms, gone one millisecond later.
      t.advance(leavesAfter - 1);
      expect(shownTexts()).toEqual(["notice"]);
      t.advance(1);
    }
    expect(shownTexts()).toEqual([]);
  });

  // Among the modes whose pop-up type is PUSH_NOTICE, the cases without a business key send
  // nothing, as the room could not tell which notice is meant. A speak request is closed by its
  // type and needs no key.
  it.each([
    ["normal without business key", { id: "x" }, []],
    ["normal with business key", { bizKey: "k1" }, ["PUSH_NOTICE CLOSE k1"]],
    ["breakout help request", { tipMode: TipMode.breakoutRoomHelpRequest }, []],
    ["no device permission", { tipMode: TipMode.noDevicePermission }, []],
    ["speak request", { tipMode: TipMode.requestToSpeakSingle }, ["ASK_FOR_UNMUTE CLOSE"]],
  ])("dismissing a %s tip sends its closes to the room", (_n, options, closes) => {
    const tip = show("tip", options as TipInfoOptions);
    t.act(() => tips().dismissTip(tip));
    expect(sent).toEqual(closes);
  });

  // The number of closes differs: closing a broadcast tip sends its close twice, a lobby tip's
  // once.
  it.each([
    ["a lobby tip", TipMode.lobbySingle, ["LOBBY_PARTICIPANTS CLOSE"], [{ kind: "lobbyClosed" }]],
    ["a broadcast tip", TipMode.broadcast, ["BROADCAST CLOSE", "BROADCAST CLOSE"], []],
  ])("the close button on %s removes it, closes the room's pop-up, tracks, then runs the registered close", (_n, mode, closes, closeTracks) => {
    const pressed: string[] = [];
    t.act(() => tips().registerActionForType((tip) => void pressed.push(tip.text), TipActionType.close));
    show("tip", { tipMode: mode });
    // Drops the event of the show, leaving only what the close tracks.
    tracked = [];
    t.act(() => void fireEvent.click(screen.getByTestId("tip-close")));
    expect(shownTexts()).toEqual([]);
    expect(sent).toEqual(closes);
    expect(tracked).toEqual(closeTracks);
    expect(pressed).toEqual(["tip"]);
  });

  // A close without a type (an automatic-end notice's) names a notice by its key alone.
  it("follows the room's closes: by type at once, a notice only by its business key, and sends nothing back", () => {
    // The long minimal time shows that a close from the room does not wait for it: this tip goes
    // while its 10 seconds are still running.
    show("speak", { tipMode: TipMode.requestToSpeakSingle, minimalDisplayTime: 10_000 });
    show("notice 1", { bizKey: "k1" });
    show("notice 2", { bizKey: "k2" });
    show("notice 3", { bizKey: "k3" });
    const typeless = (bizKey: string) => t.act(() => roomSends(create(PopupManageValSchema, { action: PopupManageVal_Action.CLOSE, bizKey })));
    // None of these three may remove anything: a show is not a close, and neither a notice close
    // nor a typeless close says which notice it means without a key.
    room(P.ASK_FOR_UNMUTE, "", PopupManageVal_Action.SHOW);
    room(P.PUSH_NOTICE);
    typeless("");
    expect(shownTexts()).toEqual(["speak", "notice 1", "notice 2", "notice 3"]);
    room(P.ASK_FOR_UNMUTE);
    room(P.PUSH_NOTICE, "k2");
    typeless("k3");
    expect(shownTexts()).toEqual(["notice 1"]);
    // A close that came from the room must not be sent back to it, unlike one made on the
    // controller.
    expect(sent).toEqual([]);
  });
});

describe("TipsManager: actions, overlay and views", () => {
  it("keeps each registrant's callback: the latest answers, and an unregistration removes only its own", () => {
    const pressed: string[] = [];
    const participants = () => void pressed.push("participants");
    const breakout = () => void pressed.push("breakout");
    tips().registerActionForType(participants, TipActionType.close);
    tips().registerActionForType(breakout, TipActionType.close);
    show("first");
    t.act(() => void fireEvent.click(screen.getByTestId("tip-close")));
    // Removes the later registration only, so the next press falls back to the earlier callback.
    tips().unregisterActionForType(TipActionType.close, breakout);
    show("second");
    t.act(() => void fireEvent.click(screen.getByTestId("tip-close")));
    expect(pressed).toEqual(["breakout", "participants"]);
  });

  it("shows the strip on a later tip when no overlay existed at the first one", () => {
    // Without an overlay the strip cannot be drawn, but the tip is still kept in the provider; the
    // later show therefore draws both.
    setRootOverlayState(null);
    show("too early");
    expect(t.logs()).toContain("[TipsManager] did not find overlay, context = null");
    setRootOverlayState(t.overlay);
    show("later", { id: "2" });
    expect(screen.getAllByTestId("tip").map((e) => e.textContent)).toEqual(["too early", "later"]);
  });

  it("draws a lobby tip's two buttons, a broadcast's host prefix, and the dividers between tips", () => {
    const admitted: string[] = [];
    tips().registerActionForType((tip) => void admitted.push(tip.text), TipActionType.admitInLobby);
    show("Ann is waiting", { tipMode: TipMode.lobbySingle });
    show("Lunch at noon", { tipMode: TipMode.broadcast });
    const [lobby, broadcast] = screen.getAllByTestId("tip");
    expect([...lobby.querySelectorAll("[data-testid=tip-button]")].map((b) => b.textContent)).toEqual(["View lobby", "Admit"]);
    expect(broadcast.textContent).toBe("From the host:Lunch at noon");
    // A divider stands between neighbours only, so two tips have one.
    expect(screen.getByTestId("tips-panel").querySelectorAll(".tips-divider")).toHaveLength(1);
    // Admitting leaves the tip in place.
    t.act(() => void fireEvent.click(lobby.querySelectorAll("[data-testid=tip-button]")[1]));
    expect(admitted).toEqual(["Ann is waiting"]);
    expect(shownTexts()).toEqual(["Ann is waiting", "Lunch at noon"]);
  });

  it("runs the no-permission tip's help link only from its highlighted part", () => {
    let help = 0;
    // Only the camera is denied, which is why the tip's text must name the camera.
    TipsLinks.install({ isCameraHasPermission: () => false, isMicHasPermission: () => true });
    t.act(() => tips().showNoDevicePermissionTipIfNeeded(null, () => void help++));
    const link = screen.getByTestId("tip-highlight");
    expect(link.textContent).toBe("View Help");
    // This click lands on the text outside the highlight and must not count; the one on the link
    // brings the count to 1.
    t.act(() => screen.getByTestId("tip-text").click());
    t.act(() => link.click());
    expect(help).toBe(1);
    expect(shownTexts()[0]).toContain("camera");
  });

  it("runs the check-in panel's callback when the whole entry goes, not when the panel alone is dismissed", () => {
    let closed = 0;
    t.act(() => tips().showInMeetingCheckInPanel(<div data-testid="check-in">check in</div>, () => void closed++));
    expect(screen.getByTestId("check-in")).toBeTruthy();
    // Takes away the panel but runs no callback.
    t.act(() => tips().dismissInMeetingCheckInPanel());
    expect(screen.queryByTestId("check-in")).toBeNull();
    t.act(() => tips().showInMeetingCheckInPanel(<div>again</div>, () => void closed++));
    t.act(() => OverlayLevelManager.shared.dismissAllInMeetingLevelEntry());
    // Two panels were given a callback, and only the one shown when the whole entry went has run;
    // the panel dismissed alone adds nothing, then or later.
    expect(closed).toBe(1);
  });
});
