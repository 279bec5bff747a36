import { failureText, ServerError } from "./server_error";
import { encodeJson } from "./json_value";

/** The reply to one request, from the arrival of its body to its encoding. */
export class Response {
  seq = 0;
  message = "Success";
  code = 0;
  result: unknown = undefined;
  readonly startTime = Math.trunc(Date.now());

  fail(error: ServerError): void {
    this.code = error.code;
    this.message = error.message;
    this.result = undefined;
  }

  /** The JSON text; a result that JSON cannot hold turns the response into an error without one. */
  encode(): string {
    try {
      return encodeJson(this.toMap());
    } catch (error) {
      this.fail(new ServerError(-1, `encode map error ${failureText(error)}`));
      return encodeJson(this.toMap());
    }
  }

  private toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      Code: this.code,
      Seq: this.seq,
      Message: this.message,
      HandleTime: Math.trunc(Date.now()) - this.startTime,
    };
    if (this.code === 0) map.Result = this.result ?? null;
    return map;
  }
}
