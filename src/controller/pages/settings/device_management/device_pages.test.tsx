// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdvanceNoiseReductionLevel, CaptureCardDeviceSchema, DeviceSchema, type Device } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { mountToolkit, tapElement, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { DeviceInfoProvider } from "../../../services/device_manager/device_info_provider";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { DeviceVolume, MicTestState } from "../../../services/device_manager/device_volume";
import { SettingManager } from "../setting_manager";
import { SettingViewType } from "../setting_menu_item";
import { SettingsDataProvider } from "../settings_data_provider";
import { AudioSettingView } from "./audio/audio_setting_view";
import { AudioSettingViewModel } from "./audio/audio_setting_view_model";
import { CaptureCardSettingView } from "./capture_card/capture_card_setting_view";

let t: ToolkitHarness;
let devices: DeviceInfoProvider;
let settings: SettingsDataProvider;
/**
 * Set only by tests that call showAudio; afterEach clears it so that no view model is disposed
 * twice.
 */
let vm: AudioSettingViewModel | undefined;
let authPages: number;
let calls: string[];
let unmount: (() => void) | undefined;

const dev = (deviceId: string, deviceName: string, extra: { canSetVolume?: boolean } = {}) => create(DeviceSchema, { deviceId, deviceName, ...extra });
/**
 * The guard needs both flags, so authPermission stays true and settingLocked alone switches it:
 * lock(false) leaves the settings open.
 */
const lock = (guarded: boolean) => {
  SettingManager.shared.settingLocked = guarded;
  SettingManager.shared.authPermission = true;
};
const tap = (id: string) => t.act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Strips zero-width spaces, so rendered text can be compared with plainly typed strings.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? "").replace(/\u200b/g, "");

beforeEach(() => {
  t = mountToolkit();
  // The expectations below compare English wording, so the locale is fixed before anything
  // renders.
  S.loadNow(makeLocale("en", "US"));
  authPages = 0;
  calls = [];
  // Reads (GET) are dropped, so calls lists only what would change something.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key) => void (action !== Cell_Action.GET && calls.push(`send ${key}`)));
  // Counts the requests for authorisation instead of opening the page.
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  const { mic, speaker, captureCard } = DeviceManager.shared;
  // Turns a call into one line: a device becomes its id and other arguments become strings, so a
  // speaker volume call reads "setSpeakerVolume false true 57". The trim removes the space left
  // after the name when there are no arguments.
  const record = (name: string) => (...args: unknown[]) => void calls.push(`${name} ${args.map((a) => (typeof a === "object" && a !== null && "deviceId" in a ? (a as Device).deviceId : String(a))).join(" ")}`.trim());
  for (const name of ["setMicVolume", "startTestMic", "stopTestMic", "stopMicTestAndPlaying", "setSelectedMicDevice", "setAdvancedNoiseReductionLevel"] as const) vi.spyOn(mic, name).mockImplementation(record(name));
  for (const name of ["setSpeakerVolume", "startTestSpeaker", "stopTestSpeaker"] as const) vi.spyOn(speaker, name).mockImplementation(record(name));
  vi.spyOn(captureCard, "setSelectedCaptureCardDevice").mockImplementation(record("setSelectedCaptureCardDevice"));
  // Without layout, the test DOM reports zero widths, and CustomSlider then keeps its shown value.
  // A box 100 wide starting at 0 makes clientX equal the percentage: 45 means 45%.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({ left: 0, width: 100, top: 0, height: 2, right: 100, bottom: 2, x: 0, y: 0, toJSON: () => ({}) });
  lock(false);
  // The starting state the tests rely on: microphone m1 selected at 60, speaker s1 selected at 30.
  devices = new DeviceInfoProvider();
  devices._setMicList([dev("m1", "Ceiling"), dev("m2", "Table")]);
  devices._setSelectedMicDevice("m1");
  devices._setSpeakerList([dev("s1", "Soundbar")]);
  devices._setSelectedSpeakerDevice("s1");
  devices._setMicVolume(new DeviceVolume(60));
  devices._setSpeakerVolume(new DeviceVolume(30));
  settings = new SettingsDataProvider();
});

afterEach(() => {
  // The view goes first, while the view model and providers it listens to still exist; the view
  // model is disposed before the providers it was built on.
  unmount?.();
  unmount = undefined;
  vm?.dispose();
  vm = undefined;
  settings.dispose();
  devices.dispose();
  // The spies sit on shared objects and prototypes, so they would leak into the next test if not
  // restored.
  vi.restoreAllMocks();
  t.cleanup();
});

