import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { ZebParam } from "../../../common_package/utils/zeb_param";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SetAccessTokenRequestSchema, type SetAccessTokenRequest } from "../../../vc_pb/gen/cookies_pb";
import { SetPpeSettingsRequestSchema } from "../../../vc_pb/gen/sdk_pb";
import { S } from "../../l10n/l10n";
import { requestFeedbackViews } from "./request_feedback_views";
import { AppStateAccess } from "../app_state_access";
import { StorageService } from "../storage/storage_service";
import { RequestService } from "./request_service";
import { messageText } from "../../../vc_pb/message_text";
import { registerTestReset } from "../../../../platform/test_resets";
import { Timer } from "../../../../platform/timer";

/** The stored environment choice (the host starts the app in it) and the pre-release lane. */
export const ENV_KEY = "Environment.envKey";
export const ENV_KEY_PPE = "Environment.envKeyPPE";
/** The internal test environment's name. */
export const ZEB = "zeb";
const ZEB_FAILED_TOAST = "设置ZEB 参数失败";
const PPE_FAILED_TOAST = "设置PPE AI 参数失败";

/** The pauses before each further try of the access token. */
export const TOKEN_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

const toast = (text: string) => requestFeedbackViews.current.showToast(text);

/** The stored environment choices, as this process started with them. */
interface StartEnvironment {
  readonly env: string;
  readonly ppe: string;
}

/** Ids in log lines are salted hashes: lines of one room can be matched, the ids not read. */
function idText(id: string): string {
  return id === "" ? "" : Encrypto.encryptId(id);
}

/** Hands the paired room's credentials, and outside production the test environment, to the core. */
export class NetworkManager {
  private static _instance: NetworkManager | undefined;

  private static tokenRelay = new BehaviorRelay<boolean>(false);

  /** Whether the core accepted the last credentials it was given. */
  static get didSetAccessToken(): BehaviorRelay<boolean> {
    return NetworkManager.tokenRelay;
  }

  readonly logger = new Logger("[NetworkManager]");

  // A change of environment ends the process and applies from the next start, so both choices are
  // read once, together: the start's several test-environment steps then wait for one round trip
  // before the token goes out, not six.
  private environment: Promise<StartEnvironment> | undefined;

  static get instance(): NetworkManager {
    return (NetworkManager._instance ??= new NetworkManager());
  }

  static resetForTests(): void {
    NetworkManager._instance = undefined;
    // A fresh relay: the listeners of managers a test made and reset must not hear the next token.
    NetworkManager.tokenRelay = new BehaviorRelay<boolean>(false);
  }

  /** At start-up: the test environment, then, when paired, the stored credentials (not awaited). */
  async setupNetworkIfNeeded(): Promise<void> {
    const access = AppStateAccess.current;
    const paired = access.isPaired();
    await this.setupZEBParamIfNeeded();
    await this.setupAiPreParamsIfNeeded();
    if (!paired) return;
    const c = access.credentials();
    void this.setupNetwork(c.accessKey, c.accessToken, c.appKey, c.ownerUserId, c.roomDeviceId, c.roomId);
  }

  /** Completes once the token request has been sent. */
  async setupNetwork(
    accessKey: string,
    accessToken: string,
    appKey: string,
    ownerUserId: string,
    roomDeviceId: string,
    roomId: string,
  ): Promise<void> {
    await this.setupZEBParamIfNeeded();
    await this.setupAiPreParamsIfNeeded();
    this.logger.info(
      [
        "start to set access token",
        `access token length ${accessToken.length}`,
        `access key length ${accessKey.length}`,
        `roomId: ${idText(roomId)}`,
        `roomDeviceId: ${idText(roomDeviceId)}`,
        "isFromServer: false",
        `ownerUserId: ${idText(ownerUserId)}`,
      ].join("\n"),
    );
    const request = create(SetAccessTokenRequestSchema, {
      accessToken,
      accessKey,
      userId: roomId,
      roomDeviceId,
      isFromServer: false,
      ownerUserId,
    });
    if (appKey !== "") request.appKey = appKey;
    this.sendAccessToken(request, 0);
  }

