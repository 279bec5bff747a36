import { Zone } from "./zone";

/**
 * A promise whose `then`/`catch`/`finally` callbacks run in the zone that was current when they
 * were attached. The platform returns it for channel replies, so that
 * `channel.invokeMethod(...).then(reply => ...)` keeps the caller's zone values (the context id).
 * A bare `await` on it does not: see `zone.ts`.
 */
export class ZonedPromise<T> extends Promise<T> {
  // Promises derived by `then` are plain ones; only the platform's own results are zoned.
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    const zone = Zone.current;
    return super.then(
      onFulfilled ? bindTo(zone, onFulfilled) : onFulfilled,
      onRejected ? bindTo(zone, onRejected) : onRejected,
    );
  }
}

function bindTo<V, R>(zone: Zone, fn: (value: V) => R): (value: V) => R {
  const registered = zone.registerCallback(fn);
  return (value) => zone.run(() => registered(value));
}
