import { Stopwatch } from "../../../../platform/stopwatch";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { LogServiceBridge } from "../../../common_package/services/host/log_service_bridge";
import { LogLevel, Logger } from "../../../common_package/services/logger/logger";
import { genContextID } from "../../../orvo_rust/gen_context_id";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";

const logger = new Logger("[DebugOpertationPanel]");
const LOG_ROUNDS = 100_000;
const ZONE_ROUNDS = 10_000;
const OOM_TEXT_LENGTH = 62;

function started(): Stopwatch {
  const watch = new Stopwatch();
  watch.start();
  return watch;
}

const microseconds = (watch: Stopwatch) => watch.elapsedTicks;
const milliseconds = (watch: Stopwatch) => Math.round(watch.elapsedTicks / 1000);

function inNewContext(run: () => void): void {
  Zone.current.fork({ values: { contextID: genContextID() } }).runGuarded(run);
}

/** Tests of the error reporting, the logging paths and the zones; each logs what it measured. */
export const DebugRuntimeTests = {
  /** An uncaught error for the error zone to report. */
  throwUncaught(): void {
    Timer.run(0, () => {
      throw new Error("a test error raised from the developer panel");
    });
  },

  async benchmarkBridgeLog(): Promise<void> {
    const bridge = new LogServiceBridge(Brinmo.client);
    const watch = started();
    for (let i = 0; i < LOG_ROUNDS; i++) {
      await bridge
        .log({ content: `test log bridge, for count ${i}`, level: 2, tag: "TEST", others: null, contextID: "contextID" })
        .catch(() => undefined);
    }
    logger.info(`test bridge log END ${microseconds(watch)}`);
  },

  benchmarkNativeLog(): void {
    const watch = started();
    for (let i = 0; i < LOG_ROUNDS; i++) logger.log(`test log count ${i}`, LogLevel.info, { tag: "TEST" });
    logger.info(`test ffi log END ${microseconds(watch)}`);
  },

  /** A type error inside a zone of its own context id, left uncaught. */
  zoneError(): void {
    inNewContext(() => {
      logger.info("print test");
      const empty: Record<string, unknown> = {};
      void (empty["aaa"] as unknown[])[0];
    });
  },

  zoneTiming(): void {
    let watch = started();
    for (let i = 0; i < ZONE_ROUNDS; i++) inNewContext(() => logger.info(`test zone ${i}`));
    logger.info(`test zone END ${milliseconds(watch)}`);
    watch = started();
    for (let i = ZONE_ROUNDS; i < 2 * ZONE_ROUNDS; i++) {
      genContextID();
      logger.info(`test zone ${i}`);
    }
    logger.info(`test none zone END ${milliseconds(watch)}`);
  },

  /** Keeps adding random texts until the page runs out of memory. */
  forceOutOfMemory(): void {
    const kept: string[] = [];
    const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
    for (;;) {
      let text = "";
      for (let i = 0; i < OOM_TEXT_LENGTH; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
      kept.push(text);
    }
  },
};
