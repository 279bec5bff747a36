/*
 * Keeps the controller's pairing and connection state in relays and runs the fixed sequences that
 * follow a change. Setup turns pushes from the Rust bus, connectivity changes and foreground
 * events into relay posts or handler calls, then posts the pairing state read from storage. A
 * reconnection post leads to didSetupLongConnection, which marks the controller paired if a token
 * is held; a session-expired post leads to cleanForSessionExpired, which marks it unpaired. Both
 * go through updateIsPaired, whose relay post opens or ends the room's data-map cells. Setup has
 * to come before other code relies on isPaired, since until then the relay holds only a default.
 */
import { create } from "@bufbuild/protobuf";
import { Logger, LoggerBusisnessTag } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { valueEquals } from "../../../common_package/utils/value_equality";
import { Command } from "../../../vc_pb/gen/command_pb";
import { UpdateAccessTokenRequestSchema } from "../../../vc_pb/gen/cookies_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  ClientStatusVal_ClientStatus,
  ClientStatusVal_ClientType,
  ClientStatusValSchema,
  RoomOfflineStatusValSchema,
  ScreenModeValSchema,
  type RoomFeatureSupportStatusVal,
  type RoomOfflineStatusVal,
  type ScreenModeVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { PushLANConnectionStatusSchema, type PushLANConnectionStatus } from "../../../vc_pb/gen/p2p_pb";
import {
  PushChangeSessionKeySchema,
  PushReconnectionSchema,
  PushSessionExpiredSchema,
  type PushChangeSessionKey,
  type PushReconnection,
  type PushSessionExpired,
} from "../../../vc_pb/gen/sdk_pb";
import {
  PushUnlockSettingsSchema,
  RoomSeviceStatusSchema,
  type PushUnlockSettings,
  type RoomSeviceStatus,
} from "../../../vc_pb/gen/room_pb";
import { PushThaleChannelStatusSchema, type PushThaleChannelStatus } from "../../../vc_pb/gen/thale_pb";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { messageText } from "../../../vc_pb/message_text";
import { RequestService } from "../../services/network/request_service";
import { AppInfoManager } from "../app_info/app_info_manager";
import { AppStateLinks } from "../app_state_links";
import { AppStorageDataManager } from "../app_storage/app_storage_data_manager";
import { createRoomFeatureRelays, postRoomFeatureCell, type RoomFeatureRelays } from "./room_feature_support";
import { tokenLogForm } from "./token_log_form";
import { registerTestReset } from "../../../../platform/test_resets";
import { StartResults } from "../start_results";

/** The device's network type; a new model per change, so listeners run even when it repeats. */
export class DeviceConnectivityModel {
  constructor(readonly connectivityResult: ConnectivityResult) {}
}

/**
 * Passed along with the LAN log lines so that they carry the p2p tag.
 */
const p2p = { bussinessTags: [LoggerBusisnessTag.p2p] };

// The feature relays are members of the manager, declared by their table.
export interface AppStatusDataManager extends RoomFeatureRelays {}

/** Whether the controller is paired and connected, and what follows when that changes. */
export class AppStatusDataManager {
  private static _instance: AppStatusDataManager | undefined;

  static get instance(): AppStatusDataManager {
    // The factory is skipped while the field is set, so callers share one set of relays and
    // listeners until resetForTests clears it.
    return (AppStatusDataManager._instance ??= processSingleton(() => new AppStatusDataManager()));
  }

  static resetForTests(): void {
    // Disposed before the field is cleared: afterwards nothing here could reach the old instance's
    // subscriptions to end them.
    AppStatusDataManager._instance?.owner.dispose();
    AppStatusDataManager._instance = undefined;
  }

  readonly logger = new Logger("[AppStatus]");

