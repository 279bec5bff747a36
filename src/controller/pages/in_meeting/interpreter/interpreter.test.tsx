// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../../../common_package/utils/colour_tokens";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { LanguageTypeModifyValSchema, LanguageTypeValSchema, MuteOriginalAudioModifyValSchema, MuteOriginalAudioValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { LanguageTypeSchema, VideoChatInMeetingInfoSchema, type VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { I18NService } from "../../../services/network/i18n_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { OverlayPortalHost } from "../../../widgets/overlay/overlay_host";
import { ToastHUD } from "../../../widgets/toast_hud";
import { InMeetingInterpreterSubVM } from "../in_meeting/interpreter/in_meeting_interpreter_sub_vm";
import { InterpreterDialog, showInterpreterDialog } from "./interpreter_dialog";
import { FrameScheduler } from "../../../../../platform/frame_scheduler";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { TipsManager } from "../../../widgets/tips/tips_manager";
import { InMeetingInterpreterButtonView } from "../in_meeting/interpreter/in_meeting_interpreter_button_view";
import { InterpreterIconPainter, type BadgeCanvas } from "./interpreter_icon_painter";
import { InterpreterViewModel } from "./interpreter_view_model";
import { LanguageChannel } from "./language_channel";

const type = (languageType: string, despI18nKey: string, iconStr = "") => create(LanguageTypeSchema, { languageType, despI18nKey, iconStr });
/**
 * Interpretation counts as open exactly when at least one language is given, so info() describes a
 * meeting without interpretation.
 */
const info = (...languages: ReturnType<typeof type>[]): VideoChatInMeetingInfo =>
  create(VideoChatInMeetingInfoSchema, { meetingSettings: { isMeetingOpenInterpretation: languages.length > 0, meetingSupportLanguages: languages } });
/**
 * The three strings play separate parts: the type is what the room and the model exchange, the key
 * finds the title, and the last one gives the letters on the toolbar button.
 */
const EN = type("en", "Lang_English", "EN");
const FR = type("fr", "Lang_French", "FR");

/** The meeting data as the interpreter reads it. */
class FakeData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  /**
   * Setting this field calls no listener. Tests set it and then call change, so that the model
   * reads it while handling the new info.
   */
  breakoutRoomInfo: { breakoutRoomId: string } | undefined = undefined;
  constructor(public inMeetingInfo: VideoChatInMeetingInfo | undefined) {}
  addListener(listener: InMeetingDataChangeListenerMixIn, { needReceivedCurrentValue = false } = {}): void {
    this.listeners.push(listener);
    // A replay passes undefined as the previous info. When there is no info yet, nothing is
    // replayed and the first call comes from change.
    if (needReceivedCurrentValue && this.inMeetingInfo) listener.didChangeInMeetingInfo?.(this.inMeetingInfo, undefined);
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  change(next: VideoChatInMeetingInfo): void {
    const last = this.inMeetingInfo;
    // The new info is stored before the listeners run, so one that reads inMeetingInfo during the
    // call sees the same info it was handed.
    this.inMeetingInfo = next;
    // Iterates over a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one.
    for (const l of [...this.listeners]) l.didChangeInMeetingInfo?.(next, last);
  }
}

/**
 * The id m1 is also the default of roomChannel and roomMute, so their pushes belong to this
 * meeting unless a test passes another id.
 */
const meetingOf = (data: FakeData) => ({ meetingId: "m1", inMeetingDataManager: data }) as unknown as Meeting;
const TITLES: Record<string, string> = { Lang_English: "English", Lang_French: "French" };

let world: DataMapWorld;
let tracked: string[];
/**
 * Kept outside the tests so that afterEach can dispose it even when an expectation fails halfway.
 */
