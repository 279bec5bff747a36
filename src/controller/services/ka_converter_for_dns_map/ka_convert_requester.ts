import { ChannelHttpClient } from "../../../../platform/http/channel_http_client";
import { Timer } from "../../../../platform/timer";
import { HTTP_CLIENT_CHANNEL } from "../../../channel_names/channel_names";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";

const logger = new Logger("[KaConvertRequester]");
const TIMEOUT_MS = 10_000;

export const PACKAGE_INFO_PATH = "/view/room_ka/getDownloadPackageInfo";
export const PING_PATH = "/view/room_ka/ping";

/** An answer whose HTTP status is not 200. */
export class ResponseError extends Error {
  constructor(readonly statusCode: number) {
    super(`response status ${statusCode}`);
  }
}

/** The private deployment's package service, at the base address the host's app information gives. */
export function packageServiceUrl(path: string): string {
  return AppConfigReadHelper.kaPackageServiceURL.replace(/\/+$/, "") + path;
}

export const KaConvertRequester = {
  /** A plain GET with a fresh client, given up after 10 s; the body of a 200 answer. */
  _sendHttpRequest(url: string): Promise<string> {
    const client = new ChannelHttpClient(HTTP_CLIENT_CHANNEL);
    logger.info("start request");
    return new Promise<string>((resolve, reject) => {
      let done = false;
      const timer = Timer.run(TIMEOUT_MS, () => {
        if (done) return;
        done = true;
        const error = new Error("request timed out after 10 s");
        logger.info(`request failed: ${error.message}`);
        reject(error);
      });
      client.get(url).then(
        ({ statusCode, body }) => {
          if (done) return;
          done = true;
          timer.cancel();
          logger.info(`request success, statusCode is ${statusCode}`);
          if (statusCode === 200) resolve(body);
          else reject(new ResponseError(statusCode));
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          timer.cancel();
          logger.info(`request failed: ${error instanceof Error ? error.message : String(error)}`);
          reject(error);
        },
      );
    });
  },
};
