/*
 * Runs the subtitle model against stubbed meeting and recording objects, with a clock the tests
 * move by hand. A case builds subtitle messages, fires them through the shared notice centre the
 * model subscribes to, and advances time to step the word reveal or reach the speaking reset.
 * Setup makes a new model, listener list and recording relay for each case, and teardown disposes
 * the model before the world around it.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  InMeetingData_SubtitleStatusData_Status as Status,
  InMeetingData_Type,
  InMeetingDataSchema,
  ParticipantChangeSettingsRequestSchema,
  ParticipantChangeSettingsResponseSchema,
  VideoChatExtraInfo_Type,
  VideoChatExtraInfoSchema,
  type VideoChatExtraInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { ok } from "../../../services/testing/fake_core";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { OfflineMeetingSubtitleVM } from "./offline_meeting_subtitle_vm";

/**
 * Gives the offset just past each run of non-space characters: "Hello there team" yields 5, 11 and
 * 16. Punctuation belongs to its word, so "team," would end at 17.
 */
const words = (text: string) => [...text.matchAll(/\S+/g)].map((m) => BigInt(m.index + m[0].length));

/**
 * By default the subtitle belongs to the model's own meeting "m1" and has an end for each word. A
 * target carries word ends of its own, and an empty `ends` list makes a text without word
 * positions.
 */
function slice(segId: number, sliceId: number, text: string, { meetingId = "m1", target, ends = words(text) }: { meetingId?: string; target?: string; ends?: bigint[] } = {}): VideoChatExtraInfo {
  return create(VideoChatExtraInfoSchema, {
    type: VideoChatExtraInfo_Type.SUBTITLE,
    subtitle: {
      meetingId,
      segId: BigInt(segId),
      sliceId: BigInt(sliceId),
      source: { content: text, punctuation: { wordEnds: ends } },
      ...(target ? { target: { content: target, punctuation: { wordEnds: words(target) } } } : {}),
    },
  });
}

// Pushes reach their subscribers in a task of their own.
async function push(info: VideoChatExtraInfo): Promise<void> {
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_VIDEO_CHAT_EXTRA, info, "ctx", info.$typeName));
  // Moving the clock by 0 ms lets the delivery run while adding nothing towards the 100 ms tick or
  // the 2 s reset, so the timings in the cases stay exact.
  await vi.advanceTimersByTimeAsync(0);
}

let world: DataMapWorld;
/**
 * Filled by the stubbed addListener; cases call these entries directly to deliver meeting data,
 * and the dispose case expects the list to be empty.
 */
let listeners: InMeetingDataChangeListenerMixIn[];
let recording: BehaviorRelay<boolean>;
let vm: OfflineMeetingSubtitleVM;

beforeEach(() => {
  world = setUpDataMapWorld();
  // Answers the settings request with an empty success, so the subtitle switch reaches its success
  // log.
  world.core.on(Command.PARTICIPANT_CHANGE_SETTINGS, () => ok(ParticipantChangeSettingsResponseSchema, create(ParticipantChangeSettingsResponseSchema)));
  listeners = [];
  // Must exist before the model, whose constructor takes this value as the recording state that
  // later posts are compared with.
  recording = new BehaviorRelay(true);
  const removeListener = (l: InMeetingDataChangeListenerMixIn) => listeners.splice(listeners.indexOf(l), 1);
  // The stub ignores the listener options, so no current value is delivered on registration; the
  // returned handle takes the listener out again.
  const data = { addListener: (l: InMeetingDataChangeListenerMixIn) => (listeners.push(l), { dispose: () => removeListener(l) }), removeListener };
  const inMeeting = { meeting: { meetingId: "m1", currentRole: undefined, inMeetingDataManager: data }, recordingSubVM: { isRecordingRelay: recording, get getIsRecording() { return recording.value; } } };
  // The double cast is needed because the stub has only the members the model touches.
  vm = new OfflineMeetingSubtitleVM(inMeeting as unknown as InMeetingViewModel);
});
afterEach(() => {
  vm.dispose();
  tearDownDataMapWorld(world);
});

