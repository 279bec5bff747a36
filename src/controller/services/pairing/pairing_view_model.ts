/*
 * Pairs this controller with a room in a chain of requests: the list of paired controllers decides
 * between a plain pairing, a replacement and a dialog, then a one-time token is fetched and sent
 * along with the pair request. A timer runs a second route to the same end, asking at intervals
 * whether the room has bound the controller by itself. Both routes finish in one storing method,
 * which checks the reply, saves the identities, marks the app as paired and sets up the network.
 * The paired flag is the shared state that keeps the two from overwriting each other. User-started
 * steps report failures mostly as toasts, while the timer's steps only log them.
 */
import { md5 } from "@noble/hashes/legacy.js";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { bytesToHex } from "@noble/hashes/utils.js";
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import type { SendHttpResponse } from "../../../vc_pb/gen/requests_pb";
import { UnpairControllerRequestSchema } from "../../../vc_pb/gen/room_pb";
import { S } from "../../l10n/l10n";
import { AppConfig } from "../../states/app_config/app_config";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import {
  autoBindCheckUrl,
  getDisposableTokenURL,
  pairedControllerListURL,
  pairURL,
} from "../../states/app_config/app_urls";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { RequestService } from "../network/request_service";
import type { RequestServiceResult } from "../network/request_service_result";
import { PairedControllerInfoList } from "./paired_controller_info";
import { PairingLinks, type PairingContext } from "./pairing_links";
import { PairingRequest, parseReplyObject, queryString } from "./pairing_request";
import { registerTestReset } from "../../../../platform/test_resets";
import { isJsonObject } from "../../../common_package/utils/json_helper";

/**
 * A parsed reply. Its values are unknown on purpose, so each one needs a type check before use.
 */
type Json = Readonly<Record<string, unknown>>;
/** The pairing page's element, for hiding its keyboard; absent outside a page. */

const logger = new Logger("[Pair]");
const texts = new S();
const AUTO_BIND_INTERVAL_MS = 60_000;
// The loading indicator's tag while the device id is asked for again.
const DEVICE_ID_WAIT = "pairing device id";
/** Statuses of the list and pair replies that have their own handling. */
const HANDLED_STATUSES = new Set([101, 102, 103, 106]);

/**
 * Narrows the type as it checks: null, a number and "" all fail, so a field that passes can be
 * used as text.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** What `_pairController` did with a successful reply. */
export type PairOutcome = "stored" | "alreadyPaired" | "refused";

/**
 * Pairs instead of an object, because the list request turns them into a query string and the two
 * posts into form fields. The values are read at each call, so a device id that arrived late is
 * included.
 */
function clientFields(): [string, string][] {
  const h = AppConfigReadHelper;
  return [
    ["deviceID", AppInfoManager.shared.controllerDeviceId],
    ["systemVersion", h.systemVersion],
    ["appVersion", h.appVersion],
    ["hardwareType", h.hardwareType],
    ["appRegion", h.appRegion],
  ];
}

/**
 * Gives "" when the value is missing or is not text, and the caller takes "" to mean that no
 * comparison is possible.
 */
function serialNumber(): string {
  const value = AppConfig.shared.appInfo["serialNumber"];
  return typeof value === "string" ? value : "";
}

/** The token of a token reply: top level first, then inside "data"; undefined when unreadable. */
function readDisposableToken(body: string): string | undefined {
  // The result has three forms: undefined for text that cannot be parsed, "" for a readable reply
  // without a token, and otherwise the token. For example, an empty top-level token with "inner"
  // inside data gives "inner".
  let json: Json;
  try {
    json = parseReplyObject(body);
  } catch {
    return undefined;
  }
  if (nonEmptyText(json.disposableToken)) return json.disposableToken;
  const data = json.data;
  return isJsonObject(data) && nonEmptyText(data.disposableToken) ? data.disposableToken : "";
}

