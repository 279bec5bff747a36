import { Logger } from "../../../common_package/services/logger/logger";
import { KaConvertTaskExecutor } from "./ka_convert_task_executor";
import { registerTestReset } from "../../../../platform/test_resets";

class Engine {
  readonly executor = new KaConvertTaskExecutor();
  started = false;
  readonly logger = new Logger("[KaConvertEngine]");
}

let _convertEngine: Engine | undefined;
const engine = () => (_convertEngine ??= new Engine());

/** Converts a custom device to its organisation's package without a pair code, retrying until stopped. */
export const KaConvertEngine = {
  start(): void {
    const e = engine();
    if (e.started) {
      e.logger.info("engine is already started");
      return;
    }
    e.started = true;
    e.executor.execute();
  },

  stop(): void {
    const e = engine();
    if (!e.started) {
      e.logger.info("engine is already stopped");
      return;
    }
    e.started = false;
    e.executor.cancel();
  },

  isStart(): boolean {
    return _convertEngine?.started ?? false;
  },

  get _executor(): KaConvertTaskExecutor {
    return engine().executor;
  },
};

registerTestReset(() => {
  _convertEngine?.executor.taskTimer?.cancel();
  _convertEngine = undefined;
});
