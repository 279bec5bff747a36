import { Zone } from "../../../../platform/zone";
import { scheduleTask } from "../../../../platform/task_queue";
import { print } from "../../../../platform/print";
import { registerTestReset } from "../../../../platform/test_resets";
import { LogLevel } from "../../../view_log/log_level";
import { LogFilter } from "./log_filter";
import { Logger as NativeLog } from "../../../view_log/logger";

export { LogLevel } from "../../../view_log/log_level";

/** A business tag put in front of a line's content. */
export class LoggerBusisnessTag {
  static readonly camera = new LoggerBusisnessTag("[camera]");
  static readonly mic = new LoggerBusisnessTag("[mic]");
  static readonly p2p = new LoggerBusisnessTag("[p2p]");

  private constructor(readonly tag: string) {}
}

/** One line as it leaves the app, already masked. */
export interface LogLine {
  /** The one-key JSON object that names the line's context id. */
  readonly cid: string;
  readonly level: LogLevel;
  readonly content: string;
  readonly tag: string;
}

/** Where masked lines go: the native log library, or a test's collector. */
export type LogSink = (line: LogLine) => void;

const printSink: LogSink = (line) => print(`${line.level} ${line.tag} ${line.cid} ${line.content}`);

let sink: LogSink | null = null;

/** Sets where lines go; `null` goes back to the native log library. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export const CONTEXT_ID_KEY = "contextID";
const CONTEXT_ID_SUFFIX = ", logger get current contextID: ";

/**
 * A line's text, or what makes it: a text that takes work to make (a message written out) is made when
 * the line is written, so a line held during the start costs its text only once the screen is drawn.
 * What it reads must not change in between.
 */
export type LogContent = string | (() => string);

interface LogRecord {
  content: LogContent;
  readonly level: LogLevel;
  readonly tag: string;
  readonly others: Readonly<Record<string, unknown>> | undefined;
  readonly contextID: string;
  /** Where the line was written: a line that can only be printed is printed there. */
  readonly zone: Zone;
}

export interface LogOptions {
  tag?: string;
  bussinessTags?: readonly LoggerBusisnessTag[];
  others?: Readonly<Record<string, unknown>>;
}

function currentContextID(): string {
  const id = Zone.current.get(CONTEXT_ID_KEY);
  return typeof id === "string" ? id : "";
}

// The id may come from outside (a push's id), so it is written as a JSON string, not pasted in.
function cidText(contextID: string): string {
  return `{"cid": ${JSON.stringify(contextID)}}`;
}

function textOf(record: LogRecord): string {
  if (typeof record.content === "function") {
    const make = record.content;
    try {
      record.content = record.zone.run(make);
    } catch (error) {
      record.content = `(log text failed: ${String(error)})`;
    }
  }
  return record.content as string;
}

function lineOf(record: LogRecord): LogLine {
  // The id suffix is added after masking, so a value that runs to the end of the content
  // cannot swallow it.
  const masked = LogFilter.filt(textOf(record));
  const content = record.contextID ? masked + CONTEXT_ID_SUFFIX + record.contextID : masked;
  return { cid: cidText(record.contextID), level: record.level, content, tag: record.tag };
}

// Lines written since the last flush, oldest first. Each crossing to the native library costs a
// message to the host, so the lines of one task cross together.
const pending: LogRecord[] = [];

/** While set, written lines wait for it to settle (`holdLogsUntil`). */
let held: Promise<unknown> | null = null;

/**
 * About this much text is written to the library in one task; the rest waits, in order, for the next
 * one: a burst of long lines (a large meeting's members, twenty a line) is masked and sent in slices.
 */
export const LOG_TEXT_PER_FLUSH = 64 * 1024;

function scheduleFlush(): void {
  Zone.root.run(() => scheduleTask(() => held === null && flushSlice()));
}

function flushSlice(): void {
  let count = 0;
  for (let text = 0; count < pending.length && text < LOG_TEXT_PER_FLUSH; count++) text += textOf(pending[count]!).length;
  write(pending.splice(0, count));
  if (pending.length > 0) scheduleFlush();
}

/**
 * Lines written until `until` settles are kept, then written as usual, in call order: the start's
 * first screens need the main thread more than the log does. `flushLogs` still writes at once,
 * so the error zone's report comes after every line before it.
 */
export function holdLogsUntil(until: Promise<unknown>): void {
  const hold: Promise<unknown> = until.finally(() => {
    if (held !== hold) return;
    held = null;
    if (pending.length > 0) scheduleFlush();
  });
  hold.catch(() => {});
  held = hold;
}

// A test's unwritten lines go with it: left pending, they would keep the next test's lines from
// scheduling their flush on that test's timers. So does its sink: the next test, or the next file
// of the worker, writes to the native library again.
registerTestReset(() => {
  pending.length = 0;
  held = null;
  sink = null;
});

/** Writes every line not yet written, now; the error zone calls it before it reports. */
export function flushLogs(): void {
  if (pending.length === 0) return;
  write(pending.splice(0));
}

function write(records: readonly LogRecord[]): void {
  const lines = records.map(lineOf);
  if (sink) {
    const to = sink;
    records.forEach((record, i) => record.zone.run(() => to(lines[i])));
    return;
  }
  try {
    NativeLog.logAll(lines);
  } catch {
    // Until the host's library can be opened (no backend yet, or a host without it) lines are
    // printed, so none is lost.
    records.forEach((record, i) => record.zone.run(() => printSink(lines[i])));
  }
}

function withTags(text: string, tags: readonly LoggerBusisnessTag[] | undefined): string {
  let line = text;
  for (const businessTag of tags ?? []) line = businessTag.tag + line;
  return line;
}

/** A tagged logger. Lines are built now and written later, in call order, masked. */
export class Logger {
  static readonly sharedInstance = new Logger("[Controller]");

  constructor(readonly tag: string) {}

  info(content: LogContent, options: { bussinessTags?: readonly LoggerBusisnessTag[] } = {}): void {
    this.log(content, LogLevel.info, { bussinessTags: options.bussinessTags });
  }

  debug(content: LogContent, options: { tag?: string; others?: Readonly<Record<string, unknown>> } = {}): void {
    this.log(content, LogLevel.debug, options);
  }

  warn(content: LogContent, options: { tag?: string; others?: Readonly<Record<string, unknown>> } = {}): void {
    this.log(content, LogLevel.warn, options);
  }

  error(content: LogContent, options: { bussinessTags?: readonly LoggerBusisnessTag[]; tag?: string } = {}): void {
    this.log(content, LogLevel.error, options);
  }

  log(content: LogContent, level: LogLevel, options: LogOptions = {}): void {
    const tags = options.bussinessTags;
    const record: LogRecord = {
      content: typeof content === "function" ? () => withTags(content(), tags) : withTags(String(content), tags),
      level,
      tag: options.tag ?? this.tag,
      others: options.others,
      contextID: currentContextID(),
      zone: Zone.current,
    };
    pending.push(record);
    // The flush is nobody's work: it runs outside the writer's zone, so no zone hook pays for it.
    if (pending.length === 1 && held === null) scheduleFlush();
  }
}