/** The pairing conversation with the room's backend, automatic binding and unpairing. */
export class PairingViewModel {
  // What the pairing keeps running, as long as the app: a test's reset ends it and starts afresh.
  private static owner = processSingleton(() => ListenerOwner.forProcess());
  /**
   * The slot holds one timer at a time, and setting it again ends the one before.
   */
  private static autoBind = PairingViewModel.owner.slot<Timer>();
  // A stored pairing's wait for its token, to ask for the about information then.
  private static tokenWait = PairingViewModel.owner.slot<Disposable>();

  /**
   * A timer that cancelled itself after pairing stays in the slot, so callers have to look at
   * isActive and not just at whether a timer is there.
   */
  static get autoBindTimer(): Timer | undefined {
    return PairingViewModel.autoBind.current;
  }

  /** Entry of the pairing page: makes sure the device id is known first. */
  static doPairIfNeeded(pairCode: string, context: PairingContext): void {
    // A known id needs no waiting, so the list request starts within this same call.
    if (AppConfigReadHelper.isDeviceIdReady) {
      PairingViewModel.getPairedControllerList(pairCode, context);
      return;
    }
    logger.info("did not get device id, start to request device id");
    requestFeedbackViews.current.showLoading(DEVICE_ID_WAIT);
    // Taken before the wait, so that both callbacks run in the zone of the caller.
    const zone = Zone.current;
    AppConfig.shared.requestDeviceId().then(
      zone.bind(() => {
        requestFeedbackViews.current.hideLoading(DEVICE_ID_WAIT);
        // Looks at readiness again instead of trusting the resolved promise, which may also
        // deliver an unusable id such as "0".
        if (AppConfigReadHelper.isDeviceIdReady) PairingViewModel.getPairedControllerList(pairCode, context);
        else requestFeedbackViews.current.showToast(texts.Controller_G_DeviceNumberNoPair_Error);
      }),
      zone.bind(() => {
        requestFeedbackViews.current.hideLoading(DEVICE_ID_WAIT);
        requestFeedbackViews.current.showToast(texts.Controller_G_DeviceNumberNoPair_Error);
      }),
    );
  }

  /** Asks for the room's paired controllers and decides how to pair. */
  static getPairedControllerList(pairCode: string, context: PairingContext): void {
    logger.info("start to get paired controller list");
    // The values pass through queryString for encoding, since an id like "a&b=c" would otherwise
    // split into two parameters.
    const url = pairedControllerListURL() + queryString([["pairCode", pairCode], ...clientFields()]);
    PairingRequest.get(true, url, "application/json")
      .onError((error) => {
        logger.error(`getPairedControllerList failed: ${error.errorText}`);
        requestFeedbackViews.current.showToast(texts.Controller_G_RequestFail_Toast);
      })
      .onSuccess((response) => {
        const body = response.jsonBody ?? "";
        logger.info(`get paired controller list success, result is ${body}`);
        let json: Json;
        try {
          // Throws on text such as an HTML error page, which a server in between can return even
          // though the request itself succeeded.
          json = parseReplyObject(body);
        } catch (error) {
          logger.error(`pairedControllerListURL failed : ${String(error)}, result jsonBody is ${body}`);
          requestFeedbackViews.current.showToast(texts.Controller_G_RequestFail_Toast);
          return;
        }
        const status = json.status;
        // The comparison is strict: a missing status or the text "0" is a failure too.
        if (status !== 0) {
          // The type check comes first because the set holds numbers and the handler expects one.
          if (typeof status === "number" && HANDLED_STATUSES.has(status)) {
            PairingViewModel._dealWithErrorStatus(status, pairCode);
          } else {
            logger.error(`getPairedControllerList failed: status is ${String(status)}`);
            requestFeedbackViews.current.showToast(texts.Controller_G_RequestFail_Toast);
          }
          return;
        }
        const data = json.data;
        // Status 0 does not guarantee contents, so a null data ends here with the same toast as a
        // failed request.
        if (!isJsonObject(data)) {
          logger.error("getPairedControllerList, data is null");
          requestFeedbackViews.current.showToast(texts.Controller_G_RequestFail_Toast);
          return;
        }
        // Without the list we cannot know whether a controller would be replaced: ask again later.
        if (!Array.isArray(data.pairedControllerList)) {
          logger.error("getPairedControllerList, pairedControllerList is missing");
          requestFeedbackViews.current.showToast(texts.Controller_G_RequestFail_Toast);
          return;
        }
        const list = PairedControllerInfoList.factory(data);
        logger.info(`getPairedControllerList list size is ${list.length}`);
        // Nobody would be displaced, so there is nothing to ask the user.
        if (list.isEmpty) {
          PairingViewModel.doPair(pairCode, context);
          return;
        }
        const serial = serialNumber();
        // Without a serial number there is nothing to hash, and the decision goes to the user
        // through the dialog.
        if (serial !== "") {
          // The records hold hashed serial numbers, so the own one is hashed the same way, as
          // lowercase hex of the MD5 over its UTF-8 bytes. A different encoding or letter case
          // would make the controller fail to recognise itself and open the dialog.
          const own = bytesToHex(md5(new TextEncoder().encode(serial)));
          const same = list.list.find((record) => record._sn === own);
          if (same) {
            logger.info("there is the same serial number, replace it");
            // The matching record is this same device from an earlier pairing, so it is replaced
            // without a question.
            PairingViewModel.doPair(pairCode, context, { toReplaceDeviceID: same._deviceID });
            return;
          }
        }
        logger.info("show paired Controller exist dialog");
        PairingViewModel._showPairedControllerExistDialog(pairCode, list, context);
      });
  }

