// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SubtitleStatusValSchema, SubtitleStatusVal_SubtitleLines as Lines, SubtitleStatusVal_SubtitleStatus as Status } from "../../../../../vc_pb/gen/data_map_values_pb";
import { ParticipantChangeSettingsRequestSchema, ParticipantChangeSettingsResponseSchema, ParticipantSchema, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { fail, ok } from "../../../../services/testing/fake_core";
import { TrackEvent } from "../../../../services/track_service/track_event";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingSubtitleButtonView, InMeetingSubtitleButtonViewType } from "./in_meeting_subtitle_button_view";
import { InMeetingSubtitlesSubVM } from "./in_meeting_subtitles_sub_vm";
import { SubtitlesDisplayMode } from "./subtitles_display_mode";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";

/**
 * The translation flag is the one setting the view model reads from the room's participant.
 */
const room = (isTranslationOn: boolean): Participant => create(ParticipantSchema, { id: "room-1", settings: { isTranslationOn } });

/** The meeting data as the subtitles read it. */
class FakeData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  breakoutRoomInfo: { breakoutRoomId: string } | undefined = undefined;
  constructor(public myself: Participant) {}
  addListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.push(listener);
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  changeMyself(next: Participant): void {
    // The old participant is kept because didChangeMyself compares the two; given the new one
    // twice, it would see no change and return.
    const last = this.myself;
    this.myself = next;
    // Iterates over a copy, so a listener that removes itself during the call does not make the
    // loop skip the next one.
    for (const l of [...this.listeners]) l.didChangeMyself?.(next, last);
  }
}

let world: DataMapWorld;
let data: FakeData;
let vm: InMeetingSubtitlesSubVM;
/**
 * Read by the fake core when a request arrives, so a test can still change it after the set-up has
 * installed the handler.
 */
let answer: "ok" | "fail";

/**
 * Turns the sent status cells into enum names, so a cell with START and the standard line count
 * reads ["START", "STANDARD"].
 */
const statusCells = () => world.sent().filter((c) => c.key === DataMapKeys.SUBTITLE_STATUS).map((c) => fromBinary(SubtitleStatusValSchema, c.val)).map((v) => [Status[v.value], Lines[v.subtitleLines]]);
/**
 * Each switch request as the wanted state and the breakout room id; a request without a room shows
 * an empty string.
 */
const switched = () =>
  world.core.calls.filter((c) => c.command === Command.PARTICIPANT_CHANGE_SETTINGS).map((c) => fromBinary(ParticipantChangeSettingsRequestSchema, c.request)).map((r) => [r.participantSettings?.isTranslationOn, r.breakoutRoomId ?? ""]);
// The cells and the request are sent in one order; the log shows it.
const order = () => world.contents().filter((l) => l.startsWith("send datamap with key SUBTITLE_STATUS") || l.startsWith("enableSubtitle")).map((l) => l.split(",")[0]);

