import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import type { ScreenElement } from "../../common_package/utils/debounce_throttle";
import type { PushReconnection } from "../../vc_pb/gen/sdk_pb";
import { StorageService } from "./storage/storage_service";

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
 * events). The app state installs its own when it starts. The defaults let the app work against the
 * simulated room on its own: paired, a development build, ids read from the stored values.
 */
export interface AppStateAccess {
  /** Sending and pulling all cells need a paired controller. */
  isPaired(): boolean;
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
  /** Posted with every reconnection push of the core. */
  readonly reconnection: BehaviorRelay<PushReconnection | undefined>;
  /** True when the app enters the foreground, false when it leaves it. */
  readonly appForeground: BehaviorRelay<boolean>;
  /** The room's notes support as the notes manager sees it. */
  readonly notesSupported: BehaviorRelay<boolean>;
  /** The root page's element once the first page is built; none before. */
  rootElement(): ScreenElement | undefined;
}

const EMPTY_CREDENTIALS: RoomCredentials = {
  accessKey: "",
  accessToken: "",
  appKey: "",
  ownerUserId: "",
  roomDeviceId: "",
  roomId: "",
};

async function storedZebParam(): Promise<Record<string, string> | undefined> {
  const text = await StorageService.getString("zebParamSavePath");
  if (text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
    const entries = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string");
    return Object.fromEntries(entries);
  } catch {
    return undefined;
  }
}

function defaultAccess(): AppStateAccess {
  return {
    isPaired: () => true,
    cleanForSessionExpired: () => {},
    credentials: () => EMPTY_CREDENTIALS,
    deviceId: () => "",
    storedRoomId: () => StorageService.getString("roomIdSavePath", { needDecrypt: true }).catch(() => ""),
    zebParam: storedZebParam,
    isProduction: () => false,
    isKA: () => false,
    isOversea: () => false,
    reconnection: new BehaviorRelay<PushReconnection | undefined>(undefined),
    appForeground: new BehaviorRelay(true),
    notesSupported: new BehaviorRelay(false),
    rootElement: () => (typeof document === "undefined" ? undefined : document.body ?? undefined),
  };
}

let current = defaultAccess();

export const AppStateAccess = {
  get current(): AppStateAccess {
    return current;
  },

  /** Replaces the given members; the others stay. Install before the services subscribe. */
  install(access: Partial<AppStateAccess>): void {
    current = { ...current, ...access };
  },

  resetForTests(): void {
    current = defaultAccess();
  },
};
