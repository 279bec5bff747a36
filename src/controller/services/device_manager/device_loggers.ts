import { Logger } from "../../../common_package/services/logger/logger";

/** The device manager's log tags: its frame and the room's popups, then one per kind of device. */
export const DeviceLoggers = {
  frame: new Logger("[DeviceManager]"),
  /** Microphones, speakers and the units that are both. */
  audio: new Logger("[DeviceManager|Audio]"),
  camera: new Logger("[DeviceManager|Camera]"),
  captureCard: new Logger("[DeviceManager|CaptureCard]"),
} as const;
