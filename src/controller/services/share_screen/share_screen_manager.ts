/*
 * Follows the room's wired screen share through data map cells and turns them into two relays, a
 * loading indicator, toasts and page navigation. Start and stop only send a trigger; the outcome
 * comes back as a status cell, which is handled the same way whoever caused it. The button relay
 * combines the app's support flag with the last connected status, and either one changing
 * recalculates it. Nothing is followed until `doSubscribe` has run, and `doUnSubscribe` ends the
 * following but leaves the last values in place.
 */
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  StartWiredScreenShareValSchema,
  StopWiredScreenShareValSchema,
  WiredScreenShareStatusVal_WiredScreenShareStatus as Status,
  type ShareCodeVal,
  type WiredScreenShareConnectedStatusVal,
  type WiredScreenShareStatusVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../vc_pb/message_text";
import { S } from "../../l10n/l10n";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { LoadingHUD } from "../../widgets/loading_hud";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import { DataMapService } from "../data_map/data_map_service";
import { I18NService } from "../network/i18n_service";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { ShareScreenLinks } from "./share_screen_links";
import { registerTestReset } from "../../../../platform/test_resets";

/** The first two characters of a code, then a mask, whatever the code's length. */
export function maskedShareCode(code: string): string {
  // "AB12CD" becomes "AB****" and "7" becomes "7****"; `slice` accepts a text shorter than two
  // characters, so an empty code gives just the mask.
  return `${code.slice(0, 2)}****`;
}

/**
 * The room's wired screen share: started and stopped through the room's main device, whose
 * answers close the indicator, show the failure or close the share-screen page; and the two values
 * the pages show, whether the button is offered and the room's share code.
 */
export class ShareScreenManager {
  private static _shared: ShareScreenManager | undefined;

  static get shared(): ShareScreenManager {
    return (ShareScreenManager._shared ??= processSingleton(() => new ShareScreenManager()));
  }

  static resetForTest(): void {
    // The subscriptions are released before the instance is dropped; otherwise the old manager
    // would go on reacting to cells beside the new one. Without an instance this does nothing, and
    // none is created.
    ShareScreenManager._shared?.subscribed.set(undefined);
    ShareScreenManager._shared = undefined;
  }

  readonly logger = new Logger("[ShareScreenManager]");
  /**
   * Starts as true, so the button is offered until `updateButton` first works out something else.
   */
  readonly needToShowWiredScreenButtonRelay = new BehaviorRelay<boolean>(true);
  /**
   * The last connected status, kept so that a later change of the support flag can be combined
   * with it.
   */
  isWiredScreenConnected = false;
  readonly shareCodeRelay = new BehaviorRelay<string>("");
  /** The room's cells and the support relay, from `doSubscribe` to `doUnSubscribe`; the manager lives as long as the app. */
  private readonly subscribed = ListenerOwner.forProcess().slot<ListenerOwner>();

  get needToShowWiredScreenButton(): boolean {
    return this.needToShowWiredScreenButtonRelay.value;
  }

  get shareCode(): string {
    return this.shareCodeRelay.value;
  }

  private get supportRelay(): BehaviorRelay<boolean> {
    return AppStatusDataManager.instance.supportStartWiredShareScreenRelay;
  }

  doSubscribe(): void {
    this.logger.info("doSubscribe");
    // All registrations below belong to this one owner, so emptying the slot ends them together.
    // An owner that is already in the slot is reused.
    const subscribed = this.subscribed.current ?? this.subscribed.set(new ListenerOwner());
    subscribed.own(DataMapService.register(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, Cell_Action.SET, (value) => this.onConnectedStatus(value), this));
    subscribed.own(DataMapService.register(DataMapKeys.SHARE_CODE, Cell_Action.SET, (value) => this.onShareCode(value), this));
    // Registered under TRIGGER because the status is an event to react to, unlike the two SET
    // cells above, whose values are stored.
    subscribed.own(DataMapService.register(DataMapKeys.WIRED_SCREEN_SHARE_STATUS, Cell_Action.TRIGGER, (value) => this.onStatus(value), this));
    // The connection is read when the support flag changes, not when subscribing, so the stored
    // status of that moment counts.
    subscribed.listen(this.supportRelay, () => this.updateButton(this.supportRelay.value, this.isWiredScreenConnected));
  }

  doUnSubscribe(): void {
    this.logger.info("doUnSubscribe");
    this.subscribed.set(undefined);
  }