  /**
   * Until setup posts, false means "not read yet" rather than "unpaired". The isPaired getter
   * checks for that; code reading the relay directly gets no such check.
   */
  readonly isPairedRelay = new BehaviorRelay<boolean>(false);
  // Set once the stored pairing state is read, before its post: the relay tells the truth from then on.
  private pairingStateRead = false;
  /**
   * Lives in memory and is not reset by session expiry, so pairing again in the same process does
   * not repeat the restart reports.
   */
  isFirstLongConnection = true;
  /**
   * Locked until a PushUnlockSettings reports success; session expiry locks it again.
   */
  readonly isSettingsLockedRelay = new BehaviorRelay<boolean>(true);
  /**
   * Starts true, so a first foreground event changes nothing, while a first background event is
   * posted and tracked.
   */
  readonly isAppForegroundRelay = new BehaviorRelay<boolean>(true);
  readonly isLanConnectedRelay = new BehaviorRelay<boolean>(false);
  readonly screenModeRelay = BehaviorRelay.lazy<ScreenModeVal>(() => create(ScreenModeValSchema));
  // The session's and the thale channel's are made at once: their schema files are among the first
  // screens' (first_screen_schemas.ts), built here with them.
  readonly reconnectionRelay = new BehaviorRelay<PushReconnection>(create(PushReconnectionSchema));
  readonly sessionExpiredRelay = new BehaviorRelay<PushSessionExpired>(create(PushSessionExpiredSchema));
  /**
   * Assumes Wi-Fi until the platform reports a change, so isNetworkAvailable does not answer false
   * merely because no report has come yet.
   */
  readonly connectivityRelay = new BehaviorRelay<DeviceConnectivityModel>(new DeviceConnectivityModel(ConnectivityResult.wifi));
  // Read by the services that start after the first screen: made then, so the pairing page builds no room schema.
  readonly roomServiceStatusRelay = BehaviorRelay.lazy<RoomSeviceStatus>(() => create(RoomSeviceStatusSchema, { isAvaliable: true }));
  readonly roomOfflineStatusRelay = BehaviorRelay.lazy<RoomOfflineStatusVal>(() => create(RoomOfflineStatusValSchema, { isOffline: false }));
  readonly thaleChannelStatusRelay = new BehaviorRelay<PushThaleChannelStatus>(create(PushThaleChannelStatusSchema));
  readonly changeSessionKeyRelay = new BehaviorRelay<PushChangeSessionKey>(create(PushChangeSessionKeySchema));
  /**
   * Carries the same push as changeSessionKeyRelay, but later: it is posted after AppInfoManager
   * has taken the new token. Listen here when the token itself is needed.
   */
  readonly sessionKeyUpdatedRelay = new BehaviorRelay<PushChangeSessionKey>(create(PushChangeSessionKeySchema));

  /** The last feature cell of the room; absent until the first. */
  featureSupportStatusVal: RoomFeatureSupportStatusVal | undefined;

  // What the set-up subscribes, for the manager's life; the new-key listener, renewed with each connection.
  private readonly owner = ListenerOwner.forProcess();
  /**
   * The slot holds one owner at a time; setting it to undefined is how this class ends the new-key
   * listener.
   */
  private readonly sessionKey = this.owner.slot<ListenerOwner>();
  // The room's cells while paired.
  private readonly roomCells = this.owner.slot<ListenerOwner>();

  private constructor() {
    // Puts the relays from the feature table on the instance. The interface merged with this class
    // only declares them to the compiler, so without this line they would be undefined at run
    // time.
    Object.assign(this, createRoomFeatureRelays());
    this.logger.info("init");
  }

  get isPaired(): boolean {
    // Before storage has been read the relay's value is only its default, so such a read is handed
    // to checkRead first.
    if (!this.pairingStateRead) StartResults.pairingState.checkRead("AppStatusDataManager.isPaired");
    return this.isPairedRelay.value;
  }

  get isLanConnected(): boolean {
    return this.isLanConnectedRelay.value;
  }

