/*
 * Drives the room's echo test on a clock moved by hand, checking what is reported and when. A run
 * reports 0, 30, 60 and 90 at one-step intervals, then its result at 100, unless `pauseAt` holds
 * it. Each test builds its own room, sets the outcome through `echoTestOf`, starts the run and
 * advances the clock before comparing the reports.
 */
import { describe, expect, it } from "vitest";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { EchoDetectionProgressResult } from "../../src/vc_pb/gen/data_map_values_pb";
import type { Cell } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import { decodeCellValue } from "../framework/typed_protocol";
import { ManualWorldClock } from "../state/manual_world_clock";
import { HostState } from "../state/store";
import { ECHO_STEP_MS, echoTestOf, resumeEchoTest, runEchoTest } from "./room_device_settings";

/** A room on a manual clock; what it has reported of its echo test, as "progress status". */
function room() {
  const clock = new ManualWorldClock();
  const reports: string[] = [];
  // Takes the place of the core's push, where every cell the room sends ends up; cells of other
  // keys are dropped.
  const push = (_command: number, message: { cells: Cell[] }) => {
    for (const cell of message.cells.filter((c) => c.key === DataMapKeys.ECHO_TEST_STATUS)) {
      const { progress, status } = decodeCellValue(DataMapKeys.ECHO_TEST_STATUS, cell.val);
      reports.push(`${progress} ${EchoDetectionProgressResult[status ?? 0]}`);
    }
    return 1;
  };
  // The cast lets a host with just `state` and `core` pass, so code under test that reaches for
  // anything else on it would fail here.
  const host = { state: new HostState(clock), core: { push } } as unknown as HostContext;
  return { clock, reports, host };
}

describe("simulated room: the echo test", () => {
  it("reports its progress a step apart, then the result it was given", async () => {
    const { clock, reports, host } = room();
    echoTestOf(host).result = EchoDetectionProgressResult.WEAK;
    runEchoTest(host);
    // With steps of 600 ms the progress falls at 0, 600, 1200 and 1800, and the result at 2400;
    // stopping at 2399 shows it is not early.
    await clock.advance(4 * ECHO_STEP_MS - 1);
    expect(reports).toEqual(["0 IN_PROGRESS", "30 IN_PROGRESS", "60 IN_PROGRESS", "90 IN_PROGRESS"]);
    await clock.advance(1);
    expect(reports.at(-1)).toBe("100 WEAK");
  });

  it("stops after the progress it pauses at until it is resumed, and goes on a step later", async () => {
    const { clock, reports, host } = room();
    Object.assign(echoTestOf(host), { result: EchoDetectionProgressResult.WEAK, pauseAt: 60 });
    runEchoTest(host);
    // Far longer than the 2400 ms of a full run, so silence after 60 means a pause and not a slow
    // step.
    await clock.advance(60_000);
    expect(reports).toEqual(["0 IN_PROGRESS", "30 IN_PROGRESS", "60 IN_PROGRESS"]);
    expect(resumeEchoTest(host)).toBe(true);
    // The wait starts at the resume, not at the pause: nothing comes until a full step has passed.
    await clock.advance(ECHO_STEP_MS - 1);
    expect(reports).toHaveLength(3);
    await clock.advance(1);
    await clock.advance(ECHO_STEP_MS);
    expect(reports.slice(3)).toEqual(["90 IN_PROGRESS", "100 WEAK"]);
    // Over: nothing runs to go on with.
    expect(resumeEchoTest(host)).toBe(false);
  });

  it("goes past its stop when resumed before it gets there, and stops there again on its next run", async () => {
    const { clock, reports, host } = room();
    Object.assign(echoTestOf(host), { result: EchoDetectionProgressResult.WEAK, pauseAt: 60 });
    // With no run under way there is nothing to resume, and the call leaves no mark on the run
    // started next.
    expect(resumeEchoTest(host)).toBe(false);
    runEchoTest(host);
    await clock.advance(ECHO_STEP_MS);
    // At 600 ms the run has reported 30 and waits for 60, so this waives the coming pause instead
    // of ending one.
    expect(resumeEchoTest(host)).toBe(true);
    await clock.advance(60_000);
    expect(reports).toEqual(["0 IN_PROGRESS", "30 IN_PROGRESS", "60 IN_PROGRESS", "90 IN_PROGRESS", "100 WEAK"]);
    // Starting a run clears that waiver while `pauseAt` stays set, so this one halts at 60; the
    // first five reports belong to the earlier run.
    runEchoTest(host);
    await clock.advance(60_000);
    expect(reports.slice(5)).toEqual(["0 IN_PROGRESS", "30 IN_PROGRESS", "60 IN_PROGRESS"]);
  });

  it("ends with the world: after a reset a paused run is gone, and its settings are the room's defaults", async () => {
    const { clock, reports, host } = room();
    Object.assign(echoTestOf(host), { result: EchoDetectionProgressResult.WEAK, pauseAt: 30 });
    runEchoTest(host);
    await clock.advance(60_000);
    // A paused run has no timer pending, only its remembered position, and the reset discards that
    // along with the settings.
    host.state.reset();
    expect(resumeEchoTest(host)).toBe(false);
    await clock.advance(60_000);
    expect(reports).toEqual(["0 IN_PROGRESS", "30 IN_PROGRESS"]);
    expect(echoTestOf(host)).toMatchObject({ result: EchoDetectionProgressResult.NORMAL, pauseAt: undefined });
  });
});
