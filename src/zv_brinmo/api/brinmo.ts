/*
 * Builds the bridge clients and host modules lazily and keeps one shared set of them in
 * module-level state. A module getter asks for the multi-client, which in turn pulls in the plain
 * client, so the first access to a module creates that whole chain. A reset drops the state
 * together; objects obtained before it still hold the clients they were built on.
 */
import { BACKGROUND_PREFIX, FOREGROUND_PREFIX } from "../../channel_names/channel_names";
import { DEFAULT_BRIDGE_CHANNEL } from "../../zv_bridge_client/bridge_client";
import { AppBridge } from "./app_bridge";
import { BrinmoBridgeMode, BrinmoClient, SwitchableBridgeClient } from "./brinmo_client";
import { ConnectivityBridge } from "./connectivity_bridge";
import { DeviceBridge } from "./device_bridge";
import { MonitorBridge } from "./monitor_bridge";
import { ScreenBridge } from "./screen_bridge";
import { StorageBridge } from "./storage_bridge";
import { TrackBridge } from "./track_bridge";
import { registerTestReset } from "../../../platform/test_resets";

/** The host's bridge channel for this app. */
export const BRINMO_CHANNEL = DEFAULT_BRIDGE_CHANNEL;

let client: BrinmoClient | null = null;
let multiClient: SwitchableBridgeClient | null = null;
const modules = new Map<string, unknown>();

/**
 * Presence is tested by key, so `make` runs once per key until the map is cleared; if it throws,
 * nothing is stored and the next access tries again. The cast is unchecked, so a key must stay
 * with one bridge type.
 */
function module<T>(key: string, make: () => T): T {
  if (!modules.has(key)) modules.set(key, make());
  return modules.get(key) as T;
}

/**
 * `switchTo` returns a new switchable client over the same map, so a module stays on NORMAL
 * whatever mode other callers switch to.
 */
function normal(): SwitchableBridgeClient {
  return Brinmo.multiClient.switchTo(BrinmoBridgeMode.NORMAL);
}

/** The bridge clients and the host modules everyone shares, each made on first use. */
export const Brinmo = {
  get client(): BrinmoClient {
    return (client ??= new BrinmoClient({ channelName: BRINMO_CHANNEL }));
  },

  get multiClient(): SwitchableBridgeClient {
    if (!multiClient) {
      // NORMAL reuses `Brinmo.client`, so host calls on the unprefixed channel and the modules'
      // subscriptions meet in one emitter.
      const clients = new Map<BrinmoBridgeMode, BrinmoClient>([
        [BrinmoBridgeMode.NORMAL, Brinmo.client],
        [BrinmoBridgeMode.FOREGROUND, new BrinmoClient({ channelName: FOREGROUND_PREFIX + BRINMO_CHANNEL })],
        [BrinmoBridgeMode.BACKGROUND, new BrinmoClient({ channelName: BACKGROUND_PREFIX + BRINMO_CHANNEL })],
      ]);
      multiClient = new SwitchableBridgeClient(clients, BrinmoBridgeMode.NORMAL, { channelName: BRINMO_CHANNEL });
    }
    return multiClient;
  },

  get track(): TrackBridge {
    return module("track", () => new TrackBridge(normal()));
  },
  get storage(): StorageBridge {
    return module("storage", () => new StorageBridge(normal()));
  },
  get monitor(): MonitorBridge {
    return module("monitor", () => new MonitorBridge(normal()));
  },
  get deviceInfo(): DeviceBridge {
    return module("deviceInfo", () => new DeviceBridge(normal()));
  },
  get app(): AppBridge {
    return module("app", () => new AppBridge(normal()));
  },
  get connectivity(): ConnectivityBridge {
    return module("connectivity", () => new ConnectivityBridge(normal()));
  },
  get screen(): ScreenBridge {
    return module("screen", () => new ScreenBridge(normal()));
  },

  /** For tests: the next use makes fresh clients on the then default messenger. */
  resetForTests(): void {
    // Reads the variable, not the getter, so a reset doesn't create a client just to detach it.
    try {
      client?.channel.setMethodCallHandler(null);
    } catch {
      // The test's messenger is already gone.
    }
    client = null;
    multiClient = null;
    modules.clear();
  },
};

registerTestReset(() => Brinmo.resetForTests());
