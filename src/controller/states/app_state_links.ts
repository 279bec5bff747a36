import { Link } from "../../common_package/utils/link";
import { create } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import type { Disposable } from "../../common_package/utils/listenable";
import type { Cell_Action } from "../../vc_pb/gen/entities_pb";
import { PushReconnectionSchema, type PushReconnection } from "../../vc_pb/gen/sdk_pb";
import type { DataMapDecodedKey, DataMapValueKey, DataMapValueOf } from "../../vc_pb/protocol_table";

/** The data-map cells exchanged with the room device, as the app state uses them. */
export interface DataMapLink {
  /** Returns what ends this registration; `owner` names it in the data map's log. */
  register<K extends DataMapDecodedKey>(key: K, action: Cell_Action, callback: (value: DataMapValueOf<K>) => void, owner: object): Disposable;
  send<K extends DataMapValueKey>(action: Cell_Action, key: K, value: DataMapValueOf<K>): void;
}

/** The core's settings, feature gates and admin settings. */
export interface ConfigurationLink {
  getAllSettings(): void;
  resetAllConfigToDefaultValue(): void;
  /** The relay of a boolean feature gate such as "room.fg.disable_ntp". */
  featureGate(name: string): BehaviorRelay<boolean> | undefined;
}

/** The relays of the pairing state, which sits above the identities. */
export interface PairingState {
  /** Posted with every reconnection push of the core. */
  readonly reconnectionRelay: BehaviorRelay<PushReconnection>;
  readonly isPairedRelay: BehaviorRelay<boolean>;
}

/**
 * The services of other parts of the app that pairing, identities and device id call into. Each
 * part installs its own when it starts; until then the calls do nothing, so the app state works
 * on its own (and in tests).
 */
export interface AppStateLinks {
  dataMap: DataMapLink;
  configuration: ConfigurationLink;
  /** A usage event of the dev kind with its parameters. */
  trackDevEvent(event: string, params: Readonly<Record<string, string>>): void;
  /** Common tracking parameters kept current by the app state. */
  updateTrackCommonParameter(name: "tenantID" | "roomsDeviceID", value: string): void;
  registerClientInfo(): void;
  schedule: {
    setupScheduleDailyPulling(): void;
    cancelSchedulePullingTimer(): void;
    triggerEventSchedulePush(): void;
  };
  adminReports: {
    startToReportDeviceTimeInfoToAdmin(): void;
    stopToReportDevcieTime(): void;
    reportVersionIfNeeded(): void;
    reportSystemRestartSuccess(): void;
    reportFirmwareSystemRestartSuccess(): void;
    reportVersionForPreUpdate(): void;
    reportDeviceAbility(roomDeviceId: string): void;
  };
  deviceManager: { doSubscribeWhenPaired(): void; onSessionExpired(): void };
  updateNTPTimeOffsetMS(ms: number): void;
  shareScreen: { doSubscribe(): void; doUnSubscribe(): void };
  loadSyncPrivateScheduleNotifyRoomWhenNotSame(): void;
  /** Asks the device identity for the device id again; resolves with the id it then holds. */
  reinstallDevice(): Promise<string>;
  /** The pairing state the identities follow. */
  pairingState(): PairingState;
  /** A monitoring custom event of the invalid-device-id kind. */
  reportErrorDeviceId(description: string): void;
  roomsDomain(): string;
  hostRoomsDomain(): string;
}

const nothing = () => {};

function defaultLinks(): AppStateLinks {
  const idlePairingState: PairingState = {
    reconnectionRelay: new BehaviorRelay(create(PushReconnectionSchema)),
    isPairedRelay: new BehaviorRelay(false),
  };
  return {
    dataMap: { register: () => ({ dispose: nothing }), send: nothing },
    configuration: {
      getAllSettings: nothing,
      resetAllConfigToDefaultValue: nothing,
      featureGate: () => undefined,
    },
    trackDevEvent: nothing,
    updateTrackCommonParameter: nothing,
    registerClientInfo: nothing,
    schedule: { setupScheduleDailyPulling: nothing, cancelSchedulePullingTimer: nothing, triggerEventSchedulePush: nothing },
    adminReports: {
      startToReportDeviceTimeInfoToAdmin: nothing,
      stopToReportDevcieTime: nothing,
      reportVersionIfNeeded: nothing,
      reportSystemRestartSuccess: nothing,
      reportFirmwareSystemRestartSuccess: nothing,
      reportVersionForPreUpdate: nothing,
      reportDeviceAbility: nothing,
    },
    deviceManager: { doSubscribeWhenPaired: nothing, onSessionExpired: nothing },
    updateNTPTimeOffsetMS: nothing,
    shareScreen: { doSubscribe: nothing, doUnSubscribe: nothing },
    loadSyncPrivateScheduleNotifyRoomWhenNotSame: nothing,
    reinstallDevice: () => Promise.resolve(""),
    pairingState: () => idlePairingState,
    reportErrorDeviceId: nothing,
    roomsDomain: () => "",
    hostRoomsDomain: () => "",
  };
}

export const AppStateLinks = new Link<AppStateLinks>("AppStateLinks", defaultLinks);
