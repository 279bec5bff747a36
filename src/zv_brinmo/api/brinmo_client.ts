import { MissingPluginException, PlatformException } from "../../../platform/channels/platform_exception";
import { ZonedPromise } from "../../../platform/zoned_promise";
import { BridgeClient, BridgeResponse, type BridgeClientOptions } from "../../zv_bridge_client/bridge_client";
import { BridgeError } from "../../zv_bridge_client/bridge_error";
import { isRecord } from "../../zv_bridge_client/compose_method_codec";
import type { Disposable } from "../../common_package/utils/listenable";
import type { EventHandler } from "../../zv_bridge_client/typed_event_emitter";
import { BrinmoBridgeError, BrinmoErrorCode } from "./brinmo_bridge_error";
import { BridgeType, runtimeTypeName } from "./bridge_type";

/** A host reply read as success. */
export class BrinmoResult<T> extends BridgeResponse<T> {
  readonly method: string | null = null;
}

export type BrinmoInterceptor = (
  method: string,
  params: unknown,
  response: BridgeResponse<unknown> | null,
  error: BrinmoBridgeError | null,
  extra: { startTime: number },
) => void;

export interface GetDataOptions<T> {
  params?: Record<string, unknown> | null;
  /** What the reply's data must be; any data when absent. */
  type?: BridgeType<T>;
}

/** What a service module calls through: a plain client or a switchable one. */
export interface BrinmoCaller {
  readonly namePrefix: string;
  getData<T = unknown>(method: string, options?: GetDataOptions<T>): ZonedPromise<T | null>;
  on(event: string, handler: EventHandler<unknown>): Disposable;
  once(event: string, handler: EventHandler<unknown>): void;
  off(event: string, handler: EventHandler<unknown>): boolean;
  clear(event: string): boolean;
}

const SUCCESS_CODE = "1";

export class BrinmoClient extends BridgeClient implements BrinmoCaller {
  readonly interceptors: BrinmoInterceptor[] = [];

  constructor(options: BridgeClientOptions = {}) {
    super(options);
  }

  /**
   * The one entry of every host service call: the reply's data (null when it has none), or a
   * `BrinmoBridgeError` with the code of what went wrong. The returned promise runs its callbacks in
   * the caller's zone.
   */
  getData<T = unknown>(method: string, options: GetDataOptions<T> = {}): ZonedPromise<T | null> {
    const params = options.params ?? null;
    const type = (options.type ?? BridgeType.any) as BridgeType<T>;
    const extra = { startTime: Date.now() };
    return zoned(
      this.call(method, params).then(
        (response) => {
          const data = response.data ?? null;
          if (data === null || type.is(data)) {
            this.executeInterceptors(method, params, response, null, extra);
            return data as T | null;
          }
          const error = new BrinmoBridgeError({
            code: BrinmoErrorCode.typeMismatch,
            message:
              "Verdo code execution exception\uFF0Cmessage\uFF1ANative return parameter type " +
              `${runtimeTypeName(data)} don't match with   ${type.name} `,
            method,
            params,
          });
          this.executeInterceptors(method, params, response, error, extra);
          throw error;
        },
        (error: unknown) => {
          if (error instanceof BrinmoBridgeError) this.executeInterceptors(method, params, null, error, extra);
          throw error;
        },
      ),
    );
  }

  override emitValue(reply: unknown, method: string, params: unknown): BrinmoResult<unknown> {
    const map = stringKeyedMap(reply, method);
    const code = map.code;
    const message = map.message ?? null;
    if (isInteger(code) && (message === null || typeof message === "string")) {
      const codeText = code.toString();
      if (codeText === SUCCESS_CODE) return new BrinmoResult(1, message ?? "", map.data ?? null);
      this.emitError(new BrinmoBridgeError({ code: codeText, message: message ?? "", method, params, response: map }));
    }
    // A reply without a readable code is not a result: callers must not take its absence of data for a value.
    this.emitError(
      new BrinmoBridgeError({ code: BrinmoErrorCode.malformedReply, message: "Method call exception", method, params, response: map }),
    );
  }

