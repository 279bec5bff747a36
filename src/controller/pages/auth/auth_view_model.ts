/*
 * Sends the typed access code with the room id to the server and turns the reply into an unlock or
 * a toast. The caller gets no result: success is posted on the settings-lock relay, which the auth
 * view follows to close itself.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { S } from "../../l10n/l10n";
import { PairingRequest, parseReplyObject } from "../../services/pairing/pairing_request";
import { authByCodeURL } from "../../states/app_config/app_urls";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../widgets/toast_hud";

const logger = new Logger("[AuthViewModel]");
const texts = new S();

/** Settings authorisation by the room's nine-letter access code. */
export const AuthViewModel = {
  authByCode(accessCode: string, _context?: Element | null): void {
    PairingRequest.post({ accessCode, roomID: AppInfoManager.shared.roomId }, true, authByCodeURL())
      .onError((error) => {
        logger.error(`authByCode faild, ${error.errorText}`);
        ToastHUD.show(texts.Controller_G_ServerError);
      })
      .onSuccess((response) => {
        let status: unknown;
        try {
          status = parseReplyObject(response.jsonBody ?? "").status;
          // A missing status or one like "0" throws into the catch below, which logs it and stops
          // without a toast.
          if (typeof status !== "number" || !Number.isInteger(status)) throw new TypeError(`status is ${String(status)}`);
        } catch (error) {
          logger.error(`AuthViewModel json parse faild, ${String(error)}`);
          return;
        }
        switch (status) {
          case 0:
            // This post is the whole effect of an accepted code; whoever listens to the relay does
            // the rest.
            AppStatusDataManager.instance.isSettingsLockedRelay.post(false);
            break;
          case 30001:
          case 30003:
            ToastHUD.show(texts.Controller_X_InvalidAccessCode);
            break;
          case 30002:
            ToastHUD.show(texts.Controller_X_AccessCodeExpired);
            break;
          // Any other whole number, such as 60006, reads like a failed request.
          default:
            ToastHUD.show(texts.Controller_G_ServerError);
        }
      });
  },
};
