/** An error reported by the other side of a channel (a host handler, the native core, a plug-in). */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(init: { code: string; message?: string | null; details?: unknown; stacktrace?: string | null }) {
    super(init.message ?? "");
    this.code = init.code;
    this.details = init.details ?? null;
    this.stacktrace = init.stacktrace ?? null;
  }

  /** The message as sent, null when the other side gave none. */
  get platformMessage(): string | null {
    return this.message === "" ? null : this.message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)}, ${this.stacktrace})`;
  }
}

/** No handler is registered for the channel (or the method) on the other side. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