  isNetworkAvailable(): boolean {
    // Two independent conditions: the room service flag must be exactly true, so an absent flag
    // counts as unavailable, and the device must have some network. The starting values, true and
    // wifi, give true; true with none gives false.
    return this.roomServiceStatusRelay.value.isAvaliable === true && this.connectivityRelay.value.connectivityResult !== ConnectivityResult.none;
  }

  /**
   * Subscribes everything; once, at start-up. The pairing state is posted once `identitiesIn` has
   * settled: what follows the post reads the stored identities.
   */
  setup(identitiesIn: Promise<unknown> = Promise.resolve()): Promise<void> {
    // Nothing is awaited before the subscriptions are in place, so a push that arrives while
    // storage is still being read already has its handler.
    this.logger.info("set up");
    const bus = RustPushNoticeCenter.shared;
    const owner = this.owner;
    owner.own(bus.register(PushReconnectionSchema, (push) => this.reconnectionRelay.post(push)));
    owner.own(bus.register(PushSessionExpiredSchema, (push) => this.sessionExpiredRelay.post(push)));
    owner.own(bus.register(RoomSeviceStatusSchema, (push) => this.roomServiceStatusRelay.post(push)));
    owner.own(bus.register(PushThaleChannelStatusSchema, (push) => this.thaleChannelStatusRelay.post(push)));
    owner.own(bus.register(PushChangeSessionKeySchema, (push) => this.changeSessionKeyRelay.post(push)));
    owner.own(bus.register(PushLANConnectionStatusSchema, (push) => this.onLanConnectionStatus(push)));

    // The work hangs on the relay rather than on the bus handler, so
    // triggerSetupLongConnectionAction can start the same sequence with a post of its own.
    owner.listen(this.reconnectionRelay, () => this.didSetupLongConnection());
    owner.listen(this.sessionExpiredRelay, () => void this.cleanForSessionExpired());

    owner.own(Brinmo.connectivity.addConnectivityChangeHandler((result) => this.connectivityRelay.post(new DeviceConnectivityModel(result))));
    owner.own(bus.register(PushUnlockSettingsSchema, (push) => this.observeUnlockSettingsPush(push)));

    // A paired flag is only a pairing with the token it was paired with: without one, the
    // controller pairs again rather than wait on a connection that cannot come.
    const initialPairing = Promise.all([
      AppStorageDataManager.didPair().catch(() => false),
      AppStorageDataManager.accessToken().catch(() => ""),
    ]).then(([didPair, token]) => {
      // A false flag is returned as it is, and a true flag with a stored token gives true. A true
      // flag without a token falls through, and this start is unpaired. A failed read of the flag
      // counts as false.
      if (!didPair || token !== "") return didPair;
      this.logger.error("stored as paired without an access token; pairing again");
      // Not awaited, because the value returned below already decides this start. If the write
      // fails, the next start meets the same stored state and comes through this check again.
      void AppStorageDataManager.setDidPair(false).catch(() => false);
      return false;
    });

    // Registered before the initial post at the end of setup, so that post reaches it too.
    owner.listen(this.isPairedRelay, (paired) => {
      if (paired) {
        this.doSubscribeWhenPaired();
      } else {
        this.logger.info("do unsubscribe when unpaired");
        this.endRoomCells();
      }
    });
    const lanGate = AppStateLinks.current.configuration.featureGate("room.fg.lan.communication");
    // The gate may be absent, hence the test. Its values are only logged; nothing in this class
    // switches on them.
    if (lanGate) owner.listen(lanGate, (value) => this.logger.info(`p2p fg: ${value}`, p2p));

    owner.own(Brinmo.app.onAppEnterForeground(() => this.onAppEnterForeground()));
    owner.own(Brinmo.app.onAppEnterBackground(() => this.onAppEnterBackground()));

    // Posted even when false, so the unpaired steps run once at start.
    return Promise.all([initialPairing, identitiesIn]).then(([paired]) => {
      // Reached only when both promises fulfil. A rejected identitiesIn rejects the promise setup
      // returns and leaves the pairing state marked as unread.
      this.logger.info(`initial pair status: ${paired}`);
      // Set ahead of the post because a listener of that post may read isPaired, which would still
      // go through checkRead if the flag were false.
      this.pairingStateRead = true;
      this.isPairedRelay.post(paired);
    });
  }

