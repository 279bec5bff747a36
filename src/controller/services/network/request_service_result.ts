import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { RequestErrorObject, RequestServiceError } from "./request_error_object";

/**
 * The one-shot result of a request. Callbacks run synchronously, in registration order, when it
 * completes; one registered after completion runs at once.
 */
export class RequestServiceResult<T> {
  private readonly successCallbacks: Array<(value: T) => void> = [];
  private readonly errorCallbacks: Array<(error: RequestServiceError) => void> = [];
  private _value: { readonly value: T } | undefined;
  private _error: RequestServiceError | undefined;

  get value(): T | undefined {
    return this._value?.value;
  }

  get error(): RequestServiceError | undefined {
    return this._error;
  }

  onSuccess(callback: (value: T) => void): this {
    this.successCallbacks.push(callback);
    if (this._value) run(() => callback(this._value!.value));
    return this;
  }

  onError(callback: (error: RequestServiceError) => void): this {
    this.errorCallbacks.push(callback);
    if (this._error) run(() => callback(this._error!));
    return this;
  }

  /** A mapper that throws (bytes that do not decode) fails the mapped result instead of losing it. */
  map<R>(mapper: (value: T) => R): RequestServiceResult<R> {
    const mapped = new RequestServiceResult<R>();
    this.onSuccess((value) => {
      let result: R;
      try {
        result = mapper(value);
      } catch (failure) {
        Logger.sharedInstance.error(`RequestService map failed: ${String(failure)}`);
        mapped.completeError(new Uint8Array(0));
        return;
      }
      mapped.complete(result);
    });
    this.onError((error) => mapped.completeError(error));
    return mapped;
  }

  complete(value: T | undefined | null): void {
    if (value === undefined || value === null || this._value) {
      const reason = value === undefined || value === null ? "result == null" : "true";
      Logger.sharedInstance.info(`RequestService complete error because ${reason}`);
      return;
    }
    this._value = { value };
    for (const callback of [...this.successCallbacks]) run(() => callback(value));
  }

  completeError(error: RequestServiceError | RequestErrorObject | Uint8Array): void {
    if (this._error) return;
    const wrapped = error instanceof RequestServiceError ? error : new RequestServiceError(error);
    this._error = wrapped;
    for (const callback of [...this.errorCallbacks]) run(() => callback(wrapped));
  }

  /** For `await`: resolves with the value, rejects with the `RequestServiceError`. */
  get future(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.onSuccess(resolve);
      this.onError(reject);
    });
  }
}

// A failing callback goes to the zone's error handler; the ones after it still run.
function run(callback: () => void): void {
  Zone.current.runGuarded(callback);
}