function showAudio(type = SettingViewType.idle): AudioSettingViewModel {
  vm = new AudioSettingViewModel(type, settings, devices);
  unmount = render(<AudioSettingView viewModel={vm} />).unmount;
  return vm;
}
/**
 * Drags from one position through the others and returns how many calls were recorded before the
 * release. At least one target is needed, as the release happens at the last one. Each event has
 * its own act, so React renders in between and the move handler sees the drag that the press
 * began.
 */
const slide = (id: string, from: number, ...to: number[]) => {
  const slider = screen.getByTestId(id);
  t.act(() => void fireEvent.pointerDown(slider, { clientX: from, pointerId: 1 }));
  for (const x of to) t.act(() => void fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 }));
  const before = calls.length;
  t.act(() => void fireEvent.pointerUp(slider, { clientX: to.at(-1)!, pointerId: 1 }));
  return before;
};

describe("the audio settings", () => {
  it("send a slider's volume once, when it is let go", () => {
    showAudio();
    const duringDrag = slide("settingManagePage#AuidoTab#SpeakerVolumeSlider", 30, 45, 57.8);
    // Zero calls came during the drag; the release at 57.8 sends the whole number 57.
    expect([duringDrag, calls]).toEqual([0, ["setSpeakerVolume false true 57"]]);
    // The spy changes nothing, so the provider still holds 30 and the label shows that.
    expect(text("settingManagePage#AuidoTab#SpeakerVolumeText")).toBe("30%");
  });

  it("only show the volumes while guarded, asking for authorisation; tests and lists still work", () => {
    lock(true);
    showAudio();
    expect(screen.getByTestId("settingManagePage#AuidoTab#SpeakerVolumeSlider").dataset.enabled).toBe("false");
    t.act(() => void fireEvent.pointerUp(screen.getByTestId("settingManagePage#AuidoTab#SpeakerVolumeSlider")));
    tap("audio-mic-test");
    tap("audio-mic-row");
    // The single request comes from the slider; starting the test and opening the list add none.
    expect([authPages, calls, vm!.pages.pageType]).toEqual([1, ["startTestMic"], "micList"]);
    // A guarded pick changes nothing and asks for authorisation.
    tap("settingManagePage#CameraTab#Device1");
    expect([authPages, calls]).toEqual([2, ["startTestMic"]]);
  });

  // The columns after the name are the device's extra fields, automatic gain, the expected label,
  // whether the slider is enabled, and whether the gain row exists. The provider's volume is 60
  // throughout, yet a microphone that cannot set its volume shows 100%.
  it.each([
    ["a microphone that cannot set its volume", { canSetVolume: false }, false, "100%", "false", false],
    ["automatic gain on", {}, true, "60%", "false", true],
    ["an ordinary microphone", {}, false, "60%", "true", true],
  ])("show the microphone's volume for %s", (_name, extra, autoGain, label, enabled, gainRow) => {
    // Support is on in all three cases, so a missing gain row is due to the microphone alone.
    AppStatusDataManager.instance.supportAutomaticGainControlRelay.post(true);
    devices._setMicList([dev("m1", "Ceiling", extra)]);
    devices._setSelectedMicDevice("m1");
    devices.autoAdjustMicVolume = autoGain;
    showAudio();
    const percent = screen.getByTestId("settingManagePage#AuidoTab#MicroVolumeText");
    expect([text("settingManagePage#AuidoTab#MicroVolumeText"), screen.getByTestId("settingManagePage#AuidoTab#MicroVolumeSlider").dataset.enabled, screen.queryByTestId("audio-auto-gain") !== null]).toEqual([label, enabled, gainRow]);
    // With automatic gain on, the percentage keeps its text and is only hidden, which is why the
    // label above still reads 60%.
    expect(percent.style.visibility).toBe(autoGain ? "hidden" : "visible");
    // The relay belongs to a shared instance that restoring the mocks does not reset.
    AppStatusDataManager.instance.supportAutomaticGainControlRelay.post(false);
  });

  it("send the automatic gain's position once it rests, and nothing when it rests where it was", async () => {
    AppStatusDataManager.instance.supportAutomaticGainControlRelay.post(true);
    showAudio();
    // Looked up anew for each tap, so a switch replaced by a render is not tapped by mistake.
    const gain = () => within(screen.getByTestId("audio-auto-gain")).getByRole("switch");
    // Two taps go from off to on and back to off, so after the wait nothing has been sent. The
    // single tap further down rests at on and sends once.
    await tapElement(gain());
    await tapElement(gain());
    t.advance(500);
    expect([calls, devices.autoAdjustMicVolume]).toEqual([[], false]);
    await tapElement(gain());
    t.advance(500);
    expect([calls, devices.autoAdjustMicVolume]).toEqual([[`send ${DataMapKeys.AUTOMATIC_GAIN_CONTROL_MODIFY}`], true]);
    AppStatusDataManager.instance.supportAutomaticGainControlRelay.post(false);
  });

  // Each row gives the state, the text shown and the one call a tap makes. The recording text is
  // two labels run together, because textContent puts no space between elements.
  it.each([
    [MicTestState.idle, "Test Microphone", "startTestMic"],
    [MicTestState.recording, "Recording... Say somethingStop and replay", "stopMicTestAndPlaying"],
    [MicTestState.playing, "End Test", "stopTestMic"],
  ])("run the microphone test in state %s", (state, shown, call) => {
    devices.micTestState = state;
    showAudio();
    expect(text("audio-mic-test")).toBe(shown);
    tap("audio-mic-test");
    expect(calls).toEqual([call]);
  });

  it("end a running test when the page is left for a list or another item", () => {
    devices.micTestState = MicTestState.recording;
    devices.isTestingSpeaker = true;
    showAudio();
    tap("audio-speaker-row");
    // Leaving for the speaker list stops both tests, the microphone's first.
    expect([calls, vm!.pages.pageType]).toEqual([["stopTestMic", "stopTestSpeaker"], "playBackList"]);
    // The recorders look up the variable when they run, so they write to this new array. The stop
    // spies changed no state, so both tests still count as running for the second check.
    calls = [];
    vm!.onPageLeave();
    expect(calls).toEqual(["stopTestMic", "stopTestSpeaker"]);
  });

  it("offer the noise levels only when the room allows them, and never HIGH", () => {
    devices._setAdvanceNoiseProductionItemShow(true);
    devices._setNoiseReductionEnabled(false);
    showAudio();
    expect(text("audio-noise-row")).toContain("This device has been processed for noise reduction.");
    // The row is visible but noise reduction is not enabled, so the tap must leave the page on
    // main.
    tap("audio-noise-row");
    expect(vm!.pages.pageType).toBe("main");
    t.act(() => {
      devices._setNoiseReductionEnabled(true);
      // HIGH can be the room's current level even though the list does not offer it.
      devices._setAdvanceNoiseProductionLevel(AdvanceNoiseReductionLevel.HIGH);
    });
    expect(text("audio-noise-row")).toContain("Advanced: Eliminate irregular noise");
    tap("audio-noise-row");
    const rows = screen.getAllByTestId("setting-item");
    // Just two levels are listed, and neither is selected because the current one is HIGH.
    expect(rows.map((r) => [r.textContent?.replace(/\u200b/g, ""), r.dataset.selected])).toEqual([
      ["Off: No noise reduction", "false"],
      ["Moderate: Eliminate ambient and irregular noise", "false"],
    ]);
    // These rows are driven by pointerUp, unlike the device rows, which take a click. The second
    // row maps to MEDIUM.
    t.act(() => void fireEvent.pointerUp(rows[1]));
    expect(calls).toEqual([`setAdvancedNoiseReductionLevel ${AdvanceNoiseReductionLevel.MEDIUM}`]);
  });

  it("show no test rows and no echo test in a meeting", () => {
    // The getter is replaced on the prototype, and before showAudio, so the view model already
    // reports a call on its first render.
    vi.spyOn(AudioSettingViewModel.prototype, "isOnTheCall", "get").mockReturnValue(true);
    showAudio(SettingViewType.inMeeting);
    expect([screen.queryByTestId("audio-mic-test"), screen.queryByTestId("audio-echo-test-start")]).toEqual([null, null]);
  });
});

