// @vitest-environment happy-dom
import { create, fromBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../../platform/text_measure";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { MGetChattersRequestSchema, MGetChattersResponseSchema } from "../../../../vc_pb/gen/chatters_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  MeetingAICapabilityAction as AIAction,
  MeetingAICapabilityControlRequestSchema,
  MeetingAICapabilityControlResponseSchema,
  RecordMeetingRequest_Action as Action,
  RecordMeetingRequestSchema,
  RecordMeetingResponseSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatSettings_SubType as SubType,
} from "../../../../vc_pb/gen/videochat_pb";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { fail, ok } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { InMeetingViewModelContext } from "../in_meeting/in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { OfflineMeetingFunctionPanelContent } from "./offline_meeting_function_panel";
import { OfflineMeetingInfoPanel, offlineMeetingInfoPanel } from "./offline_meeting_info_view";
import { OfflineMeetingPageContext } from "./offline_meeting_page_context";
import type { OfflineMeetingPageModels } from "./offline_meeting_page_models";
import { neededPanelWidth, panelNeedsMinWidth } from "./offline_meeting_panel_widths";
import { OfflineMeetingSubVM, type TranscriptionOwnerInfo } from "./offline_meeting_sub_vm";
import { volumeGlyph } from "./offline_meeting_volume_bar";

/**
 * Rebuilt before each test, so calls recorded by one test are not seen by the next. The tests
 * advance fake timers without installing them and rely on the shared setup for that.
 */
