/*
 * Adapts the options the app passes in to the callbacks the error zone expects. The zone calls
 * beforeRun, awaits prepare, then calls runRealApp; reportError runs for an error the zone admits,
 * and the strategy is asked for after that report settles.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import type { CustomNavigatorObserver } from "./custom_navigator_observer";
import { ExceptionStrategy, type CustomErrorDetails, type TraceCallback } from "./trace_callback";

export interface TraceAppOptions {
  /** Continues the start-up inside the zone. */
  runRealApp(observer: CustomNavigatorObserver): void;
  /** Sends the record to the host's monitoring. */
  report(details: CustomErrorDetails): Promise<unknown>;
  isProduction(): boolean;
  /** The developer switch for exception dialogs. */
  showExceptionDialog(): boolean;
}

/** The controller's side of the error zone. */
export class TraceApp implements TraceCallback {
  private readonly logger = new Logger("[TraceApp]");
  readonly maxBlankRatio = 0.2;

  constructor(private readonly options: TraceAppOptions) {}

  get isProduction(): boolean {
    return this.options.isProduction();
  }

  beforeRun(): void {
    this.logger.info("launch start.");
    this.logger.info("runTraceApp start.");
  }

  async prepare(): Promise<void> {}

  runRealApp(observer: CustomNavigatorObserver): void {
    this.options.runRealApp(observer);
  }

  /**
   * Being async, this turns an options.report that throws at once into a rejected promise for the
   * zone.
   */
  async reportError(details: CustomErrorDetails): Promise<unknown> {
    this.logger.error(String(details.exception));
    return this.options.report(details);
  }

  getExceptionStrategy(): ExceptionStrategy {
    // Production wins over the developer switch: None is returned there without reading
    // showExceptionDialog().
    return this.isProduction || !this.options.showExceptionDialog() ? ExceptionStrategy.None : ExceptionStrategy.Dialog;
  }
}