let subVM: InMeetingInterpreterSubVM | undefined;
let data: FakeData;
beforeEach(() => {
  world = setUpDataMapWorld();
  tracked = [];
  // Records key, source and target of a click, with none for an absent part, so a test can compare
  // whole lines.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source, target) {
    tracked.push(`${this.key} ${source?.value ?? "none"} ${target?.value ?? "none"}`);
  });
  // Answers only for keys listed in TITLES and does so asynchronously, so titles are there after a
  // settle and not right after construction.
  vi.spyOn(I18NService, "getMessageMapByKeys").mockImplementation(async (keys) => Object.fromEntries(keys.filter((k) => k in TITLES).map((k) => [k, TITLES[k]!])));
  data = new FakeData(info(EN, FR));
});
afterEach(() => {
  // Disposed before the world is torn down, while the services it registered with are still set
  // up.
  subVM?.dispose();
  subVM = undefined;
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

async function makeSubVM(): Promise<InMeetingInterpreterSubVM> {
  subVM = new InMeetingInterpreterSubVM(meetingOf(data));
  // Gives the title look-up time to answer, so the returned model already has its channel list.
  await settle();
  return subVM;
}
const titles = (vm: InMeetingInterpreterSubVM) => vm.relayGroup.languageChannelListRelay.value.map((c) => c.title ?? "");
/**
 * Plays the room's report of the channel being listened to. Another meetingId makes it a report
 * that the model has to ignore.
 */
async function roomChannel(channel: string, meetingId = "m1"): Promise<void> {
  pushCells(cellOf(DataMapKeys.LANGUAGE_TYPE, Cell_Action.SET, LanguageTypeValSchema, create(LanguageTypeValSchema, { channel, meetingId })));
  await settle();
}
async function roomMute(muteOriginalAudio: boolean, meetingId = "m1"): Promise<void> {
  pushCells(cellOf(DataMapKeys.MUTE_ORIGINAL_AUDIO, Cell_Action.SET, MuteOriginalAudioValSchema, create(MuteOriginalAudioValSchema, { muteOriginalAudio, meetingId })));
  await settle();
}
/**
 * Decodes the requests to the room in the order they were sent. The room's own reports use
 * LANGUAGE_TYPE and are not counted here.
 */
const sentChannels = () => world.sent().filter((c) => c.key === DataMapKeys.LANGUAGE_TYPE_MODIFY).map((c) => fromBinary(LanguageTypeModifyValSchema, c.val).setChannel);
const sentMutes = () => world.sent().filter((c) => c.key === DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY).map((c) => fromBinary(MuteOriginalAudioModifyValSchema, c.val).muteOriginalAudio);

describe("LanguageChannel", () => {
  // The last two columns are the expected results of equals and isSameLanguageChannel. Every pair
  // sharing a key is the same channel, even en and en2, while equals also tells titles and types
  // apart.
  it.each([
    ["same type and title", new LanguageChannel(EN, "English"), new LanguageChannel(EN, "English"), true, true],
    ["no title counts as empty", new LanguageChannel(EN), new LanguageChannel(EN, ""), true, true],
    ["another title", new LanguageChannel(EN, "English"), new LanguageChannel(EN, "Anglais"), false, true],
    ["same key, another type", new LanguageChannel(EN, "English"), new LanguageChannel(type("en2", "Lang_English"), "English"), false, true],
    ["another key", new LanguageChannel(EN, "English"), new LanguageChannel(FR, "English"), false, false],
  ])("%s: equal %s, same channel %s", (_, a, b, equal, same) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.isSameLanguageChannel(b)).toBe(same);
  });

  it("the main channel is the original audio titled Off", () => {
    const main = LanguageChannel.mainChannel();
    // The title Off is there without any look-up, which is why TITLES needs no entry for this key.
    expect([main.languageType, main.key, main.iconStr, main.title, main.isMainLanguageType()]).toEqual(["main", "Controller_G_OffLong", "", "Off", true]);
  });
});

