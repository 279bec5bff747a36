import { ArgumentError, nullptr, toNativeUtf8 } from "../../platform/ffi";
import { print } from "../../platform/print";
import { nativeLevelOf, type LogLevel } from "./log_level";
import { NativeLibrary, type ClientLogArgs } from "./native_library";
import { platformLib } from "./platform_lib";
import { registerTestReset } from "../../platform/test_resets";

export interface NativeLogLine {
  readonly cid: string;
  readonly level: LogLevel;
  readonly content: string;
  readonly tag?: string;
}

function clientLogArgs({ cid, level, content, tag }: NativeLogLine): ClientLogArgs {
  // Native memory is garbage-collected here: the buffers live only for this call.
  const tagPtr = tag === undefined ? nullptr : toNativeUtf8(tag);
  return [nullptr, toNativeUtf8(content), toNativeUtf8(cid), tagPtr, nativeLevelOf(level), 0n, nullptr, nullptr, -1, nullptr, nullptr, -1];
}

/** Writes lines to the native logging library. Static only. */
export class Logger {
  private static _lib: NativeLibrary | undefined;

  private static get lib(): NativeLibrary {
    Logger._lib ??= NativeLibrary.fromLibrary(platformLib());
    return Logger._lib;
  }

  static log(cid: string, level: LogLevel, content: string, tag?: string): void {
    Logger.lib.client_log_v2(...clientLogArgs({ cid, level, content, tag }));
  }

  /** Writes the lines in order in one call to the library, which answers none of them. */
  static logAll(lines: readonly NativeLogLine[]): void {
    if (lines.length === 0) return;
    Logger.lib.client_log_v2_each(lines.map(clientLogArgs));
  }

  /** Asks the library to echo lines to the console; tolerated when it cannot. */
  static setConsoleLog(): void {
    try {
      Logger.lib.client_log_set_console_log(1);
    } catch (error) {
      if (!(error instanceof ArgumentError)) throw error;
      print(error.message);
      print("`setConsoleLog` not support");
    }
  }

  /** Forgets the opened library; for tests. */
  static resetForTests(): void {
    Logger._lib = undefined;
  }
}

registerTestReset(() => Logger.resetForTests());
