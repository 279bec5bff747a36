/*
 * Sends monitoring events and error reports to the host. An error passes through a pure builder
 * that flattens its details into text maps, and the result goes out as one call whose reply must
 * be a bool. The builder stands apart from the bridge class, so a report can be made without a
 * client.
 */
import { BridgeModule } from "./bridge_module";
import { BridgeType } from "./bridge_type";

/** What an error report carries, as the error zone collects it. */
export interface CustomErrorDetails {
  /** The lines printed before the error, oldest first. */
  logs?: Iterable<string> | null;
  pageRoute: string;
  exception: unknown;
  stack: string;
  /**
   * When absent, the time of building the report is used instead.
   */
  errorTimeStamp?: Date | null;
  isContinuousError: boolean;
  preException?: string | null;
  preStack?: string | null;
  blank: boolean;
  /**
   * Sent only when `blank` is true, as text such as "0.25".
   */
  blankRatio: number;
  recentRoute: string;
}

const PLACEHOLDER = "--";
export const VIEW_LOCATION_KEY = "view_location";
export const UI_VERSION_KEY = "ui_version";
export const PACKAGE_KEY = "verdo_package";
/** A failed part of the screen was replaced by the error view. */
export const BLANK_TYPE_ERROR_VIEW = "error_view";
export const BUILD_MODE_KEY = "flt_build_mode";

/** Monitoring events and error reports to the host. */
export class MonitorBridge extends BridgeModule {
  protected get serviceName(): string {
    return "Monitor";
  }

  /** Marks the caller's own category map as coming from a release build, then sends it. */
  monitorEvent(category: Record<string, unknown>, serviceName: string) {
    // Overwrites an existing value under this key and stays in the caller's map after the call.
    category[BUILD_MODE_KEY] = "release";
    return this.invoke("monitorEvent", undefined, { serviceName, category, metric: null });
  }

  monitorVerdoError(
    customData: Record<string, string>,
    customLongData: Record<string, string>,
    error: string,
    filters: Record<string, string>,
  ) {
    return this.invoke("monitorVerdoError", BridgeType.bool, { error, customData, customLongData, filters });
  }

  reportVerdoErrorDetailsV2(details: CustomErrorDetails) {
    const report = buildErrorReport(details);
    return this.monitorVerdoError(report.customData, report.customLongData, report.error, report.filters);
  }
}

export interface ErrorReport {
  error: string;
  customData: Record<string, string>;
  customLongData: Record<string, string>;
  filters: Record<string, string>;
}

/**
 * Needs no bridge, and reads the clock only when the details have no time stamp. The details
 * themselves are left unchanged.
 */
export function buildErrorReport(details: CustomErrorDetails, now: () => Date = () => new Date()): ErrorReport {
  // Copies the iterable once, so a one-shot iterator works for both the emptiness test and the
  // joining.
  const lines = details.logs ? [...details.logs] : [];
  // Lines "a" and "b" become "a\nb\n"; missing or empty logs become the word "empty".
  const logsBeforeError = lines.length === 0 ? "empty" : lines.map((line) => `${line}\n`).join("");
  const customData: Record<string, string> = {
    pageRoute: details.pageRoute,
    errorTimeStamp: localIsoText(details.errorTimeStamp ?? now()),
    isContinuousError: String(details.isContinuousError),
    preException: details.preException ?? PLACEHOLDER,
    [VIEW_LOCATION_KEY]: PLACEHOLDER,
    [UI_VERSION_KEY]: PLACEHOLDER,
    [PACKAGE_KEY]: PLACEHOLDER,
  };
  // These keys exist only for a blank screen, so their absence carries meaning as well.
  if (details.blank) {
    customData.blank = "1";
    customData.blank_ratio = String(details.blankRatio);
    customData.blank_type = BLANK_TYPE_ERROR_VIEW;
  }
  // Added last so that it follows the optional blank keys in insertion order.
  customData.recentRoute = details.recentRoute;
  // A missing `preStack` is filled with "__", unlike the "--" used in the other fields.
  return {
    error: `PageRouter:${details.pageRoute}\n${String(details.exception)}\n${details.stack}`,
    customData,
    customLongData: { logsBeforeError, preStack: details.preStack ?? "__" },
    filters: { inner_blank: details.blank ? "1" : "0", [UI_VERSION_KEY]: PLACEHOLDER, pageRoute: details.pageRoute },
  };
}

/** Local date and time without an offset, to the millisecond: 2026-12-21T20:01:28.123. */
export function localIsoText(date: Date): string {
  // Pads to two digits unless told otherwise. Months count from zero, hence the added 1: month 11
  // gives "12", and 42 milliseconds give "042".
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
