import { Logger } from "../../../common_package/services/logger/logger";
import { processSingleton } from "../../../common_package/utils/listener_owner";
import type { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { kaConvertStarted } from "../ka_converter/ka_convert_relays";
import { KaConvertTaskExecutor } from "./ka_convert_task_executor";
import { registerTestReset } from "../../../../platform/test_resets";

class Engine {
  readonly executor = new KaConvertTaskExecutor();
  readonly started = kaConvertStarted();
  readonly logger = new Logger("[KaConvertEngine]");
}

let _convertEngine: Engine | undefined;
// The engine lives as long as the app; its executor holds what it runs for the process.
const engine = () => (_convertEngine ??= processSingleton(() => new Engine()));

/** Converts a custom device to its organisation's package without a pair code, retrying until stopped. */
export const KaConvertEngine = {
  start(): void {
    const e = engine();
    if (e.started.value) {
      e.logger.info("engine is already started");
      return;
    }
    e.started.post(true);
    e.executor.execute();
  },

  stop(): void {
    const e = engine();
    if (!e.started.value) {
      e.logger.info("engine is already stopped");
      return;
    }
    e.started.post(false);
    e.executor.cancel();
  },

  isStart(): boolean {
    return _convertEngine?.started.value ?? false;
  },

  /** Whether the engine runs, as it changes. */
  get started(): BehaviorRelay<boolean> {
    return engine().started;
  },

  get _executor(): KaConvertTaskExecutor {
    return engine().executor;
  },
};

registerTestReset(() => {
  _convertEngine?.executor.dispose();
  _convertEngine = undefined;
});
