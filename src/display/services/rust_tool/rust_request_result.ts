/*
 * Holds the outcome of one request and passes it to the registered handlers. The outcome is stored
 * before the handlers run, and handlers added later read it from there.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { RustToolRequestError } from "./rust_tool_request_error";

const logger = new Logger("[Rust tool]");

/** One request's completion: handlers run in registration order, or at once once it has ended. */
export class RustRequestResult<T> {
  readonly successHandlers: Array<(data: T) => void> = [];
  readonly errorHandlers: Array<(error: RustToolRequestError) => void> = [];
  /**
   * Wrapped in an object so that a request completed with undefined still counts as completed.
   */
  private stored: { data: T } | undefined;
  error: RustToolRequestError | undefined;

  get data(): T | undefined {
    return this.stored?.data;
  }

  onSuccess(handler: (data: T) => void): this {
    this.successHandlers.push(handler);
    if (this.stored) handler(this.stored.data);
    return this;
  }

  onError(handler: (error: RustToolRequestError) => void): this {
    this.errorHandlers.push(handler);
    if (this.error) handler(this.error);
    return this;
  }

  complete(data: T): void {
    // The first data wins; a repeat is logged and its handlers do not run again.
    if (this.stored) {
      logger.info(`RustTool complete error because ${true}`);
      return;
    }
    this.stored = { data };
    for (let i = 0; i < this.successHandlers.length; i++) this.successHandlers[i](data);
  }

  completeError(payload: unknown): void {
    // The first error wins as well, and a repeat is dropped without a log line.
    if (this.error) return;
    const error = new RustToolRequestError(payload);
    this.error = error;
    for (let i = 0; i < this.errorHandlers.length; i++) this.errorHandlers[i](error);
  }
}