  override emitError(error: BridgeError, options: { ex?: unknown } = {}): never {
    const ex = options.ex;
    if (ex === undefined) throw error;
    const base = { method: error.method, params: error.params };
    if (ex instanceof PlatformException) {
      throw new BrinmoBridgeError({
        ...base,
        code: BrinmoErrorCode.nativeFailure,
        message: `Native code execution exception, message: ${error.message}`,
        response: ex.details,
      });
    }
    if (ex instanceof MissingPluginException) {
      throw new BrinmoBridgeError({ ...base, code: BrinmoErrorCode.pluginNotFound, message: ex.message, response: error.response });
    }
    // A call the link lost keeps that as its cause: it is no answer, and may be asked again.
    throw new BrinmoBridgeError({
      ...base,
      code: BrinmoErrorCode.verdoFailure,
      message: `Verdo code execution exception, message: ${error.message}`,
      response: error.response,
      cause: ex,
    });
  }

  private executeInterceptors(
    method: string,
    params: unknown,
    response: BridgeResponse<unknown> | null,
    error: BrinmoBridgeError | null,
    extra: { startTime: number },
  ): void {
    for (const interceptor of this.interceptors) interceptor(method, params, response, error, extra);
  }
}

export enum BrinmoBridgeMode {
  NORMAL = "NORMAL",
  FOREGROUND = "FOREGROUND",
  BACKGROUND = "BACKGROUND",
}

export function brinmoBridgeModeText(mode: BrinmoBridgeMode): string {
  return `BrinmoBridgeMode.${mode}`;
}

/**
 * Forwards every call and subscription to the client of its mode. It installs no call handler of
 * its own: host calls on the channel stay with the client that owns it, whose emitter the
 * subscriptions made here reach.
 */
export class SwitchableBridgeClient extends BridgeClient implements BrinmoCaller {
  constructor(
    readonly clients: ReadonlyMap<BrinmoBridgeMode, BrinmoClient>,
    readonly mode: BrinmoBridgeMode = BrinmoBridgeMode.NORMAL,
    options: BridgeClientOptions = {},
  ) {
    super(options, false);
  }

  switchTo(mode: BrinmoBridgeMode): SwitchableBridgeClient {
    return new SwitchableBridgeClient(this.clients, mode, { channelName: this.channel.name });
  }

  private get target(): BrinmoClient | undefined {
    return this.clients.get(this.mode);
  }

  private require(): BrinmoClient {
    const client = this.target;
    if (!client) throw new Error(`No bridge client for ${brinmoBridgeModeText(this.mode)}`);
    return client;
  }

  getData<T = unknown>(method: string, options: GetDataOptions<T> = {}): ZonedPromise<T | null> {
    const client = this.target;
    if (!client) return zoned(Promise.reject(new Error(`No bridge client for ${brinmoBridgeModeText(this.mode)}`)));
    return client.getData(method, options);
  }

  override call(method: string, params?: unknown): Promise<BridgeResponse<unknown>> {
    return this.require().call(method, params);
  }

  override emitValue(reply: unknown, method: string, params: unknown): BridgeResponse<unknown> {
    return this.require().emitValue(reply, method, params);
  }

  override emitError(error: BridgeError, options?: { ex?: unknown }): never {
    return this.require().emitError(error, options);
  }

  // Without a client yet nothing is delivered, and there is nothing to end.
  override on(event: string, handler: EventHandler<unknown>): Disposable {
    return this.target?.on(event, handler) ?? { dispose: () => {} };
  }

  override once(event: string, handler: EventHandler<unknown>): void {
    this.target?.once(event, handler);
  }

  override off(event: string, handler: EventHandler<unknown>): boolean {
    return this.require().off(event, handler);
  }

  override clear(event: string): boolean {
    return this.require().clear(event);
  }

  override emit(event: string, value: unknown): void {
    this.require().emit(event, value);
  }
}

/** Callbacks attached to the result run in the zone current when they are attached. */
function zoned<T>(promise: Promise<T>): ZonedPromise<T> {
  return new ZonedPromise<T>((resolve, reject) => {
    promise.then(resolve, reject);
  });
}

function isInteger(value: unknown): value is number | bigint {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

function stringKeyedMap(reply: unknown, method: string): Record<string, unknown> {
  if (reply instanceof Map) return Object.fromEntries([...reply].map(([k, v]) => [String(k), v]));
  if (isRecord(reply)) return { ...reply };
  throw new TypeError(`Reply of ${method} is not a map: ${runtimeTypeName(reply)}`);
}
