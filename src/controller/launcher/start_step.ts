import { Timer } from "../../../platform/timer";
import { Zone } from "../../../platform/zone";
import { registerTestReset } from "../../../platform/test_resets";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import type { Disposable } from "../../common_package/utils/listenable";
import { DataMapService } from "../services/data_map/data_map_service";
import { AppConfigReadHelper } from "../states/app_config/app_config_read_helper";
import type { StartResult } from "../states/start_results";
import { START_PHASES, START_PLAN, type AfterFirstScreenStepName, type HeldKey, type PhaseStepName, type PlannedStep, type StartPhase, type StepStarts } from "./start_plan";

export interface StartStepDeclaration {
  /** Provided when the step's start (and the promise it returns) succeeds. */
  readonly provides?: StartResult;
  /** The step starts only once these are provided; when one failed it does not start and says so. */
  readonly needs?: readonly StartResult[];
  /** The step starts once these have finished, whatever their outcome (the screen must come up). */
  readonly after?: readonly StartResult[];
  /** Read by what the step posts as it ends: its start is handed a promise that settles once these have finished. */
  readonly postsAfter?: readonly StartResult[];
  /** What is held for the step: let go once its start (and the promise it returns) is done. */
  readonly held?: readonly Disposable[];
}

/**
 * Starts one service without waiting for it. A service that fails to start, at once or later, is
 * reported to the current zone and the next one still starts: one broken service must not keep the
 * others (and the screen) from coming up. A step with needs waits for them in its own zone.
 */
export function startStep(start: (postsAfter: Promise<void>) => unknown, declared: StartStepDeclaration = {}): void {
  const zone = Zone.current;
  const { provides, needs = [], after = [], postsAfter = [], held = [] } = declared;
  provides?._claim();
  const done = (ok: boolean) => {
    provides?._finish(ok);
    for (const hold of held) hold.dispose();
  };
  const run = () => {
    try {
      const started = start(Promise.all(postsAfter.map((result) => result.settled)).then(() => undefined));
      if (started instanceof Promise) {
        started.then(
          () => done(true),
          (error: unknown) => {
            done(false);
            zone.handleError(error);
          },
        );
      } else {
        done(true);
      }
    } catch (error) {
      done(false);
      zone.handleError(error);
    }
  };
  const startOrRefuse = () => {
    const missing = needs.filter((result) => !result.provided);
    if (missing.length === 0) {
      run();
      return;
    }
    done(false);
    zone.handleError(new Error(`start step not started: ${missing.map((r) => `"${r.name}"`).join(", ")} failed`));
  };
  const waits = [...needs, ...after];
  // What is in already keeps the step in its place among the others.
  if (waits.every((result) => result.provided || result.failed)) {
    startOrRefuse();
    return;
  }
  void Promise.all(waits.map((result) => result.settled)).then(() => zone.run(startOrRefuse));
}

type Starts = Readonly<Record<string, (postsAfter: Promise<void>) => unknown>>;

// Set by the launcher for a start of a test: every step in line.
let inLine = false;
let lateStartsInLine: Starts | undefined;
// What is held for each step, from the start until the step has registered.
let holds = new Map<string, Disposable[]>();
// The steps whose start is done, or that will not start.
let finished = new Set<string>();

const isAfterFirstScreen = (step: PlannedStep) => step.afterFirstScreen === true;
// Every step, in the order of the phases that start them.
const allSteps = (): readonly PlannedStep[] => START_PHASES.flatMap((phase): readonly PlannedStep[] => START_PLAN[phase]);

function holdFor(key: HeldKey): Disposable {
  return "push" in key ? RustPushNoticeCenter.shared.holdFor(key.push) : DataMapService.holdFor(key.cell, key.action);
}

function letGo(step: PlannedStep): Disposable[] {
  const held = holds.get(step.name) ?? [];
  holds.delete(step.name);
  return held;
}

function run(step: PlannedStep, starts: Starts): void {
  const held = letGo(step);
  if (step.outsideProduction && AppConfigReadHelper.isProduction) {
    for (const hold of held) hold.dispose();
    finished.add(step.name);
    return;
  }
  const start = starts[step.name];
  if (!start) throw new Error(`start step "${step.name}" has nothing that starts it`);
  const begin = () => startStep(start, { provides: step.provides, needs: step.needs, after: step.after, postsAfter: step.postsAfter, held: [...held, { dispose: () => void finished.add(step.name) }] });
  if (step.afterCurrentWork) Timer.run(0, begin);
  else begin();
}

/** Carries out the start plan (start_plan.ts): the launcher's phases run their steps through it. */
export const StartPlan = {
  /** True for a start made for a test: every step in line in the plan's order, nothing held. */
  get inLine(): boolean {
    return inLine;
  },

  /**
   * Makes this start one for a test, never in production: once `load` has given the steps after
   * the first screen, they run in line in their place, and nothing is held for anyone.
   */
  runInLine(load: () => Promise<StepStarts<AfterFirstScreenStepName>>): Promise<void> {
    inLine = true;
    return load().then((lateStarts) => void (lateStartsInLine = lateStarts));
  },

  /** The steps whose start is not done yet (started or not): none once the start is over. */
  get stepsNotDone(): string[] {
    return allSteps()
      .map((step) => step.name)
      .filter((name) => !finished.has(name));
  },

  /**
   * Before the core is asked for any push: from now on what each step holds is kept until that
   * step's start is done.
   */
  holdForSteps(): void {
    if (StartPlan.inLine) return;
    for (const step of allSteps()) if (step.holds) holds.set(step.name, step.holds.map(holdFor));
  },

  /** Starts the phase's steps in the plan's order; those after the first screen come later, unless in line. */
  runPhase<P extends StartPhase>(phase: P, starts: StepStarts<PhaseStepName<P>>): void {
    for (const step of START_PLAN[phase] as readonly PlannedStep[]) {
      if (!isAfterFirstScreen(step)) run(step, starts);
      else if (inLine) run(step, lateStartsInLine ?? {});
    }
  },

  /** Once the first screen is drawn: the steps after it, in the plan's order. */
  runAfterFirstScreen(starts: StepStarts<AfterFirstScreenStepName>): void {
    for (const step of allSteps()) if (isAfterFirstScreen(step)) run(step, starts);
  },
};

registerTestReset(() => {
  inLine = false;
  lateStartsInLine = undefined;
  finished = new Set();
  for (const held of holds.values()) for (const hold of held) hold.dispose();
  holds = new Map();
});
