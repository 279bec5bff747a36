/** The host's error-trace service: shows an exception dialog outside production. */
export interface ErrorTraceService {
  showExceptionDialog(log: string, title: string | null): Promise<unknown>;
}

let instance: ErrorTraceService | undefined;
let factory: (() => ErrorTraceService) | undefined;

export const ErrorTrace = {
  /** Created on first use from the factory the bridge installs. */
  get instance(): ErrorTraceService {
    if (!instance) {
      if (!factory) throw new Error("ErrorTrace: no error-trace service");
      instance = factory();
    }
    return instance;
  },

  setFactory(next: (() => ErrorTraceService) | undefined): void {
    factory = next;
    instance = undefined;
  },
};
