// @vitest-environment happy-dom
import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ChangeRoomInMeetingDataRequestSchema, ChangeRoomInMeetingDataRequest_Action, ChangeRoomInMeetingDataResponseSchema } from "../../../../vc_pb/gen/room_pb";
import {
  InMeetingData_RoomMeetingData_PhraseTranslationStatus as Bilingual,
  ParticipantChangeSettingsRequestSchema,
  ParticipantChangeSettingsResponseSchema,
  ParticipantSchema,
  ParticipantSettings_SubtitleLines as Lines,
  PullVideoChatConfigResponseSchema,
  VideoChatInMeetingInfoSchema,
  type Participant,
  type PullVideoChatConfigResponse,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { fail, ok } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { SubtitlesDisplayMode, type SubtitlesDisplayTarget } from "../in_meeting/subtitle/subtitles_display_mode";
import { SubtitlesDialog } from "./subtitles_dialog";
import { SubtitlesViewModel } from "./subtitles_view_model";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/**
 * Lets a test write languages as code and name pairs. A list that is left out becomes an empty
 * one.
 */
const config = (init: { bilingual?: [string, string][]; defaults?: [string, string][] }): PullVideoChatConfigResponse =>
  create(PullVideoChatConfigResponseSchema, {
    subtitleLanguages: (init.bilingual ?? []).map(([language, description]) => ({ language, description })),
    defaultSubtitleLanguages: (init.defaults ?? []).map(([language, description]) => ({ language, description })),
  });
/**
 * The room as its own participant. With no arguments it has an empty subtitle language and
 * standard lines.
 */
const room = (subtitleLanguage = "", subtitleLines = Lines.STANDARD): Participant => create(ParticipantSchema, { id: "room-1", settings: { subtitleLanguage, subtitleLines } });
/**
 * Without a status the room's meeting data is left unset, which differs from data holding a
 * default status.
 */
const info = (bilingualStatus?: Bilingual): VideoChatInMeetingInfo =>
  create(VideoChatInMeetingInfoSchema, { roomMeetingData: bilingualStatus === undefined ? undefined : { bilingualStatus } });

/** The meeting data as the subtitle settings read it. */
class FakeData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  breakoutRoomInfo: { breakoutRoomId: string } | undefined = undefined;
  inMeetingInfo: VideoChatInMeetingInfo | undefined = undefined;
  constructor(
    public myself: Participant,
    public videoChatConfig: PullVideoChatConfigResponse,
  ) {}
  /**
   * A listener that asks for the current value hears of the room at once, with undefined as the
   * previous value, and of the meeting info just when there is some.
   */
  addListener(listener: InMeetingDataChangeListenerMixIn, { needReceivedCurrentValue = false } = {}): void {
    this.listeners.push(listener);
    if (!needReceivedCurrentValue) return;
    listener.didChangeMyself?.(this.myself, undefined);
    if (this.inMeetingInfo) listener.didChangeInMeetingInfo?.(this.inMeetingInfo, undefined);
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  changeMyself(next: Participant): void {
    // The old value is kept and the field replaced before anyone is told, so a listener that reads
    // `myself` during the call finds the new one.
    const last = this.myself;
    this.myself = next;
    // Goes over a copy, so a listener may add or remove listeners while being called without
    // upsetting the loop.
    for (const l of [...this.listeners]) l.didChangeMyself?.(next, last);
  }
  changeInfo(next: VideoChatInMeetingInfo): void {
    const last = this.inMeetingInfo;
    this.inMeetingInfo = next;
    for (const l of [...this.listeners]) l.didChangeInMeetingInfo?.(next, last);
  }
}

const LANGUAGES: [string, string][] = [
  ["en_us", "English"],
  ["zh_cn", "Chinese"],
];
/**
 * Just the parts needed by these tests are given; the cast hides the rest from the type check.
 */
const meetingOf = (data: FakeData) => ({ meetingId: "m1", currentRole: undefined, inMeetingDataManager: data }) as unknown as Meeting;

let world: DataMapWorld;
let tracked: string[];
/**
 * The model made last, kept here so that `afterEach` can dispose it even when a test fails
 * halfway.
 */
let vm: SubtitlesViewModel | undefined;
let subVM: SubtitlesDisplayTarget;
beforeEach(() => {
  world = setUpDataMapWorld();
  tracked = [];
  // Replaces the click on the prototype, so events created inside the model are recorded too, as
  // key, parameters and source. It has to be a `function`, because an arrow function would not
  // receive the event as `this`.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    tracked.push(`${this.key} ${JSON.stringify(Object.fromEntries(this.params))} ${source?.value ?? "none"}`);
  });
  // By default both commands succeed. A test that needs a refusal registers its own answer later.
  world.core.on(Command.PARTICIPANT_CHANGE_SETTINGS, () => ok(ParticipantChangeSettingsResponseSchema, create(ParticipantChangeSettingsResponseSchema)));
  world.core.on(Command.CHANGE_ROOM_IN_MEETING_DATA, () => ok(ChangeRoomInMeetingDataResponseSchema, create(ChangeRoomInMeetingDataResponseSchema)));
  subVM = { displayLineHeightMode: SubtitlesDisplayMode.standard };
});
afterEach(() => {
  // The model is disposed before the data map world it works with is torn down.
  vm?.dispose();
  vm = undefined;
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

function make(data: FakeData): SubtitlesViewModel {
  vm = testOwner().own(new SubtitlesViewModel(meetingOf(data), subVM));
  return vm;
}
/**
 * Gives code and shown name in one string, so a single comparison covers the content and the order
 * of the options.
 */
const options = (model: SubtitlesViewModel) => model.notifierGroup.languageListSubViewModel.translateLanguageSelectedList.map((o) => `${o._language}:${o.description}`);
/**
 * Null means that no option is marked, which is not the same as the option "source" being chosen.
 */
const selected = (model: SubtitlesViewModel) => model.notifierGroup.languageSelectSubViewModel.chosen?._language ?? null;
/**
 * Decodes the bytes that reached the fake core, so the checks are on what was really sent and not
 * on the model's state.
 */
const sentLanguages = () =>
  world.core.calls.filter((c) => c.command === Command.PARTICIPANT_CHANGE_SETTINGS).map((c) => fromBinary(ParticipantChangeSettingsRequestSchema, c.request));

describe("the options", () => {
  it.each([
    ["a bilingual room offers the longer list", true, ["source:Don't translate", "en_us:English", "zh_cn:Chinese", "ja_jp:Japanese"]],
    ["another room the default list", false, ["source:Don't translate", "en_us:English", "zh_cn:Chinese"]],
  ])("%s", (_, bilingual, expected) => {
    // Posted before the model is made, so the model finds the room's support already known.
    AppStatusDataManager.instance.supportSubtitleBilingualModeRelay.post(bilingual);
    // Both cases get both lists, and Japanese is just in the bilingual one. The options therefore
    // show which list was picked.
    const model = make(new FakeData(room("zh_cn"), config({ bilingual: [...LANGUAGES, ["ja_jp", "Japanese"]], defaults: LANGUAGES })));
    expect(options(model)).toEqual(expected);
    expect(selected(model)).toBe("zh_cn");
  });

  it("shows a language without a name as Auto detect, and an empty list as no options", () => {
    expect(options(make(new FakeData(room(), config({ defaults: [["default", ""]] }))))).toEqual(["source:Don't translate", "default:Auto detect"]);
    // `make` is about to replace `vm`, and `afterEach` disposes just the latest model, so the
    // first one is disposed here.
    vm!.dispose();
    // With no languages configured, even the "Don't translate" option is left out.
    expect(options(make(new FakeData(room(), config({}))))).toEqual([]);
  });

  it("a language that is not offered selects nothing, and the system language goes on a copy of the settings, once, unsent", async () => {
    const data = new FakeData(room("xx_xx"), config({ defaults: LANGUAGES }));
    const model = make(data);
    expect(selected(model)).toBeNull();
    // Nothing is marked in the list, yet the getter still gives a usable option, "source".
    expect(model.getSelectedLanguage()._language).toBe("source");
    await settle();
    expect(world.contents().filter((l) => l.startsWith("set initial language for this meeting"))).toHaveLength(1);
    // The room's own settings must keep the language they came with, since the initial language is
    // put on a copy.
    expect(data.myself.settings?.subtitleLanguage).toBe("xx_xx");
    // Another language that is not offered arrives. The count must stay at one, because the
    // initial language is set once for the meeting and not again for later changes.
    data.changeMyself(room("yy_yy"));
    await settle();
    expect(world.contents().filter((l) => l.startsWith("set initial language for this meeting"))).toHaveLength(1);
    expect(sentLanguages()).toEqual([]);
  });

  // Covers the three known line settings and the unknown one, which falls back to the standard
  // height.
  it.each([
    [Lines.MIN, SubtitlesDisplayMode.low],
    [Lines.STANDARD, SubtitlesDisplayMode.standard],
    [Lines.MAX, SubtitlesDisplayMode.high],
    [Lines.UNKNOWN_LINES, SubtitlesDisplayMode.standard],
  ])("subtitle lines %s show as %s", (lines, mode) => {
    // Starts from a mode other than the expected one, so the test cannot pass on the initial
    // value: when low is expected it starts high, otherwise low.
    subVM.displayLineHeightMode = SubtitlesDisplayMode.low === mode ? SubtitlesDisplayMode.high : SubtitlesDisplayMode.low;
    make(new FakeData(room("en_us", lines), config({ defaults: LANGUAGES })));
    expect(subVM.displayLineHeightMode).toBe(mode);
  });
});

describe("choosing a language", () => {
  // The index points into the options "source", "en_us" and "default", in that order. The code
  // goes to the core while tracking uses another name for two of them: "source" is tracked as
  // "no_translate" and "default" as "auto". The room starts with an empty language, which is
  // tracked as "no_translate" too.
  it.each([
    ["a language", 1, "en_us", "en_us", "no_translate"],
    ["Don't translate", 0, "source", "no_translate", "no_translate"],
    ["automatic detection", 2, "default", "auto", "no_translate"],
  ])("%s is sent by its code and tracked by its name", async (_, index, code, tracked_as, before) => {
    const model = make(new FakeData(room(), config({ defaults: [["en_us", "English"], ["default", ""]] })));
    model.setSelectedLanguageOption(model.notifierGroup.languageListSubViewModel.translateLanguageSelectedList[index]!);
    // Checked before anything is awaited: the choice shows at once, without waiting for the core's
    // answer.
    expect(selected(model)).toBe(code);
    await settle();
    const [request] = sentLanguages();
    expect([request!.meetingId, request!.participantSettings?.subtitleLanguage]).toEqual(["m1", code]);
    // Asks whether the field is set at all, because reading an unset field could not be told from
    // an empty id.
    expect(isFieldSet(request!, ParticipantChangeSettingsRequestSchema.field.breakoutRoomId)).toBe(false);
    expect(tracked).toEqual([`vc_vr_subtitle_setting {"before_language":"${before}","action_language":"${tracked_as}"} subtitle_language`]);
  });

  it("carries the breakout room of the room, and stays on the room's choice once the settings come", async () => {
    const data = new FakeData(room("en_us"), config({ defaults: LANGUAGES }));
    data.breakoutRoomInfo = { breakoutRoomId: "b7" };
    const model = make(data);
    // Index 2 is "zh_cn", after "source" and "en_us".
    model.setSelectedLanguageOption(model.notifierGroup.languageListSubViewModel.translateLanguageSelectedList[2]!);
    await settle();
    expect(sentLanguages()[0]?.breakoutRoomId).toBe("b7");
    // The room's settings now arrive with the chosen language, and the selection must not jump
    // back.
    data.changeMyself(room("zh_cn"));
    expect(selected(model)).toBe("zh_cn");
  });

  it("puts the previous choice back when the core refuses it", async () => {
    // Takes the place of the success answer registered in `beforeEach`.
    world.core.on(Command.PARTICIPANT_CHANGE_SETTINGS, () => fail({ code: 10001, debugMessage: "refused" }));
    const model = make(new FakeData(room("en_us"), config({ defaults: LANGUAGES })));
    model.setSelectedLanguageOption(model.notifierGroup.languageListSubViewModel.translateLanguageSelectedList[2]!);
    // The new choice is shown while the request is under way; once the refusal has come in, the
    // room's "en_us" has to be back.
    expect(selected(model)).toBe("zh_cn");
    await settle();
    expect(selected(model)).toBe("en_us");
  });
});

describe("bilingual subtitles", () => {
  it("follow the room's status, and a switch asks the core for the room", async () => {
    const data = new FakeData(room(), config({ defaults: LANGUAGES }));
    // Set before the model is made, so the later ON is a change from a known OFF.
    data.inMeetingInfo = info(Bilingual.OFF);
    const model = make(data);
    const bilingual = model.notifierGroup.bilingualSubtitleSubViewModel;
    const notified = vi.fn();
    bilingual.addListener(notified);
    data.changeInfo(info(Bilingual.ON));
    expect(bilingual.isBilingualSubtitleOn).toBe(true);
    // The same status comes a second time. Listeners must not hear of it again, so the count below
    // stays at one.
    data.changeInfo(info(Bilingual.ON));
    expect(notified).toHaveBeenCalledTimes(1);
    model.setBilingualSubtitle(false);
    await settle();
    const requests = world.core.calls.filter((c) => c.command === Command.CHANGE_ROOM_IN_MEETING_DATA).map((c) => fromBinary(ChangeRoomInMeetingDataRequestSchema, c.request));
    // The action is the same for both directions and `isOpen` carries the wanted state, so
    // switching off sends false.
    expect(requests.map((r) => [r.meetingId, r.action, r.isOpen])).toEqual([["m1", ChangeRoomInMeetingDataRequest_Action.SET_BILINGUAL_ON, false]]);
    // The row waits for the room.
    expect(bilingual.isBilingualSubtitleOn).toBe(true);
    expect(tracked).toEqual(['vc_vr_subtitle_setting {"option":false} stimulaneous_display']);
  });
});

describe("SubtitlesDialog", () => {
  // Reads the language code from the test id of each ticked row: splitting
  // "inMeeting#SubtitlesDialog#Language#en_gb" at "#" leaves the code at index 3.
  const marked = (view: ReturnType<typeof render>) =>
    [...view.container.querySelectorAll("[data-testid^='inMeeting#SubtitlesDialog#Language#']")].filter((row) => row.getAttribute("data-selected") === "true").map((row) => row.getAttribute("data-testid")!.split("#")[3]);

  it("ticks only the chosen code among options of one name, and offers the bilingual row only with the room's support and the gate", async () => {
    // Two options share the name "English". A tick decided by name would mark both rows, so the
    // check below needs exactly one code.
    const data = new FakeData(room("en_gb"), config({ defaults: [["en_us", "English"], ["en_gb", "English"]] }));
    const model = make(data);
    const view = render(<SubtitlesDialog viewModel={model} />);
    expect(marked(view)).toEqual(["en_gb"]);
    // Neither the room's support nor the gate has been posted yet, so there is no bilingual row.
    expect(view.queryByTestId("inMeeting#SubtitlesDialog#Bilingual")).toBeNull();
    act(() => void fireEvent.click(view.getByText("Don't translate")));
    expect(marked(view)).toEqual(["source"]);
    view.unmount();

    // Support and gate are both posted before the second model is made and rendered.
    AppStatusDataManager.instance.supportSubtitleBilingualModeRelay.post(true);
    ConfigurationManager.shared.fgConfig.subtitleBilingualMode.post(true);
    // With support posted, the options come from the bilingual list, so that is the list filled
    // here.
    const withRow = render(<SubtitlesDialog viewModel={make(new FakeData(room(), config({ bilingual: LANGUAGES })))} />);
    expect(withRow.getByTestId("inMeeting#SubtitlesDialog#Bilingual").textContent).toContain("Show source text and translation together");
    withRow.unmount();
  });
});
