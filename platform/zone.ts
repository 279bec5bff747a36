/**
 * Explicit execution contexts.
 *
 * A zone carries values (such as the "contextID" of a user action or a push) and an error handler
 * through asynchronous work. The platform's asynchronous facilities (timers, tasks, microtasks,
 * event streams, channel replies and calls from the host) capture `Zone.current` when a callback is
 * registered and run the callback in that zone, guarded: an error thrown by the callback goes to the
 * zone's error handler instead of escaping.
 *
 * Continuations after a bare `await` are NOT tracked: after `await`, `Zone.current` is whatever zone
 * happens to be running, usually the root. Code that needs its zone after an await captures it first
 * (`const zone = Zone.current; await x; zone.run(() => ...)`) or uses `zone.bind`.
 */

export type ZoneErrorHandler = (error: unknown, zone: Zone) => void;
export type ZonePrintHandler = (line: string, zone: Zone) => void;

export interface ZoneSpec {
  name?: string;
  /** Values visible through `get` in this zone and its descendants. */
  values?: Readonly<Record<string, unknown>>;
  /** Handles errors of guarded runs in this zone and its descendants that have no handler of their own. */
  onError?: ZoneErrorHandler;
  /** Intercepts `print` in this zone and its descendants. */
  onPrint?: ZonePrintHandler;
  /**
   * Wraps each callback registered in this zone or its descendants (by a timer, task, stream or
   * promise of the platform) when it is registered; lets an error zone remember where work came from.
   */
  onRegisterCallback?: <A extends unknown[], R>(fn: (...args: A) => R) => (...args: A) => R;
}

export class Zone {
  private static _current: Zone;
  static readonly root: Zone = new Zone(null, { name: "root" });

  readonly parent: Zone | null;
  readonly name: string;
  private readonly values: Readonly<Record<string, unknown>>;
  private readonly onError?: ZoneErrorHandler;
  private readonly onPrint?: ZonePrintHandler;
  private readonly onRegisterCallback?: ZoneSpec["onRegisterCallback"];

  private constructor(parent: Zone | null, options: ZoneSpec) {
    this.parent = parent;
    this.name = options.name ?? (parent ? `${parent.name}>child` : "root");
    this.values = options.values ?? {};
    this.onError = options.onError;
    this.onPrint = options.onPrint;
    this.onRegisterCallback = options.onRegisterCallback;
  }

  static get current(): Zone {
    return Zone._current;
  }

  /** Looks a value up through this zone and its ancestors. */
  get(key: string): unknown {
    for (let z: Zone | null = this; z; z = z.parent) {
      if (Object.prototype.hasOwnProperty.call(z.values, key)) return z.values[key];
    }
    return undefined;
  }

  fork(options: ZoneSpec = {}): Zone {
    return new Zone(this, options);
  }

  /** Runs `fn` with this zone as the current one; errors propagate to the caller. */
  run<T>(fn: () => T): T {
    const previous = Zone._current;
    Zone._current = this;
    try {
      return fn();
    } finally {
      Zone._current = previous;
    }
  }

  /** Runs `fn` in this zone; an error (or a rejected promise it returns) goes to the zone's error handler. */
  runGuarded<T>(fn: () => T): T | undefined {
    try {
      const result = this.run(fn);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.handleError(error));
      }
      return result;
    } catch (error) {
      this.handleError(error);
      return undefined;
    }
  }

  /** Passes a callback being registered through the registration hooks of this zone and its ancestors. */
  registerCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    let wrapped = fn;
    for (let z: Zone | null = this; z; z = z.parent) {
      if (z.onRegisterCallback) wrapped = z.onRegisterCallback(wrapped);
    }
    return wrapped;
  }

  /** Wraps `fn` so that every call runs guarded in this zone. */
  bind<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    const registered = this.registerCallback(fn);
    return (...args: A) => {
      this.runGuarded(() => registered(...args));
    };
  }

  /** Wraps `fn` so that every call runs in this zone, returning its value and propagating errors. */
  bindUnguarded<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A) => this.run(() => fn(...args));
  }

  /** Gives an error to the nearest handler up the chain; the root reports it to the console. */
  handleError(error: unknown): void {
    for (let z: Zone | null = this; z; z = z.parent) {
      if (z.onError) {
        try {
          z.parent ? z.parent.run(() => z!.onError!(error, this)) : z.onError(error, this);
        } catch (handlerError) {
          // A failing handler must not lose either error.
          (z.parent ?? Zone.root).handleError(handlerError);
          reportToConsole(error);
        }
        return;
      }
    }
    reportToConsole(error);
  }

  /** Prints a line through the nearest print handler; the root writes it to the console. */
  print(line: string): void {
    for (let z: Zone | null = this; z; z = z.parent) {
      if (z.onPrint) {
        const handler = z.onPrint;
        const outer = z.parent ?? Zone.root;
        outer.run(() => handler(line, this));
        return;
      }
    }
    console.log(line);
  }
}

(Zone as unknown as { _current: Zone })._current = Zone.root;

function reportToConsole(error: unknown): void {
  console.error("Uncaught zone error:", error);
}
