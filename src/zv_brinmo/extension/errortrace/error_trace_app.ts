import { Zone } from "../../../../platform/zone";
import { print } from "../../../../platform/print";
import { LogFilter } from "../../../common_package/services/logger/log_filter";
import { flushLogs } from "../../../common_package/services/logger/logger";
import { BrinmoBridgeError } from "../../api/brinmo_bridge_error";
import { ContinuousErrorChecker } from "./continuous_error_checker";
import { navigatorObserver } from "./custom_navigator_observer";
import { ErrorTrace } from "./error_trace";
import { localIsoString } from "./local_time";
import { ExceptionStrategy, type CustomErrorDetails, type TraceCallback } from "./trace_callback";

const MAX_RECORDED_LINES = 100;
const MIN_ALERT_INTERVAL_MS = 1000;
const DEFAULT_TITLE = "DefaultTitle";

/** An error the UI reported while rendering, with its own details text. */
export class ToolkitErrorDetails {
  constructor(
    readonly exception: unknown,
    /** The error and where in the view tree it happened. */
    readonly details: string,
  ) {}

  toString(): string {
    return this.details;
  }
}

interface TraceState {
  recordedLogs: string[];
  preException: string | undefined;
  /** Where the running callback was registered: its captured frames, or their text. */
  preStack: Error | string | undefined;
  blank: boolean;
  blankRatio: number;
  lastAlertTime: number | undefined;
  callback: TraceCallback | undefined;
  zone: Zone | undefined;
  debugPrint: (line: string) => void;
  uninstall: (() => void) | undefined;
}

const state: TraceState = freshState();

function freshState(): TraceState {
  return {
    recordedLogs: [],
    preException: undefined,
    preStack: undefined,
    blank: false,
    blankRatio: 0,
    lastAlertTime: undefined,
    callback: undefined,
    zone: undefined,
    debugPrint: print,
    uninstall: undefined,
  };
}

/** The lines printed so far, oldest first, at most 100. */
export function recordedLogs(): readonly string[] {
  return state.recordedLogs;
}

function recordLogToQueue(line: string): void {
  if (state.recordedLogs.length >= MAX_RECORDED_LINES) state.recordedLogs.shift();
  state.recordedLogs.push(line);
}

/** The UI's debug print; in production it only records. */
export function debugPrint(line: string): void {
  state.debugPrint(line);
}

export function printToConsole(text: string): void {
  for (const line of text.split("\n")) debugPrint(`-${line}`);
}

export function currentStackTrace(): string {
  return stackFrames(new Error());
}

/** Whether the running app is a production build (false before the zone runs). */
export function isProductionTrace(): boolean {
  return state.callback?.isProduction ?? false;
}

/** Records that a failed part of the screen was replaced by an empty view covering `ratio` of it. */
export function markBlank(ratio: number): void {
  state.blank = true;
  state.blankRatio = ratio;
}

/** The largest share of the screen a failed part may blank without being called out. */
export function maxBlankRatio(): number {
  return state.callback?.maxBlankRatio ?? 0.2;
}

/** Hands a rendering error to the error zone, as if it had been thrown inside it. */
export function reportToolkitError(error: unknown, componentStack: string | null | undefined): void {
  const details = new ToolkitErrorDetails(error, `${errorText(error)}\n${stackFrames(error)}${componentStack ?? ""}`);
  (state.zone ?? Zone.current).handleError(details);
}

/**
 * Zone hook for callback registration: when the platform's zones offer it, each callback
 * captures the stack where it was scheduled, so a later error knows where its work came from.
 * Only the engine's frames are taken here; their text is built when an error is reported, since
 * nearly every callback runs without one. Unformatted frames keep the functions on the stack
 * alive, among them the callbacks running then: so a callback holds its capture only until it
 * first runs, weakly after that (a callback that runs again formats it then), and the chain
 * back through earlier callbacks, and what they held, is cut.
 */
function onRegisterCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let scheduledAt: Error | undefined = new Error();
  let ranOnce: WeakRef<Error> | undefined;
  let frames: string | undefined;
  return (...args: A) => {
    if (scheduledAt) {
      state.preStack = scheduledAt;
      ranOnce = new WeakRef(scheduledAt);
      scheduledAt = undefined;
    } else {
      if (frames === undefined) {
        const captured = ranOnce?.deref();
        frames = captured ? stackFrames(captured) : "";
        ranOnce = undefined;
      }
      state.preStack = frames === "" ? undefined : frames;
    }
    return fn(...args);
  };
}

/** Runs the app in the one error zone; returns once the zone's body has started. */
export function runErrorTraceApp(callback: TraceCallback): Zone {
  state.callback = callback;
  const parent = Zone.current;
  const zoneOptions = {
    name: "errorTrace",
    onError: (error: unknown) => reportError(error, callback),
    onPrint: (line: string) => {
      parent.print(line);
      recordLogToQueue(line);
    },
    onRegisterCallback,
  };
  const zone = parent.fork(zoneOptions);
  state.zone = zone;
  state.uninstall = installGlobalHandlers(zone);
  zone.runGuarded(async () => {
    callback.beforeRun();
    await callback.prepare();
    zone.run(() => {
      prepareEnvironment(callback);
      callback.runRealApp(navigatorObserver);
    });
  });
  return zone;
}

