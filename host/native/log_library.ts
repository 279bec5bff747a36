/*
 * Gives the app's native log calls a host implementation. Each accepted call becomes one JSON line
 * appended to a file in the data folder, and is repeated in the host's log only while the echo
 * switch is on. That switch lives in the host's state, shared by the two registered functions.
 * Text is clipped before it is written, which bounds how much one call can add.
 */
import { appendFileSync, renameSync, statSync } from "node:fs";
import { join } from "node:path";
import { fromNativeUtf8, type NativeValue } from "../../platform/ffi";
import type { HostRegistry } from "../framework/registry";
import { clipped } from "../../platform/clipped_text";
import { nativeLogState } from "../state/native_log";

export const LOG_LIBRARY = "libcalvex.so";
/** One JSON object per line: at, level, tag, cid, content. */
export const CLIENT_LOG_FILE = "client_log.jsonl";
/** The file grows to this size, then moves aside to `client_log.1.jsonl` (one older file kept). */
export const CLIENT_LOG_FILE_LIMIT = 8 * 1024 * 1024;
/** The longest content of one line, and of its context id. */
export const CLIENT_LOG_CONTENT_LIMIT = 16 * 1024;
/**
 * Bounds the tag as well as the context id.
 */
const CID_LIMIT = 256;

function appendRotated(path: string, line: string): void {
  let size = 0;
  try {
    size = statSync(path).size;
  } catch {
    // no file yet
  }
  // A size of 0 also stands for a missing file, which a rename would throw on. The move replaces
  // an earlier `.1` file.
  if (size + line.length > CLIENT_LOG_FILE_LIMIT && size > 0) renameSync(path, path.replace(/\.jsonl$/, ".1.jsonl"));
  appendFileSync(path, line);
}

/**
 * A level outside this table is written as its number: 7 becomes "7".
 */
const LEVEL_NAMES: Record<number, string> = { 1: "debug", 2: "info", 3: "warn", 4: "error" };

/**
 * Anything but bytes, a null pointer included, reads as null.
 */
function text(value: NativeValue | undefined): string | null {
  return value instanceof Uint8Array ? fromNativeUtf8(value) : null;
}

export default function register(host: HostRegistry): void {
  host.nativeFunction(LOG_LIBRARY, "client_log_v2", (args, ctx) => {
    const content = text(args[1]);
    const cid = text(args[2]);
    // A missing tag is allowed; these three are required.
    if (content === null || cid === null || typeof args[4] !== "number") {
      ctx.log(`client_log_v2: dropped a call without content, cid or level (${args.length} arguments)`);
      return;
    }
    const tag = text(args[3]);
    const line = {
      at: ctx.state.clock.stamp(),
      level: LEVEL_NAMES[args[4]] ?? String(args[4]),
      tag: tag === null ? null : clipped(tag, CID_LIMIT),
      cid: clipped(cid, CID_LIMIT),
      content: clipped(content, CLIENT_LOG_CONTENT_LIMIT),
    };
    appendRotated(join(ctx.dataDir, CLIENT_LOG_FILE), `${JSON.stringify(line)}\n`);
    if (ctx.state.get(nativeLogState).consoleEcho) {
      ctx.log(`client: ${line.level} ${line.tag ?? ""} ${line.cid} ${line.content}`);
    }
  });

  host.nativeFunction(LOG_LIBRARY, "client_log_set_console_log", (args, ctx) => {
    // A native zero may come as a number or a bigint, and `0 !== 0n` is true, so both are
    // compared.
    ctx.state.get(nativeLogState).consoleEcho = args[0] !== 0 && args[0] !== 0n;
  });
}
