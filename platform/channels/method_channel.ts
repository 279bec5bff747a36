import { MethodCall, type MethodCodec } from "../codecs/message_codec";
import { StandardMethodCodec } from "../codecs/standard_method_codec";
import { NoHandlerError, type BinaryMessenger, type SendOptions } from "../messenger/binary_messenger";
import { getDefaultMessenger } from "../messenger/default_messenger";
import { ZonedPromise } from "../zoned_promise";
import { MissingPluginException, PlatformException } from "./platform_exception";

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * Named method calls over a messenger. `invokeMethod` resolves with the result, or rejects with a
 * `PlatformException` (the other side's error), a `MissingPluginException` (no handler there), a
 * `FormatError` (a malformed reply) or the messenger's connection error.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {}

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? getDefaultMessenger();
  }

  invokeMethod<T = unknown>(method: string, args: unknown = null, options?: SendOptions): ZonedPromise<T> {
    return new ZonedPromise<T>((resolve, reject) => {
      const missing = () =>
        new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
      let sent: Promise<Uint8Array | null>;
      try {
        sent = this.messenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args)), options);
      } catch (error) {
        reject(error);
        return;
      }
      // Plumbing only: the caller's callbacks are bound to its zone on the promise returned here, so
      // binding these as well would record a second registration stack for every call.
      Promise.prototype.then.call(
        sent,
        (reply: Uint8Array | null) => {
          if (reply === null) reject(missing());
          else {
            try {
              resolve(this.codec.decodeEnvelope(reply) as T);
            } catch (error) {
              reject(error);
            }
          }
        },
        (error: unknown) => reject(error instanceof NoHandlerError ? missing() : error),
      );
    });
  }

  /**
   * Answers calls from the other side; the handler runs in the zone current here. A thrown
   * `PlatformException` becomes an error envelope as it is, a `MissingPluginException` tells the
   * other side there is no such method, any other error becomes an error envelope with code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) => {
      let call: MethodCall;
      try {
        call = this.codec.decodeMethodCall(bytes);
      } catch (error) {
        return this.codec.encodeErrorEnvelope({ code: "malformed-call", message: (error as Error).message });
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope({
            code: error.code,
            message: error.platformMessage,
            details: error.details,
            stacktrace: error.stacktrace,
          });
        }
        return this.codec.encodeErrorEnvelope({
          code: "error",
          message: error instanceof Error ? error.message : String(error),
        });
      }
    });
  }
}
