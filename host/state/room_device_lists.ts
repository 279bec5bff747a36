/*
 * Supplies the starting device state of the simulated room as data-map cells. One constant holds
 * the device lists, and the function pairs them with the selected devices, volumes and audio
 * settings. Lists and selections are joined only by id strings, so renaming a device id means
 * changing it in the constant, in the audio units that refer to it and in the selection cells.
 */
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { AdvanceNoiseReductionLevel } from "../../src/vc_pb/gen/data_map_values_pb";
import { cell } from "../framework/typed_protocol";

/** The demo room's devices as its settings list them: two microphones and speakers, three cameras (the last also its HDMI input), two audio units. */
export const DEMO_DEVICES = {
  mics: [
    { deviceId: "mic-ceiling", deviceName: "Ceiling Array" },
    { deviceId: "mic-table", deviceName: "Table Microphone" },
  ],
  speakers: [
    { deviceId: "spk-soundbar", deviceName: "Soundbar" },
    { deviceId: "spk-ceiling", deviceName: "Ceiling Speakers" },
  ],
  cameras: [
    { deviceId: "cam-front", deviceName: "Front Camera", canMove: true, canZoom: true, canAutoFraming: true },
    { deviceId: "cam-wide", deviceName: "Wide Camera" },
    { deviceId: "cam-hdmi", deviceName: "HDMI Capture" },
  ],
  captureCards: [{ deviceId: "cam-hdmi", deviceName: "HDMI Capture" }],
  audioDevices: [
    {
      deviceId: "unit-bar",
      deviceName: "Video Bar",
      recordDeviceName: "Ceiling Array",
      playbackDeviceName: "Soundbar",
      recordDeviceId: "mic-ceiling",
      playbackDeviceId: "spk-soundbar",
    },
    {
      deviceId: "unit-pod",
      deviceName: "Table Pod",
      recordDeviceName: "Table Microphone",
      playbackDeviceName: "Ceiling Speakers",
      recordDeviceId: "mic-table",
      playbackDeviceId: "spk-ceiling",
    },
  ],
};

/** The cells of the room's devices before anyone changes them; the volumes are on the device scale. */
export function roomDeviceCells(): [number, Uint8Array][] {
  // This is the shared constant, not a copy, so a change made to its entries would carry into the
  // cells built by later calls.
  const d = DEMO_DEVICES;
  // The selections agree with each other: `unit-bar` is made of `mic-ceiling` and `spk-soundbar`,
  // the same microphone and speaker selected on their own. Each volume is given twice and the pair
  // must be changed together: 60 × 2.55 = 153, and 70 × 2.55 = 178.5, rounded up to 179.
  return [
    cell(DataMapKeys.RECORD_LIST, { devices: d.mics }),
    cell(DataMapKeys.PLAYBACK_LIST, { devices: d.speakers }),
    cell(DataMapKeys.CAMERA_LIST, { devices: d.cameras }),
    cell(DataMapKeys.CAPTURE_CARD_LIST, { devices: d.captureCards }),
    cell(DataMapKeys.AUDIO_DEVICE_LIST, { audioDevices: d.audioDevices }),
    cell(DataMapKeys.RECORD_DEVICE_ID, { deviceId: "mic-ceiling" }),
    cell(DataMapKeys.PLAYBACK_DEVICE_ID, { deviceId: "spk-soundbar" }),
    cell(DataMapKeys.CAMERA_DEVICE_ID, { deviceId: "cam-front" }),
    cell(DataMapKeys.CAPTURE_CARD_DEVICE_ID, { deviceId: "cam-hdmi" }),
    cell(DataMapKeys.AUDIO_DEVICE_ID, { deviceId: "unit-bar" }),
    cell(DataMapKeys.RECORD_VOLUME, { volume: 60, primitiveVolume: 153 }),
    cell(DataMapKeys.PLAYBACK_VOLUME, { volume: 70, primitiveVolume: 179 }),
    cell(DataMapKeys.ADVANCED_AUDIO_STATUS, { disabled: false, value: true, disabledNoiseReduction: false }),
    cell(DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL, { level: AdvanceNoiseReductionLevel.MEDIUM }),
  ];
}
