import { Brinmo } from "../../api/brinmo";
import { ErrorTraceBridge } from "../../api/error_trace_bridge";

/** The host's error-trace service: shows an exception dialog outside production. */
export interface ErrorTraceService {
  showExceptionDialog(log: string, title: string | null): PromiseLike<unknown>;
}

const defaultFactory = (): ErrorTraceService => new ErrorTraceBridge(Brinmo.client);

let instance: ErrorTraceService | undefined;
let factory: () => ErrorTraceService = defaultFactory;

export const ErrorTrace = {
  /** The service on the bridge's default client, made on first use. */
  get instance(): ErrorTraceService {
    return (instance ??= factory());
  },

  /** For tests; `undefined` goes back to the bridge. */
  setFactory(next: (() => ErrorTraceService) | undefined): void {
    factory = next ?? defaultFactory;
    instance = undefined;
  },
};