  /**
   * Changes the state in memory first, then in storage. The relay post and the tracking event
   * happen only on a real change, but the flag is saved on every call. Example:
   * updateIsPaired(true) while already paired, as on a later reconnection, posts and tracks
   * nothing and writes true again.
   */
  updateIsPaired(value: boolean): void {
    this.logger.info(`update is paired: ${value}, current: ${this.isPaired}, roomId: ${AppInfoManager.shared.roomId}`);
    if (value !== this.isPaired) {
      this.isPairedRelay.post(value);
      AppStateLinks.current.trackDevEvent("vc_vr_pair_controller", { action: value ? "pair" : "unpair" });
    }
    // Not awaited, so callers go on with the new state while the write is under way. A failed
    // write is logged and the state in memory stays.
    void AppStorageDataManager.setDidPair(value).catch((error: unknown) =>
      this.logger.error(`save didPair failed, ${String(error)}`),
    );
  }

  triggerSetupLongConnectionAction(): void {
    // The sequence started below marks the controller paired when a token is held, so an unpaired
    // caller has to be stopped here.
    if (!this.isPaired) {
      this.logger.error("cannot triggerSetupLongConnectionAction when unpaired");
      return;
    }
    this.logger.info("triggerSetupLongConnectionAction");
    // An empty message is enough: the listener added in setup ignores the payload.
    this.reconnectionRelay.post(create(PushReconnectionSchema));
  }

  observeUnlockSettingsPush(push: PushUnlockSettings): void {
    this.logger.info(`receive PushUnlockSettings data: ${messageText(push)}`);
    // Anything but an explicit success locks the settings: isSuccess true posts false, while false
    // or an absent value posts true.
    this.isSettingsLockedRelay.post(push.isSuccess !== true);
  }

  /** Undoes the session: the controller ends unpaired with the session's stored values gone. */
  async cleanForSessionExpired(): Promise<void> {
    const links = AppStateLinks.current;
    this.logger.info("cleanForDisconnection");
    // These three steps run before the first await, so reporting and schedule pulling are told to
    // stop before the stored values are removed.
    this.guarded("stop device time report", () => links.adminReports.stopToReportDevcieTime());
    this.guarded("reset configuration", () => links.configuration.resetAllConfigToDefaultValue());
    this.guarded("cancel schedule pulling", () => links.schedule.cancelSchedulePullingTimer());
    // Awaited ahead of the unpaired post, so that listeners of that post find the session's values
    // already gone from storage, unless the removal failed.
    try {
      await AppStorageDataManager.removePathStorageWhenSessionExpired();
    } catch (error) {
      // The rest still runs: a controller whose session ended must not stay paired.
      this.logger.error(`remove session values failed, ${String(error)}`);
    }
    // Going unpaired ends the room's cells through the listener in setup. It comes before the
    // resets below so that a late cell does not bring back an offline status from the old room.
    this.updateIsPaired(false);
    this.guarded("device manager", () => links.deviceManager.onSessionExpired());
    this.logger.info("reset data when unpaired");
    // The relays outlive the session, so this one and the next two are put back to their starting
    // values by hand: not offline, settings locked, LAN not connected.
    this.roomOfflineStatusRelay.post(create(RoomOfflineStatusValSchema, { isOffline: false }));
    this.isSettingsLockedRelay.post(true);
    this.isLanConnectedRelay.post(false);
    // From here on a pushed key is no longer stored by this class, until the next connection adds
    // a listener again.
    this.endSessionKeyListener();
    if (!AppInfoManager.shared.isEverPaired) AppInfoManager.shared.isEverPaired = true;
  }