  /**
   * Fetches a one-time token, then sends the pair request. Returns the token request's result.
   * Without a token nothing is sent: the backend would refuse the pairing anyway.
   */
  static doPair(
    pairCode: string,
    context: PairingContext,
    { toReplaceDeviceID }: { toReplaceDeviceID?: string } = {},
  ): RequestServiceResult<SendHttpResponse> {
    // Callers get the token step only: its success says that a token reply arrived, not that the
    // pairing worked.
    const result = PairingViewModel.getDisposableToken();
    result
      .onError((error) => {
        logger.error(`getDisposableToken failed: ${error.errorText}`);
        requestFeedbackViews.current.showToast(texts.Controller_G_PairingFailed);
      })
      .onSuccess((response) => {
        const token = readDisposableToken(response.jsonBody ?? "");
        // Undefined and "" both end the pairing with the same toast but are kept apart for the
        // log.
        if (token === undefined) {
          logger.error("getDisposableToken success invaild jsonBody");
          requestFeedbackViews.current.showToast(texts.Controller_G_PairingFailed);
          return;
        }
        // Logs the length and not the token, so "tok-123456" appears as 10.
        logger.info(`getDisposableToken success with token ${token.length}`);
        if (token === "") {
          logger.error("getDisposableToken reply carries no token");
          requestFeedbackViews.current.showToast(texts.Controller_G_PairingFailed);
          return;
        }
        PairingViewModel.sendPairRequest(pairCode, context, token, toReplaceDeviceID);
      });
    return result;
  }

  static getDisposableToken(): RequestServiceResult<SendHttpResponse> {
    return PairingRequest.post({ deviceID: AppInfoManager.shared.controllerDeviceId }, false, getDisposableTokenURL());
  }

  /** The token, or the empty text when the request fails or its reply has none. */
  static getDisposableTokenAsync(): Promise<string> {
    // Both outcomes of the request resolve the promise, so the timer's code needs no rejection
    // handler and has one value, "", to test for.
    return new Promise((resolve) => {
      PairingViewModel.getDisposableToken()
        .onError((error) => {
          logger.error(`getDisposableToken failed: ${error.errorText}`);
          resolve("");
        })
        .onSuccess((response) => resolve(readDisposableToken(response.jsonBody ?? "") ?? ""));
    });
  }

