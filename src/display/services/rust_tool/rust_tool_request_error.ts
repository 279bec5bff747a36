/*
 * Wraps a failed request's payload and turns it into text on first use: strings as they are, bytes
 * as strict UTF-8, other types as an empty text.
 */
import { Logger } from "../../../common_package/services/logger/logger";

const logger = new Logger("[Rust tool]");
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A failed display request: the payload as the channel gave it, readable as text. */
export class RustToolRequestError {
  private _content: string | undefined;

  constructor(readonly rawError: unknown) {}

  get content(): string {
    if (this._content !== undefined) return this._content;
    // Set before decoding, so a payload that fails to decode is logged once and later reads return
    // the empty text.
    this._content = "";
    if (this.rawError instanceof Uint8Array) {
      try {
        this._content = strictUtf8.decode(this.rawError);
      } catch (error) {
        logger.error(String(error));
      }
    } else if (typeof this.rawError === "string") {
      this._content = this.rawError;
    }
    return this._content;
  }

  toString(): string {
    return this.content;
  }
}
