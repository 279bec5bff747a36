// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import { DeviceVolume } from "../../../../services/device_manager/device_volume";
import { VolumeSlider, VolumeSliderType } from "./volume_slider";

let world: DataMapWorld;
let clicks: number;
beforeEach(() => {
  world = setUpDataMapWorld();
  clicks = 0;
  // Counts the track clicks in place of the real method; restoreAllMocks puts that back after each
  // test.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => void clicks++);
});
afterEach(() => {
  // Unmounting comes first, so the slider stops following the relays before the world is torn
  // down.
  cleanup();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("VolumeSlider", () => {
  it("steps the room's volume by minus and plus, and while no speaker is found shows the notice and only tracks", () => {
    const devices = DeviceManager.shared.speaker;
    // Posted before the render: the state's constructor reads both relays, so the first render
    // already shows 50 and no notice.
    devices.speakerVolumeRelay.post(new DeviceVolume(50));
    devices.hasSpeakerRelay.post(true);
    const up = vi.spyOn(devices, "increaseSpeakerVolume").mockImplementation(() => {});
    const down = vi.spyOn(devices, "decreaseSpeakerVolume").mockImplementation(() => {});
    render(<VolumeSlider type={VolumeSliderType.inMeeting} />);
    expect(screen.getByTestId("volume-slider").getAttribute("data-volume")).toBe("50");
    expect(screen.queryByTestId("volume-slider-no-speaker")).toBeNull();
    fireEvent.click(screen.getByTestId("volume-slider-plus"));
    fireEvent.click(screen.getByTestId("volume-slider-minus"));
    expect([up.mock.calls.length, down.mock.calls.length, clicks]).toEqual([1, 1, 2]);
    // This post comes from outside a React event, so act flushes the redraw before the attribute
    // is read.
    act(() => devices.speakerVolumeRelay.post(new DeviceVolume(62)));
    expect(screen.getByTestId("volume-slider").getAttribute("data-volume")).toBe("62");
    act(() => devices.hasSpeakerRelay.post(false));
    expect(screen.getByTestId("volume-slider-no-speaker").textContent).toContain("Unable to find speaker");
    fireEvent.click(screen.getByTestId("volume-slider-plus"));
    // The tap without a speaker takes the tracked clicks from 2 to 3 while the increase calls stay
    // at 1, since step tracks before it checks for a speaker.
    expect([up.mock.calls.length, clicks]).toEqual([1, 3]);
  });
});