  startWiredScreenShareButtonAction(): void {
    this.logger.info("send start wired screen shared dataMap");
    // The options name the status cell as the push that carries the result, so the request's own
    // wait and `onStatus` both depend on the same cell.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.START_WIRED_SCREEN_SHARE, create(StartWiredScreenShareValSchema), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.WIRED_SCREEN_SHARE_STATUS,
      listenToPushResultAction: Cell_Action.TRIGGER,
    });
  }

  /**
   * Differs from starting only in the key and the empty message it sends; the result is awaited on
   * the same status cell.
   */
  endWiredScreenShareButtonAction(): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.STOP_WIRED_SCREEN_SHARE, create(StopWiredScreenShareValSchema), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.WIRED_SCREEN_SHARE_STATUS,
      listenToPushResultAction: Cell_Action.TRIGGER,
    });
  }

  private onConnectedStatus(value: WiredScreenShareConnectedStatusVal): void {
    // A repeated status is dropped here, before the button is recalculated or anything is logged.
    if (value.isWiredScreenConnected === this.isWiredScreenConnected) return;
    this.isWiredScreenConnected = value.isWiredScreenConnected;
    this.logger.info(`isWiredScreenConnected = ${value.isWiredScreenConnected}`);
    this.updateButton(this.supportRelay.value, value.isWiredScreenConnected);
  }

  private onShareCode(value: ShareCodeVal): void {
    // The room may send the same code again; only a different one reaches the relay's listeners.
    // An empty code counts as a change too when another one was stored.
    if (value.code === this.shareCode) return;
    this.shareCodeRelay.post(value.code);
    this.logger.info(`share code changed! newValue is ${maskedShareCode(value.code)}`);
  }

  /**
   * The button needs both conditions: supported but not connected gives false, and without support
   * the connection does not matter. An unchanged result is not posted, so listeners hear only real
   * switches.
   */
  private updateButton(isRoomSupport: boolean, isWiredConnected: boolean): void {
    const show = isRoomSupport ? isWiredConnected : false;
    if (show === this.needToShowWiredScreenButtonRelay.value) return;
    this.needToShowWiredScreenButtonRelay.post(show);
    this.logger.info(`update needToShowWiredScreenButton = ${show}, isRoomSupport = ${isRoomSupport}, isWiredConnected = ${isWiredConnected}`);
  }

  private onStatus(value: WiredScreenShareStatusVal): void {
    this.logger.info(`WIRED_SCREEN_SHARE_STATUS changed, val is ${messageText(value)}`);
    // A status outside these cases is logged above and otherwise ignored.
    switch (value.status) {
      case Status.START:
        // The limit of 5 seconds takes the indicator away even if no further status follows.
        LoadingHUD.show({ maxDurationInSec: 5.0 });
        break;
      case Status.FAIL:
      case Status.NO_PERMISSION:
        LoadingHUD.dismiss();
        // Not awaited, so the indicator is gone before the message lookup finishes. The method
        // catches a failed lookup itself, which keeps it from surfacing as an unhandled rejection.
        void this.showWiredScreenShareFailToast(value);
        break;
      case Status.SUCCESS:
        LoadingHUD.dismiss();
        // The share may succeed while another page is in front; then only the indicator is closed,
        // and the alerts and the page stack are left alone. When the page is on top, its override
        // alert is dismissed before the page is popped.
        if (ShareScreenLinks.current.isShareScreenPageOnTop()) {
          this.logger.info("WIRED_SCREEN_SHARE_STATUS changed, close ShareScreenPage");
          BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.wiredScreenShareOverride);
          ShareScreenLinks.current.popShareScreenPageIfOnTop();
        }
        break;
    }
  }

  private async showWiredScreenShareFailToast(value: WiredScreenShareStatusVal): Promise<void> {
    const key = value.i18nMsgKey;
    // A missing key and an empty one are treated alike: the standard connection failure text is
    // shown without any lookup.
    if (!key) {
      const text = S.current.Controller_G_ConnectionFailed;
      this.logger.info(`showWiredScreenShareFailToast toast is ${text}`);
      requestFeedbackViews.current.showToast(text);
      return;
    }
    // A failed lookup is turned into an empty text and so ends in the same branch as a key without
    // a translation: the log records it and no toast appears. The standard text is not used as a
    // fallback here.
    const text = await I18NService.getMessageByKey(key).catch((error: unknown) => {
      this.logger.error(`showWiredScreenShareFailToast lookup of ${key} failed, ${String(error)}`);
      return "";
    });
    if (text) {
      this.logger.info(`showWiredScreenShareFailToast toast is ${text}`);
      requestFeedbackViews.current.showToast(text);
    } else {
      this.logger.info(`showWiredScreenShareFailToast toast is empty ${text} for key ${key}`);
    }
  }
}

registerTestReset(() => ShareScreenManager.resetForTest());
