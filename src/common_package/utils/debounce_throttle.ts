import { Timer } from "../../../platform/timer";
import { Logger } from "../services/logger/logger";
import type { Disposable } from "./listenable";
import { ListenerOwner, processSingleton } from "./listener_owner";
import { ObjectKeyWithFix } from "./object_key_with_fix";
import { ReplaceableSlot } from "./replaceable_slot";
import { registerTestReset } from "../../../platform/test_resets";

/**
 * Per screen element and per call site debouncing and throttling of user actions, so a double tap
 * does not send a command twice. An action runs only while its element is still on screen.
 */

/** A screen element: a DOM node, or anything that knows whether it is still attached. */
export type ScreenElement = { readonly isConnected: boolean } | { readonly isAttached: boolean };

export const DEBOUNCE_TYPE = 1000;
export const THROTTLE_TYPE = 1001;
const DEFAULT_DELAY_MS = 500;
// The windows after the throttled calls, as long as the app.
const windows = processSingleton(() => ListenerOwner.forProcess());

function isAttached(element: ScreenElement): boolean {
  if ("isConnected" in element) return element.isConnected === true;
  return element.isAttached === true;
}

type Action = () => void;

/** A model that keeps the strategy its call returned collects it: its `dispose` is `cancel`. */
export abstract class EventStrategy implements Disposable {
  // The pending call's timer, or the open window's.
  protected readonly timer = ReplaceableSlot.of<Disposable>(this);
  onComplete: () => void = () => {};
  onCancel: () => void = () => {};

  constructor(
    public func: Action,
    readonly delay: number,
    readonly element: ScreenElement,
    protected readonly logger: Logger,
  ) {}

  abstract _call(): void;

  protected _realCall(): void {
    const attached = isAttached(this.element);
    this.logger.info(`${this} real call, context is ${String(this.element)}, renderObj.attached is ${attached}`);
    if (attached) this.func();
  }

  protected _onTimeout(): void {
    this.logger.info(`${this} timeout, context is ${String(this.element)}`);
    this.timer.set(undefined);
    this.onComplete();
  }

  /**
   * Stops it without running anything, and lets go of it: a model that cancels its strategies as it
   * is disposed must not stay reachable through its executor.
   */
  cancel(): void {
    this.timer.set(undefined);
    this.onCancel();
  }

  dispose(): void {
    this.cancel();
  }
}

export class Debounce extends EventStrategy {
  override _call(): void {
    this.logger.info(`${this} call, context is ${String(this.element)}, delay is ${this.delay}`);
    this.timer.set(
      Timer.run(this.delay, () => {
        this._realCall();
        this._onTimeout();
      }),
    );
  }

  /** Whether a call waits for its timer. */
  get isPending(): boolean {
    return this.timer.current !== undefined;
  }

  /**
   * Runs a waiting call now instead of at its timer, and ends the window: a control that leaves the
   * screen hands on the change the user made rather than dropping it.
   */
  flush(): void {
    if (!this.timer.current) return;
    this._realCall();
    this._onTimeout();
  }

  override toString(): string {
    return "Debounce";
  }
}

export class Throttle extends EventStrategy {
  override _call(): void {
    this.logger.info(`${this} call, context is ${String(this.element)}, delay is ${this.delay}`);
    this._realCall();
    // The window after the call runs nothing of the caller's: it is the process-wide scheduler's own.
    this.func = () => {};
    this.timer.set(windows.timer(this.delay, () => this._onTimeout()));
  }

  override toString(): string {
    return "Throttle";
  }
}

abstract class StrategyExecutor {
  needExecuteLastEvent = false;
  needExecuteFirstEventImmediately = false;
  protected readonly running = new Map<string, EventStrategy>();

  abstract execute(action: Action, tag: string, element: ScreenElement, delay: number): EventStrategy;

  protected keyOf(element: ScreenElement, tag: string): string {
    return new ObjectKeyWithFix(element).toString() + tag;
  }

  reset(): void {
    for (const strategy of this.running.values()) strategy.cancel();
    this.running.clear();
  }

  /** Ends every call of one element, running or waiting. */
  cancelAllOf(element: ScreenElement): void {
    for (const strategy of this.strategies()) if (strategy.element === element) strategy.cancel();
  }

  protected strategies(): EventStrategy[] {
    return [...this.running.values()];
  }
}

export class DebounceExecutor extends StrategyExecutor {
  private readonly logger = new Logger("Debounce");

  override execute(action: Action, tag: string, element: ScreenElement, delay: number): EventStrategy {
    const key = this.keyOf(element, tag);
    this.logger.info(`funcTag is ${tag}, context is ${String(element)}, key is ${key}`);
    let strategy = this.running.get(key);
    this.logger.info(`current eventStrategy is ${String(strategy)}`);
    if (!strategy) {
      let func = action;
      if (this.needExecuteFirstEventImmediately) {
        action();
        this.logger.info(
          "now the debounce is execute first event immediately, so the first func need to be a empty function, and then put into the execute map",
        );
        func = () => this.logger.info("it is a empty function");
      }
      const created = new Debounce(func, delay, element, this.logger);
      created.onComplete = created.onCancel = () => {
        if (this.running.get(key) === created) this.running.delete(key);
      };
      this.running.set(key, created);
      strategy = created;
    } else {
      strategy.func = action;
    }
    strategy._call();
    return strategy;
  }
}

export class ThrottleExecutor extends StrategyExecutor {
  private readonly logger = new Logger("Throttle");
  private readonly pending = new Map<string, EventStrategy>();

