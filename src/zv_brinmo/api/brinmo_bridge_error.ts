import { BridgeError, jsonText, type BridgeErrorInit } from "../../zv_bridge_client/bridge_error";

/** A failed host call with the bridge's error code (the host's own code, or one of the bridge's). */
export class BrinmoBridgeError extends BridgeError {
  override readonly name: string = "BrinmoBridgeError";
  readonly code: string;

  constructor(init: BridgeErrorInit & { code: string }) {
    super(init);
    this.code = init.code;
  }

  override toString(): string {
    return (
      `BrinmoError: code: ${this.code}, message: ${this.message}, method: ${this.method}\r\n` +
      `params: ${jsonText(this.params)}\r\n` +
      `detail: ${jsonText(this.response)}\r\n`
    );
  }
}

/** Codes the bridge itself gives to failures. */
export const BrinmoErrorCode = {
  /** The host answered with a platform failure. */
  nativeFailure: "-3",
  /** The reply's data is not of the type the caller asked for. */
  typeMismatch: "-5",
  /** The reply is not a result map with an integer code. */
  malformedReply: "-10",
  pluginNotFound: "Plugin not found",
  verdoFailure: "Verdo code execution exception",
} as const;
