import { create, toBinary } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  AdvancedAudioStatusValSchema,
  AudioDeviceIdValSchema,
  AudioDeviceListValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  PlaybackDeviceIdValSchema,
  PlaybackListValSchema,
  PlaybackVolumeValSchema,
  RecordDeviceIdValSchema,
  RecordListValSchema,
  RecordVolumeValSchema,
  SetAdvanceNoiseReductionLevelValSchema,
  AdvanceNoiseReductionLevel,
} from "../../src/vc_pb/gen/data_map_values_pb";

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
  const d = DEMO_DEVICES;
  return [
    [DataMapKeys.RECORD_LIST, toBinary(RecordListValSchema, create(RecordListValSchema, { devices: d.mics }))],
    [DataMapKeys.PLAYBACK_LIST, toBinary(PlaybackListValSchema, create(PlaybackListValSchema, { devices: d.speakers }))],
    [DataMapKeys.CAMERA_LIST, toBinary(CameraListValSchema, create(CameraListValSchema, { devices: d.cameras }))],
    [DataMapKeys.CAPTURE_CARD_LIST, toBinary(CaptureCardListValSchema, create(CaptureCardListValSchema, { devices: d.captureCards }))],
    [DataMapKeys.AUDIO_DEVICE_LIST, toBinary(AudioDeviceListValSchema, create(AudioDeviceListValSchema, { audioDevices: d.audioDevices }))],
    [DataMapKeys.RECORD_DEVICE_ID, toBinary(RecordDeviceIdValSchema, create(RecordDeviceIdValSchema, { deviceId: "mic-ceiling" }))],
    [DataMapKeys.PLAYBACK_DEVICE_ID, toBinary(PlaybackDeviceIdValSchema, create(PlaybackDeviceIdValSchema, { deviceId: "spk-soundbar" }))],
    [DataMapKeys.CAMERA_DEVICE_ID, toBinary(CameraDeviceIdValSchema, create(CameraDeviceIdValSchema, { deviceId: "cam-front" }))],
    [DataMapKeys.CAPTURE_CARD_DEVICE_ID, toBinary(CaptureCardDeviceIdValSchema, create(CaptureCardDeviceIdValSchema, { deviceId: "cam-hdmi" }))],
    [DataMapKeys.AUDIO_DEVICE_ID, toBinary(AudioDeviceIdValSchema, create(AudioDeviceIdValSchema, { deviceId: "unit-bar" }))],
    [DataMapKeys.RECORD_VOLUME, toBinary(RecordVolumeValSchema, create(RecordVolumeValSchema, { volume: 60, primitiveVolume: 153 }))],
    [DataMapKeys.PLAYBACK_VOLUME, toBinary(PlaybackVolumeValSchema, create(PlaybackVolumeValSchema, { volume: 70, primitiveVolume: 179 }))],
    [DataMapKeys.ADVANCED_AUDIO_STATUS, toBinary(AdvancedAudioStatusValSchema, create(AdvancedAudioStatusValSchema, { disabled: false, value: true, disabledNoiseReduction: false }))],
    [
      DataMapKeys.SET_ADVANCE_NOISE_REDUCTION_LEVEL,
      toBinary(SetAdvanceNoiseReductionLevelValSchema, create(SetAdvanceNoiseReductionLevelValSchema, { level: AdvanceNoiseReductionLevel.MEDIUM })),
    ],
  ];
}
