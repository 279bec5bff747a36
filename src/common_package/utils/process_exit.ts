import { Logger } from "../services/logger/logger";
import { registerTestReset } from "../../../platform/test_resets";

/** What ends the app's process; the entry installs the platform's. */
export interface ProcessEnder {
  exit(code: number): Promise<void>;
}

const logger = new Logger("[AppProcess]");
let ender: ProcessEnder | null = null;

export const AppProcess = {
  install(next: ProcessEnder | null): void {
    ender = next;
  },

  /** Ends the process with the code; the host starts the app again. */
  async exit(code: number): Promise<void> {
    logger.info(`exit with code ${code}`);
    if (!ender) {
      logger.error("no process to end");
      return;
    }
    await ender.exit(code);
  },
};

registerTestReset(() => AppProcess.install(null));