describe("InMeetingInterpreterSubVM", () => {
  it("offers the original audio and the meeting's languages, titled once by their keys, and follows the room's channel of this meeting", async () => {
    const vm = await makeSubVM();
    expect(titles(vm)).toEqual(["Off", "English", "French"]);
    await roomChannel("fr", "other-meeting");
    expect(vm.selectLanguageChannel.languageType).toBe("main");
    await roomChannel("fr");
    expect(vm.selectLanguageChannel.languageType).toBe("fr");
    // The meeting offers no de, so the selection stays at fr and the miss is logged.
    await roomChannel("de");
    expect(vm.selectLanguageChannel.languageType).toBe("fr");
    expect(world.contents().some((l) => l.startsWith("could not find the channel:de"))).toBe(true);
    // The same languages again: no new list, no new look-up.
    const list = vm.relayGroup.languageChannelListRelay.value;
    // The message is a new object with equal content, so the check on the list's identity below
    // shows that languages are compared by content.
    data.change(info(EN, FR));
    await settle();
    expect(vm.relayGroup.languageChannelListRelay.value).toBe(list);
    expect(I18NService.getMessageMapByKeys).toHaveBeenCalledTimes(1);
  });

  it("selects a reported channel once the list with it is posted", async () => {
    // Without info there is no list to find en in, so the report that follows cannot be applied
    // yet and has to be remembered.
    data = new FakeData(undefined);
    const vm = await makeSubVM();
    await roomChannel("en");
    expect(vm.selectLanguageChannel.languageType).toBe("main");
    // The room does not report again. The earlier en is applied when this list, with its title, is
    // posted.
    data.change(info(EN));
    await settle();
    expect(vm.selectLanguageChannel.title).toBe("English");
  });

  it("drops the titles of an older look-up that answers after a newer one", async () => {
    // Collects the resolvers in the order of the look-ups, so the test decides which one answers
    // first.
    const answers: ((texts: Record<string, string>) => void)[] = [];
    vi.mocked(I18NService.getMessageMapByKeys).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    data = new FakeData(info(EN));
    const vm = await makeSubVM();
    data.change(info(FR));
    // The look-up for French, started second, answers first. The English answer then comes late
    // and must not bring back a list without French.
    answers[1]!({ Lang_French: "French" });
    await settle();
    answers[0]!({ Lang_English: "English" });
    await settle();
    expect(titles(vm)).toEqual(["Off", "French"]);
  });

  it.each([
    ["in the main room", false, 1],
    ["in a breakout room", true, 0],
  ])("falls back to the original audio when the channel closes %s, with the toast only outside breakout rooms", async (_, inRoom, toasts) => {
    const toast = vi.spyOn(ToastHUD, "show").mockImplementation(() => <span />);
    const vm = await makeSubVM();
    await roomChannel("fr");
    // Set before the info that closes the channel, because whether to show the toast is decided
    // when that info is handled.
    if (inRoom) data.breakoutRoomInfo = { breakoutRoomId: "b1" };
    // French is missing from the new languages while it is selected, which is what closing the
    // channel means here.
    data.change(info(EN));
    await settle();
    expect(vm.selectLanguageChannel.languageType).toBe("main");
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith("Switched to original audio because the channel you were listening to is closed");
  });
});

describe("InMeetingInterpreterSubVM: the availability tip", () => {
  it("shows once after the frame while interpretation is open outside breakout rooms, and goes in a breakout room or when it closes", async () => {
    // The navigator key is shared and restoreAllMocks does not reset it, so the finally block puts
    // null back for later tests.
    GlobalNavigator.key.currentContext = document.createElement("div");
    const shown = vi.spyOn(TipsManager.instance, "showTip").mockImplementation(() => {});
    const dismissed = vi.spyOn(TipsManager.instance, "dismissTip").mockImplementation(() => {});
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of run, which lets the test look at the state before the
    // frame as well as after it.
    vi.spyOn(FrameScheduler.instance, "addPostFrameCallback").mockImplementation((callback) => void frames.push(callback));
    // Taking everything out with splice before running means that a callback scheduled during a
    // frame waits for the next one.
    const frame = () => frames.splice(0).forEach((callback) => callback());
    try {
      await makeSubVM();
      expect(shown).not.toHaveBeenCalled();
      frame();
      expect(shown.mock.calls.map(([, tip]) => tip.text)).toEqual(["Meeting interpretation is available. You can select a channel to listen to."]);
      // Interpretation is still open with one language fewer, so the tip that was already shown
      // must not be shown again.
      data.change(info(EN));
      frame();
      expect(shown).toHaveBeenCalledTimes(1);
      data.breakoutRoomInfo = { breakoutRoomId: "b1" };
      data.change(info(EN));
      frame();
      expect(dismissed).toHaveBeenCalledTimes(1);
      // Leaving the breakout room shows the tip a second time: showing once applies to each
      // stretch of availability, not to the whole meeting.
      data.breakoutRoomInfo = undefined;
      data.change(info(EN));
      frame();
      expect(shown).toHaveBeenCalledTimes(2);
      // No languages means interpretation is closed, which dismisses the tip just as entering a
      // breakout room does.
      data.change(info());
      frame();
      expect(dismissed).toHaveBeenCalledTimes(2);
    } finally {
      GlobalNavigator.key.currentContext = null;
    }
  });

  it("the toolbar button shows the played channel's letters instead of the interpretation glyph", async () => {
    const vm = await makeSubVM();
    const view = render(InMeetingInterpreterButtonView(meetingOf(data), vm).view);
    // The original audio is selected at first and has no letters, so the button has no channel
    // element yet.
    expect(view.queryByTestId("inMeeting#InterpreterBtn#Channel")).toBeNull();
    // Wrapped in act because the pushed channel makes the rendered button update.
    await act(() => roomChannel("fr"));
    expect(view.getByTestId("inMeeting#InterpreterBtn#Channel").getAttribute("data-channel")).toBe("fr");
    expect(view.getByTestId("interpreter-icon").getAttribute("data-text")).toBe("FR");
    view.unmount();
  });
});

