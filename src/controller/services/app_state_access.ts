import { create } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import type { ScreenElement } from "../../common_package/utils/debounce_throttle";
import { Link } from "../../common_package/utils/link";
import { PushReconnectionSchema, type PushReconnection } from "../../vc_pb/gen/sdk_pb";
import { PushThaleChannelStatusSchema, type PushThaleChannelStatus } from "../../vc_pb/gen/thale_pb";

/** The paired room's credentials as the app state holds them ("" until known). */
export interface RoomCredentials {
  readonly accessKey: string;
  readonly accessToken: string;
  readonly appKey: string;
  readonly ownerUserId: string;
  readonly roomDeviceId: string;
  readonly roomId: string;
}

/**
 * What the core-facing services read of the app state (pairing, identities, build flags, device
 * events). The app state sits above them, so the wiring root installs it; until then the
 * controller counts as not paired and knows no identity.
 */
export interface AppStateAccess {
  /** Sending and pulling all cells need a paired controller. */
  isPaired(): boolean;
  /** Posted with the pairing as it changes: true once the controller is paired. */
  pairedRelay(): BehaviorRelay<boolean>;
  /** The room's sign-in was rejected: clear it, reset the configuration, count as unpaired. */
  cleanForSessionExpired(): void;
  credentials(): RoomCredentials;
  /** This controller's current device id. */
  deviceId(): string;
  /** The room id stored on the controller. */
  storedRoomId(): Promise<string>;
  /** The stored test-environment parameters; none when nothing readable is stored. */
  zebParam(): Promise<Readonly<Record<string, string>> | undefined>;
  isProduction(): boolean;
  /** A private-deployment build. */
  isKA(): boolean;
  isOversea(): boolean;
  /** The app's version as the host reports it. */
  appVersion(): string;
  /** The host's environment name, such as "online". */
  environment(): string;
  /** The product name the texts use for this build. */
  brandName(): string;
  /** Posted with every reconnection push of the core. */
  reconnection(): BehaviorRelay<PushReconnection>;
  /** True when the app enters the foreground, false when it leaves it. */
  appForeground(): BehaviorRelay<boolean>;
  /** The room-control channel's status pushes. */
  thaleChannelStatus(): BehaviorRelay<PushThaleChannelStatus>;
  /** The root page's element once the first page is built; none before. */
  rootElement(): ScreenElement | undefined;
}

const noCredentials: RoomCredentials = { accessKey: "", accessToken: "", appKey: "", ownerUserId: "", roomDeviceId: "", roomId: "" };

function standIn(): AppStateAccess {
  const reconnection = new BehaviorRelay(create(PushReconnectionSchema));
  const appForeground = new BehaviorRelay(true);
  const thaleChannelStatus = new BehaviorRelay(create(PushThaleChannelStatusSchema));
  const paired = new BehaviorRelay(false);
  return {
    isPaired: () => false,
    pairedRelay: () => paired,
    cleanForSessionExpired: () => {},
    credentials: () => noCredentials,
    deviceId: () => "",
    storedRoomId: () => Promise.resolve(""),
    zebParam: () => Promise.resolve(undefined),
    isProduction: () => false,
    isKA: () => false,
    isOversea: () => false,
    appVersion: () => "",
    environment: () => "",
    brandName: () => "",
    reconnection: () => reconnection,
    appForeground: () => appForeground,
    thaleChannelStatus: () => thaleChannelStatus,
    rootElement: () => undefined,
  };
}

export const AppStateAccess = new Link<AppStateAccess>("AppStateAccess", standIn);
