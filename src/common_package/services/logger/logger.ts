import { Zone } from "../../../../platform/zone";
import { scheduleTask } from "../../../../platform/task_queue";
import { print } from "../../../../platform/print";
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

// Until the host's library can be opened (no backend yet, or a host without it) lines are printed,
// so none is lost.
const nativeSink: LogSink = (line) => {
  try {
    NativeLog.log(line.cid, line.level, line.content, line.tag);
  } catch {
    printSink(line);
  }
};

const defaultSink: LogSink = nativeSink;
let sink: LogSink | null = null;

/** Sets where lines go; `null` goes back to the default. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}


export const CONTEXT_ID_KEY = "contextID";
const CONTEXT_ID_SUFFIX = ", logger get current contextID: ";

interface LogRecord {
  readonly content: string;
  readonly level: LogLevel;
  readonly tag: string;
  readonly others: Readonly<Record<string, unknown>> | undefined;
  readonly contextID: string;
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

function realLog(record: LogRecord): void {
  // The id suffix is added after masking, so a value that runs to the end of the content
  // cannot swallow it.
  const masked = LogFilter.filt(record.content);
  const content = record.contextID ? masked + CONTEXT_ID_SUFFIX + record.contextID : masked;
  (sink ?? defaultSink)({ cid: cidText(record.contextID), level: record.level, content, tag: record.tag });
}

/** A tagged logger. Lines are built now and written later, in call order, masked. */
export class Logger {
  static readonly sharedInstance = new Logger("[Controller]");

  constructor(readonly tag: string) {}

  info(content: string, options: { bussinessTags?: readonly LoggerBusisnessTag[] } = {}): void {
    this.log(content, LogLevel.info, { bussinessTags: options.bussinessTags });
  }

  debug(content: string, options: { tag?: string; others?: Readonly<Record<string, unknown>> } = {}): void {
    this.log(content, LogLevel.debug, options);
  }

  warn(content: string, options: { tag?: string; others?: Readonly<Record<string, unknown>> } = {}): void {
    this.log(content, LogLevel.warn, options);
  }

  error(content: string, options: { bussinessTags?: readonly LoggerBusisnessTag[]; tag?: string } = {}): void {
    this.log(content, LogLevel.error, options);
  }

  log(content: string, level: LogLevel, options: LogOptions = {}): void {
    let text = String(content);
    for (const businessTag of options.bussinessTags ?? []) text = businessTag.tag + text;
    const record: LogRecord = {
      content: text,
      level,
      tag: options.tag ?? this.tag,
      others: options.others,
      contextID: currentContextID(),
    };
    scheduleTask(() => realLog(record));
  }
}
