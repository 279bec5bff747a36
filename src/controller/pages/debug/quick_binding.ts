import { Logger } from "../../../common_package/services/logger/logger";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import type { PairingContext } from "../../services/pairing/pairing_links";
import { ZEB as TEST_ENVIRONMENT } from "../../services/network/network_manager";
import { RequestService } from "../../services/network/request_service";
import { DebugTestSettings } from "../../states/app_config/debug_test_settings";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../widgets/toast_hud";

const logger = new Logger("[DebugOpertationPanel]");
const PAIR_CODE_PATH = "/devtool/pair_code";

function tokenStatus(body: string): unknown {
  try {
    const json: unknown = JSON.parse(body);
    return typeof json === "object" && json !== null ? (json as Record<string, unknown>).status : undefined;
  } catch {
    return undefined;
  }
}

/** Pairs with the code the test environment's room shows, without typing it. */
export function quickBind(environment: string, context: PairingContext): void {
  if (environment !== TEST_ENVIRONMENT) {
    ToastHUD.show("只有zeb环境可以一键绑定");
    return;
  }
  logger.info("start to quick bind");
  const url = new URL(PAIR_CODE_PATH, DebugTestSettings.devToolServerURL).toString();
  RequestService.sendPost({ env: "staging" }, true, url)
    .onError((error) => ToastHUD.show(`一键绑定失败， error:${error.errorText}`))
    .onSuccess((response) => {
      logger.info(`get quick pair code succeed, status ${response.httpStatusCode ?? 0}`);
      const status = response.httpStatusCode ?? 200;
      // An error page of the server is no pair code.
      if (status < 200 || status >= 300) {
        ToastHUD.show(`一键绑定失败， error:${status}`);
        return;
      }
      const pairCode = (response.jsonBody ?? "").trim();
      // Runs after the pairing's own handler of the token step, which goes on to pair.
      PairingViewModel.doPair(pairCode, context).onSuccess((token) =>
        ToastHUD.show(tokenStatus(token.jsonBody ?? "") === 0 ? "一键绑定成功" : "一键绑定失败"),
      );
    });
}

export function quickUnbind(): void {
  if (!AppStatusDataManager.instance.isPaired) {
    ToastHUD.show("请先绑定，再一键解绑");
    return;
  }
  logger.info("start to quick unbind");
  PairingViewModel.unPair()
    .onSuccess(() => ToastHUD.show("一键解绑成功"))
    .onError((error) => ToastHUD.show(`一键解绑失败, error: ${error.errorText}`));
}