beforeEach(() => {
  world = setUpDataMapWorld();
  // Stubbed on the prototype, which covers the different trackers the code under test asks
  // TrackEvent for.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  answer = "ok";
  world.core.on(Command.PARTICIPANT_CHANGE_SETTINGS, () => (answer === "ok" ? ok(ParticipantChangeSettingsResponseSchema, create(ParticipantChangeSettingsResponseSchema)) : fail({ code: 10001, debugMessage: "refused" })));
  data = new FakeData(room(false));
  vm = new InMeetingSubtitlesSubVM({ meetingId: "m1", currentRole: undefined, inMeetingDataManager: data } as unknown as Meeting);
});
afterEach(() => {
  // Rendered buttons are unmounted first, so none is still listening when the view model is
  // disposed; the world it sends through goes last.
  cleanup();
  vm.dispose();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("InMeetingSubtitlesSubVM: switching subtitles", () => {
  // The columns are name, line mode, the core's reply, breakout room id, expected status cells and
  // expected isSubtitleOn. The last is false even for a successful switch, because no row reports
  // a changed participant.
  it.each<[string, SubtitlesDisplayMode, "ok" | "fail", string | undefined, string[][], boolean]>([
    ["switched on", SubtitlesDisplayMode.standard, "ok", undefined, [["START", "STANDARD"]], false],
    ["switched on with the high line mode in a breakout room", SubtitlesDisplayMode.high, "ok", "1001", [["START", "MAX"]], false],
    ["a failed switch", SubtitlesDisplayMode.low, "fail", undefined, [["START", "MIN"], ["FAILD", "MIN"]], false],
  ])("%s", async (_name, mode, reply, breakoutRoomId, cells, on) => {
    answer = reply;
    vm.displayLineHeightMode = mode;
    // Set before the switch, since the view model reads the breakout room at the moment it sends
    // the request.
    if (breakoutRoomId) data.breakoutRoomInfo = { breakoutRoomId };
    vm.setSubTitlesEnableIfNeeded(true);
    await settle();
    // The start cell has to leave before the request. Only the first two entries are compared,
    // because the failing row logs another cell afterwards.
    expect(order().slice(0, 2)).toEqual(["send datamap with key SUBTITLE_STATUS", "enableSubtitle"]);
    expect(statusCells()).toEqual(cells);
    expect(switched()).toEqual([[true, breakoutRoomId ?? ""]]);
    // The button follows the room's participant only.
    expect(vm.isSubtitleOn).toBe(on);
  });

  it("follows the room's own participant; switching off sends no cell; subtitles going off close the settings", async () => {
    data.changeMyself(room(true));
    expect(vm.isSubtitleOn).toBe(true);
    const dialog = { close: vi.fn() };
    // Put straight into the field so that no real overlay is needed; close is the only member the
    // view model calls on it.
    vm._subtitlesDialog = dialog as unknown as OverlayHandle;
    vm.setSubTitlesEnableIfNeeded(false);
    await settle();
    // Checked after the requests have settled, so a cell sent late from the success handler would
    // be caught too.
    expect(statusCells()).toEqual([]);
    expect(switched()).toEqual([[false, ""]]);
    // The successful request alone does not close the settings; the room's participant going from
    // on to off does.
    data.changeMyself(room(false));
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });
});

describe("InMeetingSubtitleButtonView", () => {
  it("is one glyph while off, a tap switches on; while on it splits: left switches off, right opens the settings", async () => {
    // Replaced so that the tap on the right part can be counted without opening an overlay.
    const opened = vi.spyOn(vm, "showSubtitlesDialogIfNeeded").mockImplementation(() => {});
    render(InMeetingSubtitleButtonView(vm, InMeetingSubtitleButtonViewType.defaultMeeting).view);
    expect(screen.queryByTestId("inMeeting#SubtitleBtn#Split")).toBeNull();
    fireEvent.click(screen.getByTestId("inMeeting#SubtitleBtn"));
    // Waiting inside act lets React apply updates caused by the reply before the next check.
    await act(settle);
    expect(switched()).toEqual([[true, ""]]);
    // The first tap only sent a request; the button splits once the room's participant says that
    // translation is on.
    act(() => data.changeMyself(room(true)));
    expect(screen.getByTestId("inMeeting#SubtitleBtn#Split")).toBeTruthy();
    // Moves the fake clock on, so that throttling from the first tap does not swallow the
    // following ones.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByTestId("inMeeting#SubtitleBtn#Right"));
    expect(opened).toHaveBeenCalledTimes(1);
    // Comes directly after the tap on the right part with no time passing, so the test relies on
    // the throttle treating the two elements separately.
    fireEvent.click(screen.getByTestId("inMeeting#SubtitleBtn#Left"));
    await act(settle);
    // The list holds the requests of the whole test: one from the first tap and one from the left
    // part, while the right part adds none.
    expect(switched()).toEqual([
      [true, ""],
      [false, ""],
    ]);
  });
});