/** Errors that escape every zone (a bare await, an event handler) still reach the error zone. */
function installGlobalHandlers(zone: Zone): (() => void) | undefined {
  const target = globalThis as Partial<Pick<Window, "addEventListener" | "removeEventListener">>;
  if (typeof target.addEventListener !== "function" || typeof target.removeEventListener !== "function") return undefined;
  const onError = (event: ErrorEvent) => zone.handleError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => zone.handleError(event.reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener!("error", onError);
    target.removeEventListener!("unhandledrejection", onRejection);
  };
}

function prepareEnvironment(callback: TraceCallback): void {
  if (!callback.isProduction) return;
  state.debugPrint = (line) => recordLogToQueue(line);
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack's frames; the engine's own first line repeats the error text, which goes first already. */
function stackFrames(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  const lines = stack.split("\n");
  const firstFrame = lines.findIndex((l) => /^\s+at |@/.test(l));
  return firstFrame < 0 ? stack : lines.slice(firstFrame).join("\n") + "\n";
}

/**
 * What makes two errors the same one: their kind, their text with its numbers left out (a decode
 * error names the field and offset it met) and the place that threw them.
 */
function repeatKey(error: unknown): string {
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  const text = errorText(error).replace(/0x[0-9a-f]+|\d+/gi, "#");
  return `${kind}\n${text}\n${stackFrames(error).split("\n", 1)[0]}`;
}

/** The same error is reported at most once in this time; the repeats are counted into the next report. */
export const REPEAT_WINDOW_MS = 60_000;
const MAX_RECENT_REPORTS = 200;
const recentReports = new Map<string, { at: number; repeats: number; continuous: boolean }>();

/** Whether this error goes out now; how often it came unreported, and whether any of those was continuous. */
function admitReport(key: string, now: number, continuous: boolean): { admitted: boolean; repeats: number; continuous: boolean } {
  const seen = recentReports.get(key);
  if (seen && now - seen.at < REPEAT_WINDOW_MS) {
    seen.repeats++;
    seen.continuous ||= continuous;
    return { admitted: false, repeats: seen.repeats, continuous: seen.continuous };
  }
  if (recentReports.size >= MAX_RECENT_REPORTS) {
    for (const [k, v] of recentReports) if (now - v.at >= REPEAT_WINDOW_MS) recentReports.delete(k);
    // Many different errors in one minute: the longest reported ones make room.
    for (const k of recentReports.keys()) {
      if (recentReports.size < MAX_RECENT_REPORTS) break;
      recentReports.delete(k);
    }
  }
  recentReports.delete(key);
  recentReports.set(key, { at: now, repeats: 0, continuous: false });
  return { admitted: true, repeats: seen?.repeats ?? 0, continuous: continuous || (seen?.continuous ?? false) };
}

function reportError(error: unknown, callback: TraceCallback): void {
  const toolkit = error instanceof ToolkitErrorDetails ? error : undefined;
  const exception = toolkit ? toolkit.exception : error;
  const now = new Date();
  // A fault met on every push would otherwise send a report, with its stack, for each one.
  const { admitted, repeats, continuous } = admitReport(
    repeatKey(exception),
    now.getTime(),
    ContinuousErrorChecker.checkContinuous(exception),
  );
  if (!admitted) return;
  // The lines that led here go out before the report, which may be the app's last act.
  flushLogs();
  const record: CustomErrorDetails = {
    // Lines leave the app in reports, so personal values are masked like log lines.
    logs: state.recordedLogs.map((line) => LogFilter.filt(line)),
    pageRoute: navigatorObserver.pageRoute,
    // A zone error carries its own text, so the report says what failed.
    exception: toolkit ? toolkit.exception : errorText(error),
    stack: toolkit ? toolkit.details : `${errorText(error)}\n${stackFrames(error)}`,
    errorTimeStamp: now,
    isContinuousError: continuous,
    preException: state.preException,
    preStack: state.preStack === undefined ? "none" : typeof state.preStack === "string" ? state.preStack : stackFrames(state.preStack),
    blank: state.blank,
    blankRatio: state.blankRatio,
    recentRoute: navigatorObserver.recentRoute,
    repeats,
  };
  state.blank = false;
  state.preException = `${errorText(record.exception)} Time:${localIsoString(now)}`;
  try {
    const after = () => showAlertAfterReport(exception, record, callback);
    callback.reportError(record).then(after, after);
  } catch (thrown) {
    printToConsole(errorText(thrown));
  }
}

function isErrorIntervalValid(): boolean {
  const now = Date.now();
  const last = state.lastAlertTime;
  state.lastAlertTime = now;
  return last === undefined || now - last > MIN_ALERT_INTERVAL_MS;
}

function dialogTitle(error: unknown): string {
  if (error instanceof BrinmoBridgeError) return error.message || DEFAULT_TITLE;
  if (typeof error === "string") return error;
  return DEFAULT_TITLE;
}

function showAlertAfterReport(error: unknown, record: CustomErrorDetails, callback: TraceCallback): void {
  if (!isErrorIntervalValid() || callback.isProduction) return;
  if (callback.getExceptionStrategy() !== ExceptionStrategy.Dialog) return;
  // A failing dialog is only written down: reporting it would raise another dialog.
  try {
    ErrorTrace.instance.showExceptionDialog(record.stack, dialogTitle(error)).then(undefined, (e: unknown) => printToConsole(errorText(e)));
  } catch (e) {
    printToConsole(errorText(e));
  }
}

export function resetErrorTraceForTest(): void {
  state.uninstall?.();
  Object.assign(state, freshState());
  ContinuousErrorChecker.resetForTest();
  recentReports.clear();
  navigatorObserver.resetForTest();
}
