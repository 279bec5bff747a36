import { Zone } from "../../../platform/zone";
import { registerTestReset } from "../../../platform/test_resets";

/**
 * What one start step gives the steps after it. A step that needs it names it and waits for it,
 * so that no step relies on another merely having been started first: reads are batched and
 * services moved between phases without the dependants noticing.
 */
export class StartResult {
  private _state: "pending" | "provided" | "failed" = "pending";
  private _hasProvider = false;
  private _settled!: Promise<void>;
  private _settle!: () => void;

  constructor(readonly name: string) {
    this.reset();
  }

  /** True once its step has finished and succeeded. */
  get provided(): boolean {
    return this._state === "provided";
  }

  get failed(): boolean {
    return this._state === "failed";
  }

  /** Resolves once its step has finished, whether or not it succeeded; never rejects. */
  get settled(): Promise<void> {
    return this._settled;
  }

  /** Taken by the one step that provides it: a second provider is a fault of the start order. */
  _claim(): void {
    if (this._hasProvider) throw new Error(`start result "${this.name}" has a second provider`);
    this._hasProvider = true;
  }

  _finish(ok: boolean): void {
    if (this._state !== "pending") return;
    this._state = ok ? "provided" : "failed";
    this._settle();
  }

  reset(): void {
    this._state = "pending";
    this._hasProvider = false;
    this._settled = new Promise<void>((resolve) => (this._settle = resolve));
  }
}

/** The results of the start that later steps read; each is provided by exactly one step. */
export const StartResults = {
  /** The stored identities and credentials (room, device, access key and token) are loaded. */
  identities: new StartResult("stored identities"),
  /** The stored pairing state is read and posted: the pairing relay tells the truth from now on. */
  pairingState: new StartResult("pairing state"),
} as const;

export interface StartStepDeclaration {
  /** Provided when the step's start (and the promise it returns) succeeds. */
  readonly provides?: StartResult;
  /** The step starts only once these are provided; when one failed it does not start and says so. */
  readonly needs?: readonly StartResult[];
  /** The step starts once these have finished, whatever their outcome (the screen must come up). */
  readonly after?: readonly StartResult[];
}

/**
 * Starts one service without waiting for it. A service that fails to start, at once or later, is
 * reported to the current zone and the next one still starts: one broken service must not keep the
 * others (and the screen) from coming up. A step with needs waits for them in its own zone.
 */
export function startStep(start: () => unknown, declared: StartStepDeclaration = {}): void {
  const zone = Zone.current;
  const { provides, needs = [], after = [] } = declared;
  provides?._claim();
  const run = () => {
    try {
      const started = start();
      if (started instanceof Promise) {
        started.then(
          () => provides?._finish(true),
          (error: unknown) => {
            provides?._finish(false);
            zone.handleError(error);
          },
        );
      } else {
        provides?._finish(true);
      }
    } catch (error) {
      provides?._finish(false);
      zone.handleError(error);
    }
  };
  const waits = [...needs, ...after];
  if (waits.length === 0) {
    run();
    return;
  }
  void Promise.all(waits.map((result) => result.settled)).then(() =>
    zone.run(() => {
      const missing = needs.filter((result) => !result.provided);
      if (missing.length === 0) {
        run();
        return;
      }
      provides?._finish(false);
      zone.handleError(new Error(`start step not started: ${missing.map((r) => `"${r.name}"`).join(", ")} failed`));
    }),
  );
}

registerTestReset(() => {
  for (const result of Object.values(StartResults)) result.reset();
});
