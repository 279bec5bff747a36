import { EchoDetectionProgressResult } from "../../src/vc_pb/gen/data_map_values_pb";
import { defineState } from "./store";
import type { ScheduledWork } from "./world_clock";

/**
 * The tests the room runs on its devices: the microphone's and the speaker's next step, and the echo
 * test: the result its next run ends with and the progress it stops at (both settable); of the run,
 * its next step, or the progress it stopped at, and whether it is to go past its stop. Part of the
 * world, so that a reset ends a run with the rest.
 */
export const roomDeviceTestsState = defineState("room.deviceTests", () => ({
  mic: undefined as ScheduledWork | undefined,
  speaker: undefined as ScheduledWork | undefined,
  echo: {
    result: EchoDetectionProgressResult.NORMAL as EchoDetectionProgressResult,
    pauseAt: undefined as number | undefined,
    next: undefined as ScheduledWork | undefined,
    pausedAt: undefined as number | undefined,
    pastPause: false,
  },
}));
