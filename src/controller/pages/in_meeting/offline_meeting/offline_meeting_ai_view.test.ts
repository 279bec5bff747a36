/*
 * Runs the figure's state object against the animation file read from disk, with a hand-made relay
 * in place of the meeting's recording state. One case walks a single object through construction,
 * pause, resume and dispose, reading its inputs after each step; the other checks that unreadable
 * bytes throw.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { OFFLINE_AI_ANIMATION_ASSET, OfflineMeetingAIViewState } from "./offline_meeting_ai_view";

/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
const shipped = () => new Uint8Array(readFileSync(join(process.cwd(), "src/controller/public", OFFLINE_AI_ANIMATION_ASSET)));

describe("OfflineMeetingAIViewState: the AI figure follows the recording", () => {
  it("starts once with the voice level, then sets listening or idle by each recording state, and stops following on dispose", () => {
    const state = OfflineMeetingAIViewState.fromBytes(shipped());
    const inputs = () => [state.listening?.value, state.skipThinking?.value, state.voiceLevel?.value];
    expect([state.start?.value, state.voiceLevel?.value]).toEqual([true, 10]);
    const recording = new BehaviorRelay(true);
    state.setupKovaControl(recording);
    expect(inputs()).toEqual([true, false, 10]);
    // Moving the level from 10 to 3 shows which state writes it: idle keeps the 3, listening puts
    // 10 back.
    state.voiceLevel?.change(3);
    recording.post(false);
    // Idle leaves the voice level as it was.
    expect(inputs()).toEqual([false, true, 3]);
    recording.post(true);
    expect(inputs()).toEqual([true, false, 10]);
    // After dispose the posted false must reach nothing, so the inputs keep their listening
    // values.
    state.dispose();
    recording.post(false);
    expect(inputs()).toEqual([true, false, 10]);
  });

  it("refuses bytes that are no animation file", () => {
    expect(() => OfflineMeetingAIViewState.fromBytes(new Uint8Array([1, 2, 3]))).toThrow();
  });
});