let world: DataMapWorld;
beforeEach(() => {
  world = setUpDataMapWorld();
  vi.spyOn(TrackEvent.prototype, "dev").mockImplementation(() => {});
});
// The rendered trees are unmounted first, while the world they use still exists. The text measurer
// is a global setting and has to be reset, or one test's glyph widths would reach the next.
afterEach(() => {
  cleanup();
  setTextMeasurer(null);
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * Picks the fake core's recorded calls of one command, in sending order, and decodes their request
 * bytes. It reads world when called, so it sees the calls of the running test.
 */
const sent = <D extends DescMessage>(command: Command, schema: D): MessageShape<D>[] => world.core.calls.filter((c) => c.command === command).map((c) => fromBinary(schema, c.request));

describe("OfflineMeetingSubVM: the notes owner", () => {
  let listeners: InMeetingDataChangeListenerMixIn[];
  let vm: OfflineMeetingSubVM;
  // The keys are the users the fake server knows: an id missing here is answered with nobody,
  // while user-bo is found and has an empty name.
  const names: Record<string, string> = { "user-priya": "Priya Nair", "user-bo": "" };
  // Plays a meeting info push to the registered listeners. Without an argument the message has no
  // offlineMeetingInfo at all; with an empty string it has one whose owner id is empty.
  const info = (ownerUserId?: string) => {
    const message = create(VideoChatInMeetingInfoSchema, ownerUserId === undefined ? {} : { offlineMeetingInfo: { ownerUserId } });
    for (const l of listeners) l.didChangeInMeetingInfo?.(message, undefined);
  };
  // One inner list per request, so [["a"], ["b"]] means two requests of one id each and not one
  // request for both.
  const lookups = () => sent(Command.MGET_CHATTERS, MGetChattersRequestSchema).map((r) => r.chatterIds);
  beforeEach(() => {
    listeners = [];
    // Unknown ids are filtered out of the answer, so a lookup of user-gone succeeds with an empty
    // map instead of failing.
    world.core.on(Command.MGET_CHATTERS, (call) => {
      const ids = fromBinary(MGetChattersRequestSchema, call.request).chatterIds.filter((id) => id in names);
      return ok(MGetChattersResponseSchema, create(MGetChattersResponseSchema, { chatters: Object.fromEntries(ids.map((id) => [id, { id, localizedName: names[id] }])) }));
    });
    const removeListener = (l: InMeetingDataChangeListenerMixIn) => listeners.splice(listeners.indexOf(l), 1);
    // Only the two listener methods are faked, which is why the cast below is needed. The comma
    // expression stores the listener, then returns the handle that removes it.
    const data = { addListener: (l: InMeetingDataChangeListenerMixIn) => (listeners.push(l), { dispose: () => removeListener(l) }), removeListener };
    vm = new OfflineMeetingSubVM(data as unknown as InMeetingDataManager);
  });
  // This inner hook runs before the one at file level, so the view model is disposed while the
  // world is still set up.
  afterEach(() => vm.dispose());

  it("looks up no owner for an info without one or with an empty id", async () => {
    info();
    info("");
    // Gives a lookup time to go out; without the wait the empty list could pass merely because
    // nothing had been sent yet.
    await vi.advanceTimersByTimeAsync(20);
    expect([lookups(), vm.transcriptionOwnerInfo.value]).toEqual([[], undefined]);
  });

  it("names the owner once, asks again only for another owner, and keeps the shown one when a lookup finds nobody", async () => {
    info("user-priya");
    await vi.advanceTimersByTimeAsync(20);
    // The repeated id must cause no second request, while user-gone right after it must cause one;
    // hence two lookups for three infos.
    info("user-priya");
    info("user-gone");
    await vi.advanceTimersByTimeAsync(20);
    expect(lookups()).toEqual([["user-priya"], ["user-gone"]]);
    // The empty answer for user-gone has arrived by now and must not have cleared the name found
    // before.
    expect(vm.transcriptionOwnerInfo.value).toEqual<TranscriptionOwnerInfo>({ userID: "user-priya", name: "Priya Nair" });
    // An owner with an empty name is still an owner.
    info("user-bo");
    await vi.advanceTimersByTimeAsync(20);
    // Guards against a truthiness test on the name, which would treat user-bo as not found and
    // leave Priya Nair in place.
    expect(vm.transcriptionOwnerInfo.value).toEqual({ userID: "user-bo", name: "" });
  });
});

describe("the offline meeting's panels", () => {
  // Each row is microphone on, microphone usable, recording and the expected panel. The first two
  // rows keep recording true, which shows that either microphone flag alone overrides it.
  it.each<[boolean, boolean, boolean, OfflineMeetingInfoPanel]>([
    [false, true, true, OfflineMeetingInfoPanel.micUnavailable],
    [true, false, true, OfflineMeetingInfoPanel.micUnavailable],
    [true, true, true, OfflineMeetingInfoPanel.listening],
    [true, true, false, OfflineMeetingInfoPanel.paused],
  ])("microphone on %s, usable %s, recording %s: %s", (on, usable, recording, panel) => {
    expect(offlineMeetingInfoPanel(on, usable, recording)).toBe(panel);
  });

  // Checking 1 beside 0 pins the boundary: the first step above 0 must already use another glyph.
  it("shows the muted speaker at 0", () => {
    expect([volumeGlyph(0), volumeGlyph(1)]).toEqual([0xea7c, 0xea7d]);
  });
});

/** A meeting screen as the function panel reads it. */
function setUpPanel({ owner }: { owner?: TranscriptionOwnerInfo } = {}) {
  // Starts as recording, so the listen button reads Pause unless a test posts false.
  const recording = new BehaviorRelay(true);
  // Holds just the fields the panel and its buttons use in these tests, hence the cast. The room
  // itself is room-1, which later appears as the operating user, while the notes owner is
  // user-priya.
  const inMeeting = {
    meeting: { meetingId: "m1", info: { offlineMeetingInfo: { ownerUserId: "user-priya" } }, inMeetingDataManager: { myselfCalvexUser: { userId: "room-1", deviceId: "room-1-device", userType: 2 } } },
    recordingSubVM: { isRecordingRelay: recording },
    meetingTypeSubVM: {},
  } as unknown as InMeetingViewModel;
  const subtitleVM = { setSubtitleOnOff: vi.fn() };
  const models = { inMeetingViewModel: inMeeting, subVM: { transcriptionOwnerInfo: new ValueNotifier(owner) }, subtitleVM, fullShareScreenVM: { isStretch: new ValueNotifier(false), dispose() {} } } as unknown as OfflineMeetingPageModels;
  // Takes recording.value as a prop at the moment of drawing, so a test that wants the paused
  // state must post it before calling draw. Both contexts are provided because the views read the
  // meeting from one and the page's models from the other.
  const draw = (props: { sharing?: boolean; speakerPresent?: boolean } = {}) =>
    render(
      <InMeetingViewModelContext.Provider value={inMeeting}>
        <OfflineMeetingPageContext.Provider value={models}>
          <OfflineMeetingFunctionPanelContent sharing={props.sharing ?? false} recording={recording.value} speakerPresent={props.speakerPresent ?? false} />
        </OfflineMeetingPageContext.Provider>
      </InMeetingViewModelContext.Provider>,
    );
  return { recording, subtitleVM, draw };
}

/**
 * Lists the test ids in document order, which stands for the order on screen. Ids without the
 * offline- prefix are dropped, except the more view's, and the panel's own id is absent because
 * querySelectorAll returns descendants only.
 */
const order = (page: ReturnType<typeof render>) => [...page.getByTestId("offline-function-panel").querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")).filter((id) => id?.startsWith("offline-") || id === "inMeeting#ShareScreenMoreBtn");
/**
 * Zero-width spaces are removed so that a label compares as plain text; a button showing only its
 * icon must then give an empty string.
 */
const textOf = (page: ReturnType<typeof render>, id: string) => (page.getByTestId(id).textContent ?? "").replaceAll("\u200b", "");

describe("OfflineMeetingFunctionPanel: the row", () => {
  it("drops the labels only below the needed width plus one", () => {
    const widths = { extra: 146, share: 206, listen: 140, end: 140 };
    const needed = neededPanelWidth(widths);
    // The sum is 796: the four widths, 40 at both edges, 16 inside each pair of buttons and 52
    // between the pairs.
    expect(needed).toBe(40 + 146 + 16 + 206 + 52 + 140 + 16 + 140 + 40);
    // At 796 the row counts as narrow, because 796 is less than 796 + 1; at 797 it does not.
    expect([panelNeedsMinWidth(needed, widths), panelNeedsMinWidth(needed + 1, widths)]).toEqual([true, false]);
  });

  // Columns are the name, the measurer's advance, stretch support, sharing, the expected ids, and
  // the invite and share labels, where "-" means the label is not checked. The screen stays the
  // same: the larger advance makes the labels measure wider until the row no longer fits.
  it.each<[string, number, boolean, boolean, string[], string, string]>([
    ["wide, no stretch", 0.5, false, false, ["offline-invite-button", "offline-share-button", "offline-listen-button", "offline-end-button"], "Invite", "Share Screen"],
    ["narrow: icons only", 2, false, false, ["offline-invite-button", "offline-share-button", "offline-listen-button", "offline-end-button"], "", ""],
    ["with stretch the more view stands right of the share button", 0.5, true, false, ["offline-share-button", "inMeeting#ShareScreenMoreBtn", "offline-listen-button", "offline-end-button"], "-", "Share Screen"],
    ["sharing with a speaker: the volume bar keeps its width when narrow", 2, false, true, ["offline-invite-button", "offline-share-with-volume", "offline-share-icon-button", "offline-volume-bar", "offline-volume-slider", "offline-listen-button", "offline-end-button"], "", "-"],
  ])("%s", (_name, advance, stretch, sharing, buttons, invite, share) => {
    setTextMeasurer(new FixedAdvanceTextMeasurer(advance));
    // Posted before drawing, so the first render already decides between the invite button and the
    // more view.
    AppStatusDataManager.instance.supportScreenFrameStretchRelay.post(stretch);
    const page = setUpPanel().draw({ sharing, speakerPresent: sharing });
    expect(order(page)).toEqual(buttons);
    if (invite !== "-") expect(textOf(page, "offline-invite-button")).toBe(invite);
    if (share !== "-") expect(textOf(page, "offline-share-button")).toBe(share);
    if (sharing) {
      // This row is the narrow one, so the width must hold although the invite button has lost its
      // label.
      expect(page.getByTestId("offline-share-with-volume").style.width).toBe("290px");
      // The bar's thumb is flat.
      expect(page.getByTestId("offline-volume-slider").innerHTML).not.toContain("box-shadow");
    }
    // Checked for every row, the narrow ones included: these two buttons keep their text when the
    // others drop theirs.
    expect([textOf(page, "offline-listen-button"), textOf(page, "offline-end-button")]).toEqual(["Pause", "Stop"]);
  });
});

describe("OfflineMeetingTranscriptionButton: pause and resume", () => {
  // Both commands succeed with empty answers by default, and the small advance leaves the labels
  // visible so they can be read.
  beforeEach(() => {
    setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
    world.core.on(Command.ROOM_RECORD_MEETING, () => ok(RecordMeetingResponseSchema, create(RecordMeetingResponseSchema)));
    world.core.on(Command.MEETING_AI_CAPABILITY_CONTROL, () => ok(MeetingAICapabilityControlResponseSchema, create(MeetingAICapabilityControlResponseSchema)));
  });
  // Enum numbers become names for readable failures, and a missing owner becomes an empty string.
  const records = () => sent(Command.ROOM_RECORD_MEETING, RecordMeetingRequestSchema).map((r) => [Action[r.action], SubType[r.subType], r.ownerUserId ?? ""]);
  // The operating user and the AI owner are listed apart. An absent owner stays undefined, whereas
  // a request without the permission data throws and fails the test.
  const aiControls = () => sent(Command.MEETING_AI_CAPABILITY_CONTROL, MeetingAICapabilityControlRequestSchema).map((r) => [AIAction[r.aiCapabilityPermData!.action], r.aiCapabilityPermData!.operateUser?.userId, r.aiCapabilityPermData!.aiOwner?.userId]);

  it("pauses once for two quick taps: STOP, subtitles off, the AI chat off", async () => {
    const { subtitleVM, draw } = setUpPanel();
    const page = draw();
    fireEvent.click(page.getByTestId("offline-listen-button"));
    // The second click comes before anything is awaited, so it meets the first request while that
    // is still under way.
    fireEvent.click(page.getByTestId("offline-listen-button"));
    await vi.advanceTimersByTimeAsync(20);
    // One STOP for two taps, and without an owner: only a resume names the person the notes belong
    // to.
    expect(records()).toEqual([["STOP", "OFFLINE_MEETING", ""]]);
    expect(subtitleVM.setSubtitleOnOff.mock.calls).toEqual([[false]]);
    expect(aiControls()).toEqual([["MEETING_AI_OFF", "room-1", undefined]]);
    // The label follows the room, not the tap.
    expect(textOf(page, "offline-listen-button")).toBe("Pause");
  });

  // The rows differ only in the owner. With one, its id goes into both the START request and the
  // AI control; without one, both lists stay empty.
  it.each<[string, TranscriptionOwnerInfo | undefined, string[][], string[][]]>([
    ["resumes for the notes owner", { userID: "user-priya", name: "Priya Nair" }, [["START", "OFFLINE_MEETING", "user-priya"]], [["MEETING_AI_ON", "room-1", "user-priya"]]],
    ["sends nothing without a known owner", undefined, [], []],
  ])("%s", async (_name, owner, recorded, controlled) => {
    const { recording, subtitleVM, draw } = setUpPanel({ owner });
    // Has to come before draw, which hands the current value to the panel; otherwise the button
    // would read Pause and the click would stop the recording.
    recording.post(false);
    const page = draw();
    expect(textOf(page, "offline-listen-button")).toBe("Resume");
    fireEvent.click(page.getByTestId("offline-listen-button"));
    await vi.advanceTimersByTimeAsync(20);
    expect(records()).toEqual(recorded);
    expect(aiControls()).toEqual(controlled);
    // Subtitles go on only together with a resume that was really sent; without an owner the
    // switch is not touched.
    expect(subtitleVM.setSubtitleOnOff.mock.calls).toEqual(owner ? [[true]] : []);
  });

  it("tracks a failed stop with its code", async () => {
    const track = vi.spyOn(TrackEvent, "controlResult");
    // Takes the place of the succeeding handler from beforeEach for this test alone, as the world
    // is rebuilt for the next.
    world.core.on(Command.ROOM_RECORD_MEETING, () => fail({ code: 10034, debugMessage: "not host" }));
    const page = setUpPanel().draw();
    fireEvent.click(page.getByTestId("offline-listen-button"));
    await vi.advanceTimersByTimeAsync(20);
    // The expected triple is the action, the error flag and the server's own code, passed on
    // unchanged; there must be exactly one such record.
    expect(track.mock.calls.map(([action, isError, code]) => [String(action), isError, code])).toEqual([["record_stop", true, 10034]]);
  });
});