  private doSubscribeWhenPaired(): void {
    const dataMap = AppStateLinks.current.dataMap;
    this.logger.info("do subscribe when paired");
    // Reuses the owner in the slot or puts a new one there, so that endRoomCells can end all the
    // registrations made here in one step.
    const cells = (this.roomCells.current ?? this.roomCells.set(new ListenerOwner()));
    cells.own(dataMap.register(DataMapKeys.ROOM_OFFLINE_STATUS, Cell_Action.SET, (value) => this.roomOfflineStatusRelay.post(value), this));
    cells.own(dataMap.register(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, Cell_Action.SET, (value) => this.onRoomFeatureSupport(value), this));
    cells.own(
      dataMap.register(
        DataMapKeys.SCREEN_MODE,
        Cell_Action.SET,
        (value) => {
          // A cell may repeat the mode already held. Comparing by content keeps listeners from
          // running for it, whereas the offline status above is posted for every cell.
          if (valueEquals(value, this.screenModeRelay.value)) this.logger.info("screenMode didn't change");
          else this.screenModeRelay.post(value);
        },
        this,
      ),
    );
    this.guarded("device manager", () => AppStateLinks.current.deviceManager.doSubscribeWhenPaired());
    if (!AppInfoManager.shared.isEverPaired) AppInfoManager.shared.isEverPaired = true;
  }

  private onRoomFeatureSupport(cell: RoomFeatureSupportStatusVal): void {
    // Stored before the relays are posted, so a relay listener that reads featureSupportStatusVal
    // finds the cell its value came from.
    this.featureSupportStatusVal = cell;
    this.logger.info(`room version support feature support dataMap, featureSupportStatusVal = ${messageText(cell)}`);
    postRoomFeatureCell(this, cell);
  }

  /**
   * Runs for each post to reconnectionRelay, whether a push or triggerSetupLongConnectionAction
   * caused it. The steps therefore have to bear repetition, apart from the restart reports, which
   * the first-connection flag limits.
   */
  private didSetupLongConnection(): void {
    const links = AppStateLinks.current;
    const reports = links.adminReports;
    this.logger.info("didSetupLongConnection");
    // The core may announce a connection while unpaired; without a token there is no session to resume.
    if (AppInfoManager.shared.accessToken === "") {
      this.logger.error("long connection set up without an access token; staying unpaired");
      return;
    }
    this.guarded("get all settings", () => links.configuration.getAllSettings());
    this.guarded("register client info", () => links.registerClientInfo());
    this.guarded("schedule pulling", () => links.schedule.setupScheduleDailyPulling());
    // Before the status cell: cells go out only while paired.
    this.updateIsPaired(true);
    this.guarded("device time report", () => reports.startToReportDeviceTimeInfoToAdmin());
    this.guarded("version report", () => reports.reportVersionIfNeeded());
    // The flag is cleared only at the end of this method, so a run that stopped early for want of
    // a token does not use up the restart reports.
    if (this.isFirstLongConnection) {
      this.guarded("restart report", () => reports.reportSystemRestartSuccess());
      this.guarded("firmware restart report", () => reports.reportFirmwareSystemRestartSuccess());
    }
    this.guarded("pre-update report", () => reports.reportVersionForPreUpdate());
    this.guarded("device ability report", () => reports.reportDeviceAbility(AppInfoManager.shared.roomDeviceId));
    this.guarded("client status", () =>
      links.dataMap.send(
        Cell_Action.TRIGGER,
        DataMapKeys.CLIENT_STATUS,
        create(ClientStatusValSchema, {
          status: ClientStatusVal_ClientStatus.LONG_CONNECTION_RESUME,
          type: ClientStatusVal_ClientType.CONTROLLER,
        }),
      ),
    );
    this.logger.info("_syncLongConnectionSetupStatus");
    // One listener however often the connection comes back, so one new key is stored once.
    this.endSessionKeyListener();
    // A fresh owner takes the slot just emptied. If listeners added up instead, three connections
    // would make one pushed key be stored three times.
    this.sessionKey.set(new ListenerOwner()).listen(this.changeSessionKeyRelay, (push) => void this.onChangeSessionKey(push));
    this.isFirstLongConnection = false;
  }

