// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  AudioDiagnosisStatusValSchema,
  TriggerAudioDumpVal_Action,
  TriggerAudioDumpValSchema,
  TriggerVideoDumpVal_Action,
  TriggerVideoDumpValSchema,
  VideoDiagnosisStatusValSchema,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DiagnosisDataManager } from "../../../../services/diagnosis/diagnosis_data_manager";
import { setUpHome, type HomeWorld } from "../../../before_meeting/before_meeting_test_support";
import { InMeetingDiagnosisView } from "./in_meeting_diagnosis_view";
import { InMeetingDiagnosisVM } from "./in_meeting_diagnosis_vm";

/**
 * Both are shared with the hooks: `world` is new for each test, while `vm` exists only once a test
 * has mounted the view.
 */
let world: HomeWorld;
let vm: InMeetingDiagnosisVM | undefined;
const relays = () => DiagnosisDataManager.shared;
/**
 * Posting inside `world.act` lets React apply the resulting redraw before the next assertion reads
 * the page.
 */
const audio = (enable: boolean, isDumpRunning = false) => world.act(() => relays().audioDiagnosisStatusRelay.post(create(AudioDiagnosisStatusValSchema, { enable, isDumpRunning })));
const video = (enable: boolean, isDumpRunning = false) => world.act(() => relays().videoDiagnosisStatusRelay.post(create(VideoDiagnosisStatusValSchema, { enable, isDumpRunning })));

/** The sent dump triggers as "KEY ACTION", with the key they wait for. */
function triggers(): string[] {
  // Decodes the payload of the two dump triggers with their own schemas; another key appears under
  // its name, or its number if unnamed, so an unexpected send makes the comparison fail.
  return world.sent().map((cell) => {
    if (cell.key === DataMapKeys.TRIGGER_AUDIO_DUMP) return `AUDIO ${TriggerAudioDumpVal_Action[fromBinary(TriggerAudioDumpValSchema, cell.val).action]} ${Cell_Action[cell.action]}`;
    if (cell.key === DataMapKeys.TRIGGER_VIDEO_DUMP) return `VIDEO ${TriggerVideoDumpVal_Action[fromBinary(TriggerVideoDumpValSchema, cell.val).action]} ${Cell_Action[cell.action]}`;
    return DataMapKeys[cell.key] ?? String(cell.key);
  });
}

beforeEach(() => {
  world = setUpHome();
});
afterEach(() => {
  // The view model goes first, so its relay listeners end before the world is torn down. A test
  // that disposes it itself clears `vm`, and this call is then skipped.
  vm?.dispose();
  vm = undefined;
  world.tearDown();
});

function mount() {
  // The view model is built here, so a status posted before mounting reaches it through the
  // constructor's first read, and a later one through its listeners.
  vm = new InMeetingDiagnosisVM();
  return world.render(<InMeetingDiagnosisView viewModel={vm} />);
}

describe("the in-meeting diagnosis bar", () => {
  it.each([
    ["neither", false, false, []],
    ["only video, without a gap", false, true, ["inMeeting#VideoDumpBtn"]],
    ["only audio", true, false, ["inMeeting#AudioDumpBtn"]],
    ["both, audio first", true, true, ["inMeeting#AudioDumpBtn", "inMeeting#VideoDumpBtn"]],
  ])("shows a button per enabled diagnosis: %s", (_name, audioOn, videoOn, buttons) => {
    audio(audioOn);
    video(videoOn);
    const view = mount();
    const bar = view.queryByTestId("inMeeting#DiagnosisView");
    // With neither diagnosis enabled the view renders null, so the bar itself must be missing, not
    // merely empty.
    expect(bar === null).toBe(buttons.length === 0);
    // The query returns elements in document order, so comparing the lists also checks that audio
    // stands before video.
    expect([...(bar?.querySelectorAll("[data-running]") ?? [])].map((b) => b.getAttribute("data-testid"))).toEqual(buttons);
    if (bar) expect(bar.style.gap).toBe(buttons.length === 2 ? "12px" : "0");
  });

  it("asks the room to start and stop a dump, and turns green only on the room's status", async () => {
    video(true);
    const view = mount();
    const button = () => view.getByTestId("inMeeting#VideoDumpBtn");
    fireEvent.click(button().querySelector("button") ?? button());
    await world.advance(0);
    expect(triggers()).toEqual(["VIDEO START TRIGGER"]);
    // The click has sent START, yet the button still shows not running, because the view model's
    // flags change only when a status is posted.
    expect(button().dataset.running).toBe("false");
    // The room's status, also when another controller started the dump.
    video(true, true);
    expect(button().dataset.running).toBe("true");
    fireEvent.click(button().querySelector("button") ?? button());
    await world.advance(0);
    // The posted status set the running flag, so the second click asks for STOP. The list covers
    // everything sent so far, which is why START is still its first entry.
    expect(triggers()).toEqual(["VIDEO START TRIGGER", "VIDEO STOP TRIGGER"]);
    // Diagnosis switched off on the room: the bar goes.
    video(false);
    expect(view.queryByTestId("inMeeting#DiagnosisView")).toBeNull();
  });

  it("starts from a dump already running and stops listening when disposed", () => {
    audio(true, true);
    const view = mount();
    expect(view.getByTestId("inMeeting#AudioDumpBtn").dataset.running).toBe("true");
    vm!.dispose();
    const disposed = vm!;
    // Cleared so that `afterEach` does not dispose the same view model a second time.
    vm = undefined;
    audio(false);
    // The relay now says disabled, but the flag keeps its last value of true, which shows that the
    // listener is gone.
    expect(disposed.audioEnabled).toBe(true);
  });
});
