/*
 * Checks the committed voice animation in two ways: its bytes against what the script generates,
 * and its playback through the state machine. The playback tests change inputs, advance the
 * artboard in small steps, then read the current state and the properties of named nodes. State
 * carries over within a test, so the order of input changes and runs matters.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VOICE_ANIMATION_ASSET, VOICE_STATE_MACHINE, voiceAnimationFile } from "../../../scripts/kova/voice_animation";
import { SMIBool, SMINumber, StateMachineController } from "./controllers/state_machine_controller";
import type { AnimationState } from "./kova_core/animation/animation_state";
import type { Node } from "./kova_core/node";
import { KovaFile } from "./kova_file";

/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
const shipped = () => new Uint8Array(readFileSync(join(process.cwd(), "src/controller/public", VOICE_ANIMATION_ASSET)));

/** The voice animation set up as the offline meeting page does. */
function playing() {
  const artboard = KovaFile.import(shipped()).mainArtboard;
  const controller = StateMachineController.fromArtboard(artboard, VOICE_STATE_MACHINE)!;
  const input = (name: string) => controller.findSMI(SMIBool, name)!;
  const [listening, start, skipThinking] = [input("IsListening"), input("IsAniStart"), input("IsSkipThinking")];
  const level = controller.findSMI(SMINumber, "VoiceLevel")!;
  // Set before the controller joins the artboard, so its first advance already sees both values.
  start.change(true);
  level.change(10);
  artboard.addController(controller);
  const run = (seconds: number) => {
    // Many frame-sized steps instead of one leap, so `run(1)` is about 60 advances and the state
    // machine can pass through several states.
    for (let t = 0; t < seconds; t += 1 / 60) artboard.advance(1 / 60);
  };
  const playingNow = () => {
    const state = controller.layerControllers[0].currentState!.state;
    // A state that is neither of the two known types shows its number, so a failed expectation
    // tells where the machine stood.
    return state.coreType === 61 ? (state as AnimationState).animation!.name : state.coreType === 76 ? "Listening" : `state ${state.coreType}`;
  };
  // Slots can be null, hence the `?.`; the first object with the name is taken, and the cast does
  // not check its type.
  const named = (name: string) => artboard.objects.find((o) => (o as Node | null)?.name === name) as Node;
  return { artboard, controller, listening, skipThinking, level, run, playingNow, named };
}

describe("the voice animation", () => {
  it("is committed as the script writes it", () => {
    // A change in the script's output fails here until the committed file is written again.
    expect(Buffer.from(shipped()).equals(Buffer.from(voiceAnimationFile()))).toBe(true);
    const artboard = KovaFile.import(shipped()).mainArtboard;
    expect([artboard.width, artboard.height]).toEqual([244, 244]);
  });

  it("starts on IsAniStart, thinks, listens by the voice level and idles, as the page drives it", () => {
    const voice = playing();
    voice.run(0.1);
    expect(voice.playingNow()).toBe("Start");
    // About 1.1 seconds in all, enough for the start to end.
    voice.run(1);
    expect(voice.playingNow()).toBe("Thinking");
    expect(voice.named("Orb").scaleX).toBeCloseTo(1, 6);

    // Recording starts: listening, half way between quiet and loud.
    voice.skipThinking.change(false);
    voice.listening.change(true);
    voice.level.change(10);
    voice.run(0.5);
    expect(voice.playingNow()).toBe("Listening");
    expect(voice.named("Bars").opacity).toBeCloseTo(1, 6);
    expect(voice.controller.isActive.value).toBe(true);

    // Recording stops: idle, the bars gone once the mix is over.
    voice.listening.change(false);
    voice.skipThinking.change(true);
    voice.run(0.6);
    expect(voice.playingNow()).toBe("Idle");
    expect(voice.named("Bars").opacity).toBeCloseTo(0, 6);
  });

  it("skips thinking when told to before the start ends", () => {
    const voice = playing();
    // Set before the first advance, so the machine ends in Idle, where the test above reached
    // Thinking after a similar time.
    voice.skipThinking.change(true);
    voice.run(1);
    expect(voice.playingNow()).toBe("Idle");
  });
});
