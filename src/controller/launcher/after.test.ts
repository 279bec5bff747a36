/*
 * Drives the launch sequence on fake timers with a load that fails twice and then succeeds,
 * checking that the late steps wait for their code and that the page hears of the gap once and of
 * its end once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFiles } from "../../../platform/missing_files";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { After } from "./after";
import { FIRST_SCREEN_WAIT_MS } from "./first_screen";
import type { AfterFirstScreenStepName, StepStarts } from "./start_plan";
import { StartPlan } from "./start_step";

describe("the steps after the first screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("start once their code is in, however many rounds its fetch fails; the page is told it is missing meanwhile, and that it came", async () => {
    const told: string[] = [];
    MissingFiles.install({
      missing: (what) => {
        told.push(`missing: ${what}`);
        return { came: () => void told.push(`came: ${what}`) };
      },
    });
    const late = {} as StepStarts<AfterFirstScreenStepName>;
    const load = vi
      .spyOn(After, "loadAfterFirstScreenSteps")
      .mockRejectedValueOnce(new Error("after_first_screen_steps-A1.js could not be loaded"))
      .mockRejectedValueOnce(new Error("after_first_screen_steps-A1.js could not be loaded"))
      .mockResolvedValue(late);
    // Keeps the phase's real services from starting; runAfterFirstScreen is replaced too, and its
    // calls show when the late steps would begin.
    vi.spyOn(StartPlan, "runPhase").mockImplementation(() => undefined);
    const started = vi.spyOn(StartPlan, "runAfterFirstScreen").mockImplementation(() => undefined);
    // Resolves before anything is fetched, because the late part is started and not awaited;
    // otherwise this would hang with the clock standing still.
    await After.afterRunApp();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(load).toHaveBeenCalledTimes(1);
    expect(told).toEqual(["missing: the steps after the first screen"]);
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]);
    expect(started).not.toHaveBeenCalled();
    // The second round has failed by now without a second "missing" message, and the third brings
    // the code.
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]);
    expect(load).toHaveBeenCalledTimes(3);
    expect(started).toHaveBeenCalledWith(late);
    expect(told).toEqual(["missing: the steps after the first screen", "came: the steps after the first screen"]);
  });
});