/**
 * Works synchronously: the timer callbacks have run by the time it returns, so `n` counts reveal
 * steps.
 */
const ticks = (n: number) => vi.advanceTimersByTime(n * 100);

describe("OfflineMeetingSubtitleVM: the live line", () => {
  it("reveals one word per 100 ms tick and goes on where it was when a later slice adds words", async () => {
    await push(slice(1, 1, "Hello there team"));
    // Before the first tick the cursor stands before the first word: the whole text shows.
    const shown = [vm.multilineSubtitle];
    for (let i = 0; i < 3; i++) {
      ticks(1);
      shown.push(vm.multilineSubtitle);
    }
    // The cursor stands at the third word, so the next tick shows the fourth, "let", instead of
    // starting over at "Hello".
    await push(slice(1, 2, "Hello there team, let us start"));
    // Three words are new; the fourth tick finds no further word and must leave the whole line
    // unchanged.
    for (let i = 0; i < 4; i++) {
      ticks(1);
      shown.push(vm.multilineSubtitle);
    }
    expect(shown).toEqual(["Hello there team", "Hello", "Hello there", "Hello there team", "Hello there team, let", "Hello there team, let us", "Hello there team, let us start", "Hello there team, let us start"]);
  });

  it("starts a translated segment before its first source word, not at the translation's word count", async () => {
    // Four source words against two translated ones: a cursor starting at 2 would already be past
    // "one" at the first tick.
    await push(slice(1, 1, "one two three four", { target: "un deux" }));
    ticks(1);
    expect(vm.multilineSubtitle).toBe("one");
  });

  // Each row holds the case name, the slices as segment, version and text in order of arrival, and
  // the line expected at the end.
  it.each<[string, [number, number, string][], string]>([
    ["an older slice of the segment is ignored", [[1, 5, "newer text"], [1, 3, "old"]], "newer text"],
    ["a slice of the same version replaces it", [[1, 5, "first"], [1, 5, "second"]], "second"],
    ["an older segment is dropped", [[4, 1, "four"], [3, 1, "three"]], "four"],
    ["a newer segment replaces the shown one", [[4, 1, "four"], [5, 1, "five"]], "five"],
  ])("%s", async (_name, slices, text) => {
    for (const [seg, version, content] of slices) await push(slice(seg, version, content));
    // Ten ticks reveal more words than any row has, yet take 1 s, which stays below the 2 s reset
    // that would empty the line.
    ticks(10);
    expect(vm.multilineSubtitle).toBe(text);
    expect(vm.subtitles).toHaveLength(1);
  });

  it("shows a subtitle without word ends whole at once", async () => {
    // With no word ends there is nothing to step through, so the first tick must not cut the text.
    await push(slice(1, 1, "no word ends here", { ends: [] }));
    ticks(1);
    expect(vm.multilineSubtitle).toBe("no word ends here");
  });
});

describe("OfflineMeetingSubtitleVM: speaking", () => {
  it("keeps speaking through subtitles 1.9 s apart and stops, emptied, 2 s after the last", async () => {
    await push(slice(1, 1, "a b"));
    vi.advanceTimersByTime(1900);
    // Restarts the reset at 1900 ms, moving it from 2000 to 3900. The check at 3800 still finds
    // speech, and the last 100 ms bring the stop.
    await push(slice(1, 2, "a b c"));
    vi.advanceTimersByTime(1900);
    expect([vm.isSpeaking, vm.multilineSubtitle]).toEqual([true, "a b c"]);
    vi.advanceTimersByTime(100);
    expect([vm.isSpeaking, vm.multilineSubtitle]).toEqual([false, ""]);
  });

  it("counts another meeting's subtitle as speech without showing it", async () => {
    await push(slice(1, 1, "ours"));
    vi.advanceTimersByTime(1900);
    // Only the restart caused by this foreign subtitle keeps "ours" on screen at 3800 ms; the
    // first reset was due at 2000.
    await push(slice(2, 1, "theirs", { meetingId: "m2" }));
    vi.advanceTimersByTime(1900);
    expect([vm.isSpeaking, vm.multilineSubtitle]).toEqual([true, "ours"]);
  });

  it("ignores other push types", async () => {
    await push(create(VideoChatExtraInfoSchema, { type: VideoChatExtraInfo_Type.IN_MEETING_CHANGED }));
    expect(vm.isSpeaking).toBe(false);
  });
});

