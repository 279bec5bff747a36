import { registerTestReset } from "../../../platform/test_resets";
import { Zone } from "../../../platform/zone";

// On outside production builds once the start has begun: a read of a result before its step has
// run throws where it is made.
let checked = false;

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

  /**
   * Runs `work` once its step has finished, whatever the outcome: at once when it has, else then,
   * in the caller's zone. For work outside the start's steps that reads what the step provides.
   */
  afterSettled(work: () => void): void {
    if (this._state !== "pending") {
      work();
      return;
    }
    const zone = Zone.current;
    void this._settled.then(() => zone.run(work));
  }

  /**
   * Called where the result is read (`what`): while the start is checked, a read before its step
   * has run is a step that does not declare what it needs, and throws.
   */
  checkRead(what: string): void {
    if (checked && this._state === "pending") throw new Error(`${what} read before the ${this.name} is in: the start step that reads it must need it`);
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

  /** From the start on, outside production builds, a read of a result before its step has run throws. */
  checkReads(on: boolean): void {
    checked = on;
  },
} as const;

registerTestReset(() => {
  checked = false;
  StartResults.identities.reset();
  StartResults.pairingState.reset();
});