  private endRoomCells(): void {
    this.roomCells.set(undefined);
  }

  private endSessionKeyListener(): void {
    this.sessionKey.set(undefined);
  }

  /**
   * Brings a new key into use in a fixed order: storage, AppInfoManager, the request to Rust, then
   * sessionKeyUpdatedRelay. The two awaits keep that order.
   */
  private async onChangeSessionKey(push: PushChangeSessionKey): Promise<void> {
    this.logger.info("receive changeSessionNoti");
    const token = push.newSessionKey;
    // A failed save does not stop the sequence, so the running app still moves to the new token.
    await AppStorageDataManager.setAccessToken(token).catch(() => false);
    await AppInfoManager.shared.setAccessToken(token);
    const logForm = tokenLogForm(token);
    // The reply is only logged. The post below does not wait for it, so listeners may run before
    // Rust has answered.
    RequestService.async(
      Command.UPDATE_ACCESS_TOKEN,
      create(UpdateAccessTokenRequestSchema, { accessToken: token }),
      false,
    )
      .onSuccess(() => this.logger.info(`notify rust set access token succeed! ${logForm}`))
      .onError(() => this.logger.info(`notify rust set access token failed! ${logForm}`));
    this.sessionKeyUpdatedRelay.post(push);
  }

  private onLanConnectionStatus(push: PushLANConnectionStatus): void {
    // The push maps device ids to connection states, and only the entry for this room's device
    // counts. Without that entry the LAN link is posted as not connected.
    const entry = push.lanConnectionDeviceMap[AppInfoManager.shared.roomDeviceId];
    this.logger.info(`receive lan connection status: ${messageText(push)}`, p2p);
    if (!entry) {
      this.logger.info("did not find bind room when receive lan connection status", p2p);
      this.isLanConnectedRelay.post(false);
      return;
    }
    const isConnected = entry.isConnected ?? false;
    // Read before the post, which replaces it. The event is tracked on a change only, the relay is
    // posted every time: with old false and a new true, "1" is tracked and true posted; a second
    // push with true posts again but tracks nothing.
    const old = this.isLanConnected;
    this.logger.info(`recevie lan connection status, new isConnnected = ${isConnected}, old = ${old}`, p2p);
    if (isConnected !== old) {
      AppStateLinks.current.trackDevEvent("vc_vr_p2p_connection", { is_p2p_connected: isConnected ? "1" : "0" });
    }
    this.isLanConnectedRelay.post(isConnected);
  }

  private onAppEnterForeground(): void {
    this.logger.info("onAppEnterForeground");
    // The relay doubles as the last known state, so a repeated foreground event ends here and each
    // tracked event stands for a real change.
    if (this.isAppForegroundRelay.value) return;
    this.isAppForegroundRelay.post(true);
    AppStateLinks.current.trackDevEvent("vc_vr_app_foreground_status", { foreground_status: "foreground" });
  }

  private onAppEnterBackground(): void {
    this.logger.info("onAppEnterBackground");
    // The mirror of the foreground check: two background events in a row post and track once.
    if (!this.isAppForegroundRelay.value) return;
    this.isAppForegroundRelay.post(false);
    AppStateLinks.current.trackDevEvent("vc_vr_app_foreground_status", { foreground_status: "background" });
  }

  // A neighbour that fails logs here; the fixed sequence goes on.
  private guarded(step: string, run: () => void): void {
    // Catches what the step throws while it runs. A promise that a step starts and does not return
    // to anyone is outside this try.
    try {
      run();
    } catch (error) {
      this.logger.error(`${step} failed, ${String(error)}`);
    }
  }
}

// Registered when the module loads, possibly before an instance exists; resetForTests allows for
// that with its optional call.
registerTestReset(() => AppStatusDataManager.resetForTests());
