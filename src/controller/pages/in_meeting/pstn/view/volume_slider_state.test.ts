/*
 * Tests VolumeSliderState without a view, against fake speakers made of two real relays and a log
 * of calls. Tests of following post to the relays and read the state's copy; tests of drags and
 * steps compare the call log and the tracked clicks, which are captured as text. A state takes
 * later posts only once follow has been called, so those tests call it before posting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import type { SpeakerDeviceManager } from "../../../../services/device_manager/speaker_device_manager";
import { DeviceVolume } from "../../../../services/device_manager/device_volume";
import { PSTNInputEvent } from "../state/pstn_input_event";
import { PSTNBeforeEndState, PSTNCallEndState, PSTNCancelState, PSTNConnectedState, PSTNEndState, type PSTNState } from "../state/pstn_state_machine";
import { isPhoneCallEnding } from "./volume_slider";
import { VolumeSliderState, VolumeSliderType } from "./volume_slider_state";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

let clicks: string[];
beforeEach(() => {
  clicks = [];
  // A plain function and not an arrow, so that this is the TrackEvent clicked and its key can be
  // recorded.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source, target, o) {
    const extra = o?.extra ?? {};
    clicks.push(`${this.key} ${source?.value} ${target?.value} ${String(extra.adjust_method)} ${String(extra.adjust_type)}`);
  });
});
afterEach(() => vi.restoreAllMocks());

/** The speakers as the slider sees them: their two relays and what they are asked to do. */
function devices(volume: number, found = true) {
  const calls: string[] = [];
  const fake = {
    speakerVolumeRelay: new BehaviorRelay(new DeviceVolume(volume)),
    hasSpeakerRelay: new BehaviorRelay(found),
    // Only logs the call and leaves the relay as it was, so a volume sent by a drag does not come
    // back through follow.
    setSpeakerVolume: (inMeeting: boolean, inSettings: boolean, v: number, o?: { needPostToRelay?: boolean }) => calls.push(`set ${v} ${inMeeting} ${inSettings} ${o?.needPostToRelay}`),
    increaseSpeakerVolume: () => calls.push("up"),
    decreaseSpeakerVolume: () => calls.push("down"),
  };
  // The cast is enough because the state uses just these two relays and three methods; fake is
  // returned as well so that tests can post to its relays.
  return { fake, calls, manager: fake as unknown as SpeakerDeviceManager };
}

/**
 * Strips the prefix the slider's events share. An event with another key, source or target keeps
 * its full text and fails the comparison.
 */
const tracked = () => clicks.map((c) => c.replace("vc_vr_control speak_volume vc_vr_control_view ", ""));