  static sendPairRequest(pairCode: string, _context: PairingContext, disposableToken: string, toReplaceDeviceID?: string): void {
    // The pair code, the five client fields and the token, in this order.
    const fields: Record<string, string> = Object.fromEntries([["pairCode", pairCode], ...clientFields(), ["disposableToken", disposableToken]]);
    // The key is added only for a replacement, because its mere presence in the request would ask
    // for one.
    if (toReplaceDeviceID !== undefined) fields.toReplaceDeviceID = toReplaceDeviceID;
    PairingRequest.post(fields, true, pairURL())
      .onError((error) => {
        logger.error(`pair failed: ${error.errorText}`);
        PairingViewModel._showToastWhenPairError(toReplaceDeviceID);
      })
      .onSuccess((response) => {
        const body = response.jsonBody ?? "";
        if (body === "") {
          logger.error("pair response JSON is null");
          return;
        }
        let json: unknown;
        try {
          // Plain parsing lets valid JSON that is no object, such as 7, come through. It then has
          // no status and ends in the general failure below, while undecodable text stops here
          // with a log entry.
          json = JSON.parse(body);
        } catch (error) {
          logger.error(`pair response JSON decode error: ${String(error)}`);
          return;
        }
        const status = isJsonObject(json) ? json.status : undefined;
        if (status === 0) {
          // The cast holds because status can be 0 only if json passed the object check. Of the
          // three outcomes only "refused" counts as a failure. "alreadyPaired" stays silent, since
          // the user's goal is already reached.
          if (PairingViewModel._pairController((json as Json).data) === "refused") {
            PairingViewModel._showToastWhenPairError(toReplaceDeviceID);
          }
          return;
        }
        // These statuses keep their own wording even during a replacement, so they are sorted out
        // before the replacement-aware toast.
        if (typeof status === "number" && HANDLED_STATUSES.has(status)) {
          PairingViewModel._dealWithErrorStatus(status, pairCode);
          return;
        }
        logger.error(`pair failed: status is ${String(status)}`);
        PairingViewModel._showToastWhenPairError(toReplaceDeviceID);
      });
  }

  /**
   * Shared by the list and the pair step. The cases must match HANDLED_STATUSES: a number added
   * only to the set would reach this switch and end without toast or log.
   */
  static _dealWithErrorStatus(status: number, pairCode: string): void {
    switch (status) {
      case 101:
        requestFeedbackViews.current.showToast(texts.Controller_I_InvalidPairingCode);
        break;
      case 102:
        requestFeedbackViews.current.showToast(texts.Controller_I_PairingCodeExpired);
        break;
      case 106:
        requestFeedbackViews.current.showToast(texts.Controller_G_PairingCodeInvalid);
        break;
      // The code belongs to the other kind of pairing, so the conversion takes over. It runs on
      // its own after this method returns, and here its result is only logged.
      case 103: {
        const zone = Zone.current;
        PairingLinks.current.kaConvert.startConvertWithPaircode(pairCode).then(
          zone.bind((result: boolean) => logger.info(`ConvertWithPaircode success ${result}`)),
          zone.bind((error: unknown) => logger.error(`ConvertWithPaircode failed ${String(error)}`)),
        );
        break;
      }
    }
  }

  static _showToastWhenPairError(toReplaceDeviceID: string | undefined): void {
    // What counts is whether an id was passed, not what it contains.
    if (toReplaceDeviceID === undefined) {
      requestFeedbackViews.current.showToast(texts.Controller_G_PairingFailed);
      return;
    }
    logger.error("show replace failed toast");
    requestFeedbackViews.current.showToast(texts.Controller_G_ReplaceDisplay_FailedNotice_ReplaceFailed);
  }