  override execute(action: Action, tag: string, element: ScreenElement, delay: number): EventStrategy {
    const key = this.keyOf(element, tag);
    const current = this.running.get(key);
    if (!current) {
      const strategy = this.create(action, delay, element, key);
      this.running.set(key, strategy);
      strategy._call();
      return strategy;
    }
    if (this.needExecuteLastEvent) {
      const strategy = this.create(action, delay, element, key);
      this.pending.set(key, strategy);
      return strategy;
    }
    return current;
  }

  private create(action: Action, delay: number, element: ScreenElement, key: string): Throttle {
    const strategy = new Throttle(action, delay, element, this.logger);
    strategy.onComplete = () => this._onExecuteComplete(key);
    strategy.onCancel = () => this._onCancel(key, strategy);
    return strategy;
  }

  /** A cancelled window ends with nothing after it: the last call it kept is dropped too. */
  private _onCancel(key: string, strategy: EventStrategy): void {
    if (this.pending.get(key) === strategy) this.pending.delete(key);
    if (this.running.get(key) !== strategy) return;
    this.running.delete(key);
    this.pending.delete(key);
  }

  private _onExecuteComplete(key: string): void {
    this.running.delete(key);
    const next = this.pending.get(key);
    if (!next) return;
    this.pending.delete(key);
    this.running.set(key, next);
    next._call();
  }

  override reset(): void {
    super.reset();
    this.pending.clear();
  }

  protected override strategies(): EventStrategy[] {
    return [...super.strategies(), ...this.pending.values()];
  }
}

export interface ExecuteOptions {
  needExecuteFirstEventImmediately?: boolean;
  needExecuteLastEvent?: boolean;
}

export class StrategyExecuteScheduler {
  private static _shared: StrategyExecuteScheduler | undefined;
  readonly debounceExecutor = new DebounceExecutor();
  readonly throttleExecutor = new ThrottleExecutor();

  static get shared(): StrategyExecuteScheduler {
    StrategyExecuteScheduler._shared ??= new StrategyExecuteScheduler();
    return StrategyExecuteScheduler._shared;
  }

  /** Drops every running strategy and its timers; for tests. */
  static resetForTests(): void {
    StrategyExecuteScheduler._shared?.debounceExecutor.reset();
    StrategyExecuteScheduler._shared?.throttleExecutor.reset();
    StrategyExecuteScheduler._shared = undefined;
  }

  /**
   * Ends every call of one element (a model keys its calls by itself), running or waiting: a model
   * that goes ends them all at once, and nothing of it stays with the executors.
   */
  cancelAllOf(element: ScreenElement): void {
    this.debounceExecutor.cancelAllOf(element);
    this.throttleExecutor.cancelAllOf(element);
  }

  execute(
    type: number,
    action: Action,
    tag: string,
    element: ScreenElement,
    delay: number,
    options: ExecuteOptions = {},
  ): EventStrategy {
    const executor = type === DEBOUNCE_TYPE ? this.debounceExecutor : this.throttleExecutor;
    executor.needExecuteFirstEventImmediately = options.needExecuteFirstEventImmediately ?? false;
    executor.needExecuteLastEvent = options.needExecuteLastEvent ?? false;
    return executor.execute(action, tag, element, delay);
  }
}

/**
 * The frame of the function that called the entry function. Frames: 0 this function, 1 the entry
 * (`debounce`, `throttle`, `debounceIfHasContext`), 2 its caller. The frame text carries the
 * caller's name and position, so calls from one place share a tag and other places do not.
 */
function _getLastFuncTag(): string {
  const stack = new Error().stack ?? "";
  // Engines differ on a header line; keep only frame lines ("at f (...)" or "f@...").
  const frames = stack.split("\n").filter((line) => /^\s*at\s|@/.test(line));
  return (frames[2] ?? "").trim();
}

export function debounce(
  element: ScreenElement,
  action: Action,
  options: { delay?: number; needExecuteFirstEventImmediately?: boolean } = {},
): EventStrategy {
  const tag = _getLastFuncTag();
  return StrategyExecuteScheduler.shared.execute(DEBOUNCE_TYPE, action, tag, element, options.delay ?? DEFAULT_DELAY_MS, {
    needExecuteFirstEventImmediately: options.needExecuteFirstEventImmediately ?? false,
  });
}

export function throttle(
  element: ScreenElement,
  action: Action,
  options: { delay?: number; needExecuteLastEvent?: boolean } = {},
): EventStrategy {
  const tag = _getLastFuncTag();
  return StrategyExecuteScheduler.shared.execute(THROTTLE_TYPE, action, tag, element, options.delay ?? DEFAULT_DELAY_MS, {
    needExecuteLastEvent: options.needExecuteLastEvent ?? false,
  });
}

/** Throttles a tap for 500 ms; every tap of one element shares one window. */
export function tapThrottleAction(action: Action, element: ScreenElement): EventStrategy {
  return throttle(element, action, { delay: DEFAULT_DELAY_MS });
}

/** Debounces `action` on `element`; without an element it just runs. */
export function debounceIfHasContext(action: Action, element?: ScreenElement | null): EventStrategy | undefined {
  if (!element) {
    action();
    return undefined;
  }
  const tag = _getLastFuncTag();
  return StrategyExecuteScheduler.shared.execute(DEBOUNCE_TYPE, action, tag, element, DEFAULT_DELAY_MS);
}

registerTestReset(() => StrategyExecuteScheduler.resetForTests());
