import { create, fromBinary, toJsonString } from "@bufbuild/protobuf";
import { ViewErrorSchema, type ViewError } from "../../../vc_pb/gen/entities_pb";
import type { MsgInfo } from "../../../vc_pb/gen/i18n_pb";

/** The core's error reply, decoded. */
export class RequestErrorObject {
  displayMessage = "";
  debugMessage = "";
  code = 0;
  readonly viewError: ViewError;
  /** Set by the error handler when it could read the display message. */
  msgInfo: MsgInfo | undefined;

  /** Why the bytes are no `ViewError`; absent when they decoded. */
  readonly decodeError: unknown;

  /**
   * Bytes that are no `ViewError` give code 0 and empty texts, so a caller still gets an error
   * it can read; `decode` is the strict form.
   */
  constructor(readonly bytes: Uint8Array) {
    let viewError: ViewError;
    try {
      viewError = fromBinary(ViewErrorSchema, bytes);
    } catch (error) {
      viewError = create(ViewErrorSchema);
      this.decodeError = error ?? new Error("undecodable error record");
    }
    this.viewError = viewError;
    this.displayMessage = viewError.displayMessage;
    this.debugMessage = viewError.debugMessage;
    this.code = viewError.code;
  }

  /** Throws when the bytes are no `ViewError`. */
  static decode(bytes: Uint8Array): RequestErrorObject {
    const error = new RequestErrorObject(bytes);
    if (error.decodeError !== undefined) throw error.decodeError;
    return error;
  }

  get text(): string {
    return viewErrorText(this.viewError);
  }
}

export function viewErrorText(viewError: ViewError): string {
  return `ViewError ${toJsonString(ViewErrorSchema, viewError)}`;
}

/** What error callbacks receive. */
export class RequestServiceError {
  readonly rawError: Uint8Array | RequestErrorObject;
  readonly errorText: string;
  readonly _errorObj: RequestErrorObject;

  constructor(value: Uint8Array | RequestErrorObject) {
    this.rawError = value;
    this._errorObj = value instanceof RequestErrorObject ? value : new RequestErrorObject(value);
    this.errorText = this._errorObj.text;
  }

  get errorCode(): number {
    return this._errorObj.code;
  }

  get msgInfo(): MsgInfo | undefined {
    return this._errorObj.msgInfo;
  }

  toString(): string {
    return `RequestServiceError: ${this.errorText}`;
  }
}