describe("OfflineMeetingSubtitleVM: clearing and the subtitle service", () => {
  const status = (type: InMeetingData_Type, value: Status) => {
    // The call is optional because listeners need not implement this method.
    for (const l of listeners) l.didReceiveInMeetingData?.(create(InMeetingDataSchema, { type, subtitleStatusData: { status: value } }));
  };

  it("clears on a recording change, but not when the same state is posted again", async () => {
    await push(slice(1, 1, "kept"));
    // Equals the state taken at construction, so the model must see no change.
    recording.post(true);
    expect(vm.subtitles).toHaveLength(1);
    recording.post(false);
    expect(vm.subtitles).toHaveLength(0);
  });

  it("reports OPEN_FAILED as an error until a confirmed OPEN_SUCCESS, which also empties the line", async () => {
    await push(slice(1, 1, "before"));
    // A failure reported as a change sets the error but leaves the shown line alone; the confirmed
    // success below does the opposite on both counts.
    status(InMeetingData_Type.SUBTITLE_STATUS_CHANGE, Status.OPEN_FAILED);
    expect([vm.hasSubtitleError, vm.subtitles.length]).toEqual([true, 1]);
    status(InMeetingData_Type.SUBTITLE_STATUS_CONFIRMED, Status.OPEN_SUCCESS);
    expect([vm.hasSubtitleError, vm.subtitles.length]).toEqual([false, 0]);
    status(InMeetingData_Type.SUBTITLE_STATUS_CHANGE, Status.EXCEPTION);
    expect(vm.hasSubtitleError).toBe(true);
  });

  it("switches the room's subtitles and empties the line without waiting for the answer", async () => {
    await push(slice(1, 1, "gone"));
    vm.setSubtitleOnOff(false);
    // Checked before the clock moves, so the emptying cannot come from the answer.
    expect(vm.subtitles).toHaveLength(0);
    // Gives the request time to be sent and answered before the recorded calls and the log are
    // read.
    await vi.advanceTimersByTimeAsync(20);
    const sent = world.core.calls.filter((c) => c.command === Command.PARTICIPANT_CHANGE_SETTINGS).map((c) => fromBinary(ParticipantChangeSettingsRequestSchema, c.request));
    expect(sent.map((r) => [r.meetingId, r.participantSettings?.isTranslationOn])).toEqual([["m1", false]]);
    expect(world.contents()).toContain("OfflineMeeting set subtitle disable succeed");
  });

  it("stops its ticks, its reset timer and its subscriptions on dispose", async () => {
    await push(slice(1, 1, "x"));
    vm.dispose();
    const notified = vi.fn();
    // Added after the dispose, so that a leftover timer or subscription that still notified would
    // be caught. The 3000 ms below would cover thirty ticks and the 2 s reset.
    vm.addListener(notified);
    vi.advanceTimersByTime(3000);
    await push(slice(1, 2, "x y"));
    expect(notified).not.toHaveBeenCalled();
    expect(listeners).toHaveLength(0);
    // Teardown disposes `vm` again, so it gets a new one here; this one is built without a data
    // manager, which the constructor accepts.
    vm = new OfflineMeetingSubtitleVM({ meeting: { meetingId: "m1", inMeetingDataManager: undefined }, recordingSubVM: { isRecordingRelay: recording, getIsRecording: true } } as unknown as InMeetingViewModel);
  });
});