describe("the HDMI inputs", () => {
  it("ask before the camera's unit becomes the input; cancel keeps both, confirm selects it", () => {
    // Each alert is reduced to its two button actions, so the test can press them without a
    // dialog.
    const alerts: { first?: () => void; second?: () => void }[] = [];
    vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((_kind, o) => void alerts.push({ first: o?.firstBtn?.action, second: o?.secondBtn?.action }));
    devices._setCameraList([dev("cam-hdmi", "HDMI Capture"), dev("cam-front", "Front")]);
    devices._setSelectedCameraDevice("cam-hdmi");
    // The only input has the same id as the selected camera, which sends onCaptureCardPicked down
    // its confirming branch.
    devices._setCaptureCardDeviceList([create(CaptureCardDeviceSchema, { deviceId: "cam-hdmi", deviceName: "HDMI Capture" })]);
    unmount = render(<CaptureCardSettingView devices={devices} />).unmount;
    t.act(() => void fireEvent.pointerUp(screen.getByTestId("setting-item")));
    // The pick alone raises one alert and changes nothing yet.
    expect([alerts.length, calls]).toEqual([1, []]);
    alerts[0].first!();
    alerts[0].second!();
    // Both actions run in turn on the same alert: cancelling leaves only a send, while confirming
    // also selects the input, so the selection appears once and last.
    expect(calls).toEqual(["send 45", "send 45", "setSelectedCaptureCardDevice cam-hdmi"]);
  });
});