describe("VolumeSliderState", () => {
  it.each([
    [[30, 45, 60], 60, "slide turn_up"],
    [[60, 50, 40], 40, "slide turn_down"],
    [[30, 40, 30], 30, "slide turn_down"],
    // The last step's direction, not the whole drag's.
    [[60, 30, 40], 40, "slide turn_up"],
    [[30, 60, 50], 50, "slide turn_down"],
    // Ended where it began: not up.
    [[30, 30.5], 30, "slide turn_down"],
    [[30, 62.9], 62, "slide turn_up"],
  ])("a drag through %j sends only %i, at its end, reporting %j", (steps, sent, track) => {
    // The first number is the starting volume, which the constructor reads from the relay; the
    // others are dragged to.
    const { calls, manager } = devices(steps[0]!);
    const state = testOwner().own(new VolumeSliderState(VolumeSliderType.inMeeting, manager));
    // For 60, 30, 40 the last step leaves previousVolume at 30 and volume at 40, hence turn_up
    // although the drag ends below 60. For 30, 30.5 the step truncates to 30 and changes nothing,
    // and 30 < 30 is false, hence turn_down.
    for (const step of steps.slice(1)) state.dragTo(step);
    expect(calls).toEqual([]);
    expect(state.volume).toBe(sent);
    state.dragEnd(steps.at(-1)!);
    // dragEnd gets the raw value and truncates it itself, so 62.9 is sent as 62. The last false is
    // needPostToRelay.
    expect(calls).toEqual([`set ${sent} true false false`]);
    expect(tracked()).toEqual([track]);
  });

  it("follows the room's volume and speaker, and changes nothing while no speaker is found", () => {
    const { fake, calls, manager } = devices(30);
    const state = testOwner().own(new VolumeSliderState(VolumeSliderType.inMeeting, manager));
    let redraws = 0;
    state.subscribe(() => redraws++);
    const stop = state.follow();
    fake.speakerVolumeRelay.post(new DeviceVolume(55));
    // The replayed values equal the constructor's copy and notify nobody, so the one redraw comes
    // from 55. previousVolume stays 30 because only a drag step moves it.
    expect([state.volume, state.previousVolume, redraws]).toEqual([55, 30, 1]);
    // Mid-drag the room loses its speaker: the rest of the drag and its end do nothing.
    state.dragTo(60);
    fake.hasSpeakerRelay.post(false);
    expect(state.dragTo(70)).toBe(false);
    // Without a speaker dragEnd returns before tracking and sending, which is why only the plus
    // tap is tracked below.
    state.dragEnd(70);
    state.step(true);
    expect([state.volume, calls]).toEqual([60, []]);
    // Minus and plus are tracked even so.
    expect(tracked()).toEqual(["click turn_up"]);
    fake.hasSpeakerRelay.post(true);
    state.step(false);
    state.step(true);
    expect(calls).toEqual(["down", "up"]);
    stop();
    fake.speakerVolumeRelay.post(new DeviceVolume(10));
    // The post of 10 comes after stop and doesn't arrive. The two steps left 60 alone too, as step
    // asks the manager and never writes the copy.
    expect(state.volume).toBe(60);
  });

  // Nothing is sent before a drag's end; one called off before it (a page or layer came
  // over the slider) puts back the volume it moved, the room's latest where the room changed it meanwhile.
  it.each<[string, (fake: ReturnType<typeof devices>["fake"], state: VolumeSliderState) => void, number, string[]]>([
    ["goes back to where it began", () => {}, 30, []],
    ["goes back to the room's volume, changed under it", (fake) => fake.speakerVolumeRelay.post(new DeviceVolume(55)), 55, []],
    ["goes back to the volume an earlier drag sent", (_fake, state) => state.dragEnd(40.7, { tracked: false }), 40, ["set 40 true false false"]],
  ])("a drag called off %s and sends nothing", (_case, before, shown, sent) => {
    const { fake, calls, manager } = devices(30);
    const state = testOwner().own(new VolumeSliderState(VolumeSliderType.inMeeting, manager));
    testOwner().onDispose(state.follow());
    state.dragTo(45);
    before(fake, state);
    // A second step after the change, so that the cancel has something to undo. In the last case
    // dragEnd settles 40 while the copy still shows 45; this step moves it to 70, and the cancel
    // returns it to 40.
    state.dragTo(70);
    expect(state.dragCancel()).toBe(true);
    expect([state.volume, calls, tracked()]).toEqual([shown, sent, []]);
  });

  it("on the phone page, a drag called off as the call ends goes back to the volume it showed", () => {
    const { fake, manager } = devices(60);
    const state = testOwner().own(new VolumeSliderState(VolumeSliderType.pstn, manager, () => true));
    testOwner().onDispose(state.follow());
    state.dragTo(80);
    // With the call ending, followVolume returns before it touches settledVolume. The 25 is
    // dropped, and the cancel goes from 80 back to 60.
    fake.speakerVolumeRelay.post(new DeviceVolume(25));
    state.dragCancel();
    expect(state.volume).toBe(60);
  });

  it("tags its lines by type", () => {
    expect(testOwner().own(new VolumeSliderState(VolumeSliderType.inMeeting, devices(0).manager)).logger.tag).toBe("[InMeetingVolumeSlider]");
    expect(testOwner().own(new VolumeSliderState(VolumeSliderType.pstn, devices(0).manager)).logger.tag).toBe("[PSTNCallingWidget]");
  });

  it.each<[string, PSTNState, number]>([
    ["ending", new PSTNBeforeEndState(PSTNInputEvent.busy), 60],
    ["cancelled", new PSTNCancelState(), 60],
    ["hung up", new PSTNCallEndState(), 60],
    ["over", new PSTNEndState(), 60],
    ["connected", new PSTNConnectedState(), 25],
  ])("on the phone page, a call %s leaves the room's volume %i", (_case, callState, shown) => {
    // The copy starts at 60, so 60 after the post of 25 means the report was ignored. A connected
    // call is not among the closing states and lets 25 through.
    const { fake, manager } = devices(60);
    const state = testOwner().own(new VolumeSliderState(VolumeSliderType.pstn, manager, () => isPhoneCallEnding(callState)));
    testOwner().onDispose(state.follow());
    fake.speakerVolumeRelay.post(new DeviceVolume(25));
    expect(state.volume).toBe(shown);
    // The meeting's sliders have no call to wait for.
    const inMeeting = testOwner().own(new VolumeSliderState(VolumeSliderType.inMeeting, manager, () => true));
    testOwner().onDispose(inMeeting.follow());
    fake.speakerVolumeRelay.post(new DeviceVolume(30));
    expect(inMeeting.volume).toBe(30);
  });
});
