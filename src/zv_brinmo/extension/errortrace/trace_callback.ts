import type { CustomNavigatorObserver } from "./custom_navigator_observer";

export enum ExceptionStrategy {
  /** Nothing more after the report. */
  None = "None",
  /** Ask the host to show an exception dialog. */
  Dialog = "Dialog",
}

/** What the error zone hands to the app for each error. */
export interface CustomErrorDetails {
  logs: string[];
  pageRoute: string;
  exception: unknown;
  stack: string;
  errorTimeStamp: Date;
  isContinuousError: boolean;
  preException: string | undefined;
  preStack: string;
  blank: boolean;
  blankRatio: number;
  recentRoute: string;
  /** How often the same error came, unreported, since its last report. */
  repeats: number;
}

/** The app's side of the error zone. */
export interface TraceCallback {
  /** Runs first inside the zone. */
  beforeRun(): void;
  prepare(): Promise<void>;
  runRealApp(observer: CustomNavigatorObserver): void;
  reportError(details: CustomErrorDetails): Promise<unknown>;
  readonly isProduction: boolean;
  getExceptionStrategy(): ExceptionStrategy;
  /** The largest share of the screen a failed part may blank before it is called out. */
  readonly maxBlankRatio: number;
}