describe("InterpreterViewModel", () => {
  async function dialogModel() {
    const sub = await makeSubVM();
    const context = { isAttached: true };
    const vm = new InterpreterViewModel(meetingOf(data), sub, context);
    await settle();
    // Skips the first entry, the original audio, and hands out the two languages in list order.
    const [, en, fr] = sub.relayGroup.languageChannelListRelay.value;
    return { sub, vm, en: en!, fr: fr! };
  }

  it("moves the tick at once and sends a burst of choices as its first and its last", async () => {
    const { vm, en, fr } = await dialogModel();
    vm.selectLanguageChannel(en);
    expect(vm.selectedChannel.languageType).toBe("en");
    // The second choice comes 100 after the first, close enough to count as the same burst. After
    // 600 more both have gone out, en first and fr last, and each choice was tracked by itself.
    await settle(100);
    vm.selectLanguageChannel(fr);
    expect(vm.selectedChannel.languageType).toBe("fr");
    await settle(600);
    expect(sentChannels()).toEqual(["en", "fr"]);
    expect(tracked).toEqual(["vc_vr_interpretation_setting Lang_English vc_vr_interpretation_setting_view", "vc_vr_interpretation_setting Lang_French vc_vr_interpretation_setting_view"]);
    vm.dispose();
  });

  it("goes back to the room's channel and says so when the room does not confirm in time", async () => {
    const { vm, en } = await dialogModel();
    // Gives the model a reported channel to go back to, so the return to main below is a return to
    // the room's value.
    await roomChannel("main");
    vm.selectLanguageChannel(en);
    // Long enough for the request to go out but not for the wait to end, so the tick is still on
    // en. The further 15 500 runs past the wait.
    await settle(600);
    expect(vm.selectedChannel.languageType).toBe("en");
    await settle(15_500);
    expect(vm.selectedChannel.languageType).toBe("main");
    expect(world.views.events).toContain("toast Failed to select language");
    vm.dispose();
  });

  it("keeps a channel the room confirms", async () => {
    const { vm, en } = await dialogModel();
    vm.selectLanguageChannel(en);
    await settle(600);
    await roomChannel("en");
    // The same stretch as in the test without an answer. Here the confirmation came first, so
    // neither a return nor a toast may follow.
    await settle(15_500);
    expect(vm.selectedChannel.languageType).toBe("en");
    expect(world.views.events.filter((e) => e.startsWith("toast"))).toEqual([]);
    vm.dispose();
  });

  it.each([
    ["muting", true, "Failed to mute original audio"],
    ["unmuting", false, "Failed to unmute original audio"],
  ])("%s: the switch goes back to what the room reported when it does not answer", async (_, mute, toast) => {
    const { vm } = await dialogModel();
    // The room first reports the opposite value, so each row is a real change and has a known
    // value to fall back to.
    await roomMute(!mute);
    expect(vm.isOriginalAudioMute).toBe(!mute);
    vm.muteOriginalAudio(mute);
    expect(vm.isOriginalAudioMute).toBe(mute);
    await settle(100);
    // One request is out after 100, while the switch already shows the new value without the
    // room's answer.
    expect(sentMutes()).toEqual([mute]);
    await settle(15_500);
    expect(vm.isOriginalAudioMute).toBe(!mute);
    expect(world.views.events).toContain(`toast ${toast}`);
    vm.dispose();
  });

  it("takes the room's mute of this meeting only", async () => {
    const { vm } = await dialogModel();
    // The mute report carries a meeting id like the channel report, and one for another meeting
    // leaves the switch as it is.
    await roomMute(true, "other-meeting");
    expect(vm.isOriginalAudioMute).toBe(false);
    await roomMute(true);
    expect(vm.isOriginalAudioMute).toBe(true);
    vm.dispose();
  });
});

