// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../common_package/utils/colour_tokens";
import { CustomCupertinoSwitch } from "../../widgets/custom_switch";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { PointerPresses } from "../../widgets/gestures/pointer_presses";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../services/data_map/data_map_test_support";
import { DeviceManager } from "../services/device_manager/device_manager";
import { DeviceVolume } from "../services/device_manager/device_volume";
import { TrackEvent } from "../services/track_service/track_event";
import { InMeetingVolumeSlider } from "./in_meeting/in_meeting/meeting_info/in_meeting_volume_slider";
import { OfflineMeetingVolumeBar } from "./in_meeting/offline_meeting/offline_meeting_volume_bar";
import { VolumeSlider, VolumeSliderType } from "./in_meeting/pstn/view/volume_slider";

beforeAll(() => S.loadNow(makeLocale("en", "US")));

let world: DataMapWorld;
/** What the drags asked for: the switch's changes, the detector's callbacks, the volumes sent. */
let asked: string[];

beforeEach(() => {
  world = setUpDataMapWorld();
  asked = [];
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
  // Every box 100 wide from the left edge: a slider's position is the finger's x.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 40));
  const speaker = DeviceManager.shared.speaker;
  speaker.speakerVolumeRelay.post(new DeviceVolume(50));
  speaker.hasSpeakerRelay.post(true);
  vi.spyOn(speaker, "setSpeakerVolume").mockImplementation((_inMeeting, _inSettings, volume) => void asked.push(`volume ${volume}`));
  PointerPresses.install();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

const touch = (type: string, x: number, y: number, buttons: number) =>
  new PointerEvent(type, { bubbles: true, composed: true, cancelable: true, pointerId: 21, pointerType: "touch", isPrimary: true, clientX: x, clientY: y, buttons });

/** One event, and what it set going: the gesture arena decides in a microtask after a pointer down. */
async function step(event: () => unknown): Promise<void> {
  await act(async () => {
    event();
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });
}

/** Each drag: its control, where its finger goes, and what it shows after (the value it began at). */
const DRAGS: readonly { drag: string; view: () => ReactElement; target: () => Element; path: readonly (readonly [number, number])[]; shown: () => string | null; began: string }[] = [
  {
    // 20 design pixels move the thumb from end to end; past half it asks to turn on.
    drag: "the on/off switch dragged past half way",
    view: () => <CustomCupertinoSwitch testId="s" value={false} onChanged={(on) => asked.push(`switch ${on}`)} activeColor={new Color(0xff3370ff)} trackColor={new Color(0xffdee0e3)} />,
    target: () => screen.getByTestId("s"),
    path: [[0, 5], [20, 5], [35, 5]],
    shown: () => screen.getByTestId("s-thumb").style.left,
    began: "2px",
  },
  {
    // The vertical drag's end is its completion; a drag that does not complete is cancelled.
    drag: "the gesture detector's vertical drag",
    view: () => (
      <CustomGestureDetector
        testId="d"
        onVerticalDragDown={() => asked.push("down")}
        onVerticalDragUpdate={(d) => asked.push(`update ${d.delta.y}`)}
        onVerticalDragEnd={() => asked.push("end")}
        onVerticalDragCancel={() => asked.push("cancel")}
        child={<span>list</span>}
      />
    ),
    target: () => screen.getByTestId("d"),
    path: [[10, 0], [10, 40], [10, 50]],
    shown: () => asked.filter((a) => a !== "down" && !a.startsWith("update")).join(),
    began: "cancel",
  },
  {
    // A drag moves the slider's copy of the volume only; its end sends it.
    drag: "the meeting bar's volume slider",
    view: () => <VolumeSlider type={VolumeSliderType.inMeeting} />,
    target: () => screen.getByTestId("volume-slider-track"),
    path: [[50, 5], [65, 5], [80, 5]],
    shown: () => screen.getByTestId("volume-slider").getAttribute("data-volume"),
    began: "50",
  },
  {
    // The same copy in the meeting page's pill.
    drag: "the meeting page's volume pill",
    view: () => <InMeetingVolumeSlider />,
    target: () => screen.getByTestId("inMeeting#VolumeSliderTrack"),
    path: [[50, 5], [65, 5], [80, 5]],
    shown: () => screen.getByTestId("inMeeting#VolumeSlider").getAttribute("data-volume"),
    began: "50",
  },
  {
    // The offline meeting's volume bar.
    drag: "the offline meeting's volume bar",
    view: () => <OfflineMeetingVolumeBar />,
    target: () => screen.getByTestId("offline-volume-slider"),
    path: [[50, 5], [30, 5], [20, 5]],
    shown: () => screen.getByTestId("offline-volume-bar").getAttribute("data-volume"),
    began: "50",
  },
];

// A press begun before a page or layer covers its control does nothing when it ends: a drag ended
// so goes back to where it began and asks for nothing, there or at its release.
describe("a drag ended by what came over it", () => {
  it.each(DRAGS.map((d) => [d.drag, d] as const))("%s goes back to where it began and asks for nothing", async (_drag, { view, target, path, shown, began }) => {
    render(view());
    const [[x0, y0], ...moves] = path;
    await step(() => target().dispatchEvent(touch("pointerdown", x0!, y0!, 1)));
    for (const [x, y] of moves) await step(() => target().dispatchEvent(touch("pointermove", x, y, 1)));
    expect(shown()).not.toBe(began);
    // What a page, a dialog or the notice over the whole page does as it comes over the control.
    await step(() => PointerPresses.cancelWithin(document.body));
    const [x, y] = moves.at(-1)!;
    await step(() => target().dispatchEvent(touch("pointerup", x, y, 0)));
    expect(shown()).toBe(began);
    expect(asked.filter((a) => a !== "down" && !a.startsWith("update") && a !== "cancel")).toEqual([]);
  });
});