  /**
   * Stores a successful reply and hands the token to the core. A reply that lacks an identity is
   * refused before anything is stored; once paired, a later reply (a manual pairing and an
   * automatic binding overlapping) leaves the stored identities alone.
   */
  static _pairController(data: unknown): PairOutcome {
    // Must come before any write. It also covers an automatic check that was already under way
    // when a manual pairing finished.
    if (AppStatusDataManager.instance.isPaired) {
      logger.warn("already paired, the pairing reply is not stored");
      return "alreadyPaired";
    }
    // Anything but an object becomes an empty reply, so status 0 with null data is refused with
    // all five keys named in the log.
    const reply = isJsonObject(data) ? data : {};
    const required = ["roomID", "roomDeviceID", "accessKey", "accessToken", "tenantID"] as const;
    // Collects every missing key instead of stopping at the first, so one log line shows the whole
    // gap.
    const missing = required.filter((key) => !nonEmptyText(reply[key]));
    if (missing.length > 0) {
      logger.error(`pairing reply refused, missing ${missing.join(", ")}`);
      return "refused";
    }
    const roomId = reply.roomID as string;
    const roomDeviceId = reply.roomDeviceID as string;
    const accessKey = reply.accessKey as string;
    const accessToken = reply.accessToken as string;
    // The last three values are optional: a missing key or owner becomes "" and does not block the
    // pairing.
    const appKey = typeof reply.appKey === "string" ? reply.appKey : "";
    const ownerUserId = typeof reply.ownerUserID === "string" ? reply.ownerUserID : "";
    const info = AppInfoManager.shared;
    // The identities are written before the paired flag is raised, so whatever reacts to the flag
    // finds them in place.
    info.roomId = roomId;
    info.roomDeviceId = roomDeviceId;
    info.accessKey = accessKey;
    info.accessToken = accessToken;
    info.tenantId = reply.tenantID as string;
    info.appKey = appKey;
    // Only a real true counts: the text "true" or the number 1 gives false.
    info.isCustomLevelTenant = reply.isCustomLevelTenant === true;
    info.ownerUserId = ownerUserId;
    AppStatusDataManager.instance.updateIsPaired(true);
    const links = PairingLinks.current;
    links.lockSettings(true);
    links.kaConvert.stop();
    // One listener however often a pairing waits for its token.
    PairingViewModel.endTokenWait();
    // Registered before setupNetwork, so that an acceptance reported during that call still finds
    // its listener.
    PairingViewModel.tokenWait.set(links.network.didSetAccessToken.register(PairingViewModel._pullAboutInfo));
    // All six arguments are texts, so the compiler would not notice a swap: the keys come first,
    // then the owner, and the room device before the room.
    links.network.setupNetwork(accessKey, accessToken, appKey, ownerUserId, roomDeviceId, roomId);
    return "stored";
  }

  /**
   * Declared without a receiver because it is passed as a bare function, which is why it names the
   * class instead of using this. It ignores false, which the relay holds until the core accepts
   * the token.
   */
  static _pullAboutInfo(this: void, value: boolean): void {
    if (!value) return;
    const links = PairingLinks.current;
    links.getAboutInfo();
    // Ends the listener after the first true, so a later acceptance does not ask for the
    // information again.
    PairingViewModel.endTokenWait();
  }

  /**
   * Emptying the slot disposes of the listener it holds. On a first pairing there is none yet.
   */
  private static endTokenWait(): void {
    PairingViewModel.tokenWait.set(undefined);
  }