  // Until the core takes the token the loading page stands, with nothing to press: a failure is
  // tried again, waiting longer each time, and after the last try the person may pair again.
  private sendAccessToken(request: SetAccessTokenRequest, attempt: number): void {
    const last = attempt >= TOKEN_RETRY_DELAYS_MS.length;
    RequestService.async(Command.SET_ACCESS_TOKEN, request, false, last ? {} : { showToastWhenError: false })
      .onSuccess((response) => {
        if (response.isValid) {
          this.logger.info("SetAccessToken Succeed");
        } else {
          toast(S.current.Controller_G_SomethingWentWrong);
          AppStateAccess.current.cleanForSessionExpired();
          this.logger.error(`SetAccessToken faild! SetAccessTokenResponse: ${messageText(response)}`);
        }
        NetworkManager.didSetAccessToken.post(response.isValid);
      })
      .onError((error) => {
        this.logger.error(`long connection faild! attempt ${attempt + 1}, error: ${error.errorText}`);
        if (!AppStateAccess.current.isPaired()) return;
        if (!last) {
          Timer.run(TOKEN_RETRY_DELAYS_MS[attempt], () => {
            if (AppStateAccess.current.isPaired() && !NetworkManager.didSetAccessToken.value) this.sendAccessToken(request, attempt + 1);
          });
          return;
        }
        requestFeedbackViews.current.showAlert({
          title: S.current.Controller_G_SomethingWentWrong,
          content: S.current.Controller_G_FailSetupTryAgain,
          actionText: S.current.Controller_G_UnpairController,
          onDismissed: () => void AppStateAccess.current.cleanForSessionExpired(),
        });
      });
  }

  /** The internal test environment's parameters, only outside production and private deployments. */
  async setupZEBParamIfNeeded(): Promise<void> {
    const access = AppStateAccess.current;
    if (access.isProduction() || access.isKA()) return;
    if ((await this.startEnvironment()).env !== ZEB) return;
    const params = await access.zebParam();
    if (!params) return;
    const paramText = JSON.stringify(params);
    const request = ZebParam.fromMap(params).toZebRequest();
    try {
      await RequestService.asyncWithFuture(Command.SET_ZEB_SETTINGS, request, false);
      this.logger.info(`set zeb param succeed, param ${paramText}`);
    } catch (error) {
      this.logger.info(`set zeb param failed, param ${paramText}, error: ${errorText(error)}`);
      toast(ZEB_FAILED_TOAST);
    }
  }

  private startEnvironment(): Promise<StartEnvironment> {
    return (this.environment ??= Promise.all([StorageService.getString(ENV_KEY), StorageService.getString(ENV_KEY_PPE)]).then(
      ([env, ppe]) => ({ env, ppe }),
    ));
  }

  /** The pre-release environment name, outside production unless the test environment is chosen. */
  async setupAiPreParamsIfNeeded(): Promise<void> {
    if (AppStateAccess.current.isProduction()) {
      this.logger.info("setupAiPreParamsIfNeeded current is Production true");
      return;
    }
    const { env, ppe } = await this.startEnvironment();
    if (env === ZEB) {
      this.logger.info(`setupAiPreParamsIfNeeded current is zeb ${env}`);
      return;
    }
    this.logger.info(`setupAiPreParamsIfNeeded get ppe param \`${ppe}\``);
    if (ppe === "") return;
    const request = create(SetPpeSettingsRequestSchema, { xRvEnv: ppe });
    try {
      await RequestService.asyncWithFuture(Command.SET_PPE_SETTINGS, request, false);
      this.logger.info(`setupAiPreParamsIfNeeded set ppe param succeed,  ${messageText(request)}`);
    } catch (error) {
      this.logger.info(`setupAiPreParamsIfNeeded set ppe param  failed, param ${messageText(request)}, error: ${errorText(error)}`);
      toast(PPE_FAILED_TOAST);
    }
  }
}

function errorText(error: unknown): string {
  if (error && typeof error === "object" && "errorText" in error) return String((error as { errorText: unknown }).errorText);
  return String(error);
}

registerTestReset(() => NetworkManager.resetForTests());