describe("InterpreterDialog", () => {
  // Returns the types whose row exists and lacks the empty tick space. A row that is not rendered
  // is left out, so a missing channel never counts as ticked.
  const ticked = (view: ReturnType<typeof render>) =>
    ["main", "en", "fr", "en2"].filter((t) => {
      const row = view.queryByTestId(`inMeeting#InterpreterDialog#Channel#${t}`);
      return row !== null && row.querySelector("[data-testid=item-bar-tick-space]") === null;
    });

  it("lists Off alone, ticked, with the mute switch disabled, in a meeting without interpretation", async () => {
    data = new FakeData(info());
    const sub = await makeSubVM();
    const vm = new InterpreterViewModel(meetingOf(data), sub, { isAttached: true });
    const view = render(<InterpreterDialog viewModel={vm} onClose={() => {}} />);
    expect(ticked(view)).toEqual(["main"]);
    expect(view.getByRole("switch").getAttribute("aria-disabled")).toBe("true");
    // The chosen channel again: nothing sent, nothing tracked.
    fireEvent.click(view.getByTestId("inMeeting#InterpreterDialog#Channel#main"));
    // Waits as long as the burst test does for its last choice, so a delayed request would have
    // shown up in the empty list.
    await settle(600);
    expect(sentChannels()).toEqual([]);
    expect(tracked).toEqual([]);
    view.unmount();
    vm.dispose();
  });

  it("ticks only the chosen channel among channels of one language name, and a tap on another ticks and sends it", async () => {
    // Channels en and en2 share the key Lang_English, so isSameLanguageChannel holds for both. The
    // tick has to go by more than the key, or two rows would show it.
    data = new FakeData(info(EN, type("en2", "Lang_English"), FR));
    const sub = await makeSubVM();
    await roomChannel("en");
    const vm = new InterpreterViewModel(meetingOf(data), sub, { isAttached: true });
    const view = render(<InterpreterDialog viewModel={vm} onClose={() => {}} />);
    expect(ticked(view)).toEqual(["en"]);
    expect(view.getByRole("switch").getAttribute("aria-disabled")).toBe("false");
    act(() => void fireEvent.click(view.getByTestId("inMeeting#InterpreterDialog#Channel#fr")));
    expect(ticked(view)).toEqual(["fr"]);
    await settle();
    expect(sentChannels()).toEqual(["fr"]);
    view.unmount();
    vm.dispose();
  });

  it("closes when the toolbar drops its Interpreting button, disposing its model", async () => {
    const sub = await makeSubVM();
    // The dialog is drawn through the overlay host, so the host must be rendered before the dialog
    // is shown.
    const host = render(<OverlayPortalHost />);
    let content: ReturnType<typeof showInterpreterDialog> | undefined;
    act(() => {
      content = showInterpreterDialog(meetingOf(data), sub, () => {});
    });
    expect(host.queryByTestId("interpreter-dialog")).not.toBeNull();
    // A posted false must leave the dialog open; the later true is what closes it.
    act(() => sub.dialogHideRelay.post(false));
    expect(host.queryByTestId("interpreter-dialog")).not.toBeNull();
    act(() => sub.dialogHideRelay.post(true));
    await act(async () => {
      // Runs the timers inside act so that the closing can finish and React can take the dialog
      // out before the next check.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(host.queryByTestId("interpreter-dialog")).toBeNull();
    expect(content).toBeDefined();
    // The level manager must hold no entry after the dialog has gone, not just the screen.
    expect(OverlayLevelManager.shared.dataSource.length).toBe(0);
    host.unmount();
  });
});

describe("InterpreterIconPainter", () => {
  it("draws its letters in bold and a circle of half its diameter, centred on the origin, and repaints for new letters only", () => {
    const calls: string[] = [];
    // All drawing calls go into one list, so their order is checked too. Font and line width are
    // plain properties that the painter sets on this object and the test reads back.
    const canvas = {
      save: () => calls.push("save"),
      restore: () => calls.push("restore"),
      beginPath: () => calls.push("beginPath"),
      arc: (x: number, y: number, r: number) => calls.push(`arc ${x} ${y} ${r}`),
      stroke: () => calls.push("stroke"),
      fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${x} ${y}`),
    } as unknown as BadgeCanvas;
    const grey = new Color(0xff373c43);
    // The numbers can be followed into the result: 1.5 becomes the line width, 10 the font size,
    // and the diameter 20 gives the arc radius 10.
    const painter = new InterpreterIconPainter(1.5, grey, 10, grey, "EN", 20);
    // The 24 by 24 size does not show up in the recorded calls: text and arc both stay at 0 0, so
    // placing the origin is up to the caller.
    painter.paint(canvas, { width: 24, height: 24 });
    expect(calls).toEqual(["save", "text EN 0 0", "beginPath", "arc 0 0 10", "stroke", "restore"]);
    expect(canvas.font).toBe("700 10px sans-serif");
    expect(canvas.lineWidth).toBe(1.5);
    // Line width, font size and diameter all differ here, yet no repaint is asked for. The next
    // line changes just the letters from EN to FR and does get one.
    expect(new InterpreterIconPainter(2, grey, 12, grey, "EN", 30).shouldRepaint(painter)).toBe(false);
    expect(new InterpreterIconPainter(1.5, grey, 10, grey, "FR", 20).shouldRepaint(painter)).toBe(true);
  });
});