  /** Every 60 s while the pairing page is shown, asks whether the room has bound this controller. */
  static startAutoCheck(context: PairingContext): void {
    // The first check comes one full interval after the start, not at once.
    logger.info("start check auto bind");
    // A second start (the page built again) ends the first timer.
    PairingViewModel.autoBind.set(Timer.periodic(AUTO_BIND_INTERVAL_MS, (timer) => {
      // Tested at each tick because a manual pairing may have finished since the last one.
      // Cancelling before the token request keeps a paired controller from using up another token.
      if (AppStatusDataManager.instance.isPaired) {
        logger.info("stop check auto bind, already bind");
        timer.cancel();
        return;
      }
      // Taken anew at each tick, so the continuation runs in the zone of the tick that started it.
      const zone = Zone.current;
      void PairingViewModel.getDisposableTokenAsync().then(
        zone.bind((token: string) => {
          // The empty text stands for a failed request as well as for a reply without a token. The
          // timer keeps running, so the next tick is the retry.
          if (token === "") {
            logger.error("check auto bind skipped: no disposable token");
            return;
          }
          PairingViewModel._checkAutoBind(context, token);
        }),
      );
    }));
  }

  /**
   * Sends the client fields and the token but no pair code, since the room is to recognise the
   * controller by its device id.
   */
  static _checkAutoBind(_context: PairingContext, disposableToken: string): void {
    const fields = Object.fromEntries([...clientFields(), ["disposableToken", disposableToken]]);
    PairingRequest.post(fields, false, autoBindCheckUrl())
      .onError((error) => logger.error(`check auto bind failed: ${error.errorText}`))
      .onSuccess((response) => {
        const body = response.jsonBody ?? "";
        if (body === "") {
          logger.error("check auto bind response JSON is null");
          return;
        }
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch (error) {
          logger.error(`check auto bind response JSON decode error: ${String(error)}`);
          return;
        }
        // Status 0 goes to the same storing method as a manual pairing, and its outcome needs no
        // handling here: after a refusal the next tick simply asks again. Status 400 is an
        // expected answer and is logged as information rather than as an error.
        const status = isJsonObject(json) ? json.status : undefined;
        if (status === 0) PairingViewModel._pairController((json as Json).data);
        else if (status === 400) logger.info(`check auto bind passed: status is ${status}`);
        else logger.error(`check auto bind failed: status is ${String(status)}`);
      });
  }

  /**
   * Does nothing when no timer is running, so it can be called whether or not the check was
   * started or has already ended itself.
   */
  static stopAutoBindCheck(): void {
    if (PairingViewModel.autoBindTimer?.isActive) {
      logger.info("stop check auto bind");
      PairingViewModel.autoBind.set(undefined);
    }
  }

  /** Asks the core to unpair this controller; the pairing page follows. */
  static unPair(): RequestServiceResult<Uint8Array> {
    // The paired flag drops only once the core confirms, so after a failure the app still counts
    // as paired and the user can try again.
    const request = create(UnpairControllerRequestSchema, { controllerId: AppInfoManager.shared.controllerDeviceId });
    return RequestService.async(Command.UNPAIR_CONTROLLER, request, true)
      .onSuccess(() => {
        logger.info("Unpair controller succeed");
        AppStatusDataManager.instance.updateIsPaired(false);
      })
      .onError((error) => logger.error(`Unpair controller failed: ${error.errorText}`));
  }

  /**
   * Passes the code and the list on to the installed links, which keeps this class free of the
   * dialog itself and lets a test put a spy in its place.
   */
  static _showPairedControllerExistDialog(pairCode: string, list: PairedControllerInfoList, context: PairingContext): void {
    PairingLinks.current.showPairedControllerExistDialog(pairCode, list, context);
  }

  /**
   * The order matters: the old owner ends its timer and listener first, and then both slots are
   * taken from the new owner, because the old slots still belong to the disposed one.
   */
  static resetForTests(): void {
    PairingViewModel.owner.dispose();
    PairingViewModel.owner = processSingleton(() => ListenerOwner.forProcess());
    PairingViewModel.autoBind = PairingViewModel.owner.slot();
    PairingViewModel.tokenWait = PairingViewModel.owner.slot();
  }
}

// Runs when the module is loaded, so a test that imports the class gets the reset without asking
// for it.
registerTestReset(() => PairingViewModel.resetForTests());
