/*
 * Sends this controller's feature support to the room over the data map whenever something that
 * could matter to the room has changed. Room state cells, the access token, the notes relay, a
 * reconnection and a return to the foreground all lead to the same debounced sync. The message is
 * built only when the debounce fires, so it carries the settings of that moment rather than those
 * of the trigger. doSubscribe has to run once before any of these triggers is heard.
 */
import { toJsonString } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { debounce } from "../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  ControllerFeatureSupportStatusValSchema,
  RoomAppStateValSchema,
  type ControllerFeatureSupportStatusVal,
  type RoomAppStateVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { NetworkManager } from "../network/network_manager";
import { controllerFeatureSupport } from "../../../vc_pb/rules/feature_support";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const SYNC_DEBOUNCE_MS = 1000;

/** Tells the room's main device which optional features this controller supports. */
export class ControllerFeatureSupportManager {
  private static _shared: ControllerFeatureSupportManager | undefined;

  /** Whether the room supports notes, as the notes manager sees it; that manager puts its own here. */
  static notesSupportedRelay = new BehaviorRelay<boolean>(false);

  readonly logger = new Logger("ControllerFeatureSupportManager");
  // The room's state cells and the conditions of a sync, for the manager's life.
  private readonly owner = ListenerOwner.forProcess();

  static get shared(): ControllerFeatureSupportManager {
    // Made on first use and kept until resetForTests clears the field.
    return (ControllerFeatureSupportManager._shared ??= processSingleton(() => new ControllerFeatureSupportManager()));
  }

  static resetForTests(): void {
    // Dispose before dropping the instance; otherwise its listeners would still be registered with
    // nobody left to end them.
    ControllerFeatureSupportManager._shared?.owner.dispose();
    ControllerFeatureSupportManager._shared = undefined;
    ControllerFeatureSupportManager.notesSupportedRelay = new BehaviorRelay<boolean>(false);
  }

  /**
   * Meant for one call per instance, since each call registers the listeners again.
   */
  doSubscribe(): void {
    this.observeRoomEvent();
    this.observerConditionChanged();
  }

  observeRoomEvent(): void {
    // The state cell counts under either action, and a registration covers just one, so there are
    // two.
    for (const action of [Cell_Action.SET, Cell_Action.TRIGGER]) {
      this.owner.own(
        DataMapService.register(DataMapKeys.ROOM_APP_STATE, action, (value) => this._onRoomAppStateChanged(value), this, {
          needGetData: false,
        }),
      );
    }
  }

  observerConditionChanged(): void {
    // In the relays' own group, where these listeners have always stood among the others.
    this.owner.own(
      NetworkManager.didSetAccessToken.register(
        (value) => {
          this.logger.info(`receive didSetAccessToken ${value}`);
          // The replayed latest value may be false or unset, and only a token that is set starts a
          // sync.
          if (value) this.sync();
        },
        { needReplayLatest: true },
      ),
    );
    // A change of this relay is only a trigger; the value sent comes from the configuration in
    // genMyFeatureSupport.
    this.owner.listen(ControllerFeatureSupportManager.notesSupportedRelay, (value) => {
      this.logger.info(`notes supported change to ${value}`);
      this.sync();
    });
    const access = AppStateAccess.current;
    this.owner.own(access.reconnection().register(() => this.sync()));
    this.owner.own(
      access.appForeground().register((foreground) => {
        // Going to the background sends nothing.
        if (foreground) this.sync();
      }),
    );
  }

  /** One send a second after the last of a burst of triggers, while the first page is up. */
  sync(): void {
    const didSet = NetworkManager.didSetAccessToken.value;
    // This check only logs. The root element below is what decides whether the sync goes on.
    if (didSet !== true) this.logger.info(`may not sync feature support when didSetAccessToken ${didSet}`);
    const element = AppStateAccess.current.rootElement();
    if (!element) {
      this.logger.info("may not sync feature support when currentContext null");
      return;
    }
    // The root element is the debounce key, so triggers from different sources share one timer.
    // Triggers at 0, 400 and 900 ms give one send at 1900 ms.
    debounce(element, () => this._syncImp(), { delay: SYNC_DEBOUNCE_MS });
  }

  genMyFeatureSupport(): ControllerFeatureSupportStatusVal {
    return controllerFeatureSupport(ConfigurationManager.shared.fgConfig.notes.value);
  }

  private _syncImp(): void {
    this._sendDataMap(this.genMyFeatureSupport());
  }

  private _sendDataMap(value: ControllerFeatureSupportStatusVal): void {
    this.logger.info(`_sendDataMap ${toJsonString(ControllerFeatureSupportStatusValSchema, value)}`);
    // Sent as a TRIGGER with no answer key or callback, so no wait starts and a lost send is made
    // good only by the next trigger.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CONTROLLER_FEATURE_SUPPORT_STATUS, value, {
      senderDeviceId: AppStateAccess.current.deviceId(),
    });
  }

  private _onRoomAppStateChanged(value: RoomAppStateVal): void {
    this.logger.info(`_sendDa_onRoomAppStateChangeDataMap ${toJsonString(RoomAppStateValSchema, value)}`);
    this.sync();
  }
}

registerTestReset(() => ControllerFeatureSupportManager.resetForTests());
