import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import type { KaPingCallback } from "./ka_convert_call_back";
import { KaConvertRequester, packageServiceUrl, PING_PATH } from "./ka_convert_requester";

const logger = new Logger("[KaConvertPingService]");

/** Whether the controller stands in a private deployment: its package service answers "pong". */
export const KaConvertPingService = {
  pingKA(callback: KaPingCallback): void {
    const zone = Zone.current;
    KaConvertRequester._sendHttpRequest(packageServiceUrl(PING_PATH)).then(
      (answer) =>
        zone.run(() => {
          logger.info(`ping result is ${answer}`);
          let message: unknown;
          try {
            message = (JSON.parse(answer) as { message?: unknown } | null)?.message;
          } catch {
            message = undefined;
          }
          if (message === "pong") callback.onSuccess();
          else callback.onFailed();
        }),
      () => zone.run(() => callback.onFailed()),
    );
  },
};
