import type { Disposable } from "../../common_package/utils/listenable";
import type { EventHandler } from "../../zv_bridge_client/typed_event_emitter";
import { BridgeModule } from "./bridge_module";
import { BridgeType } from "./bridge_type";
import { HostEvents } from "./host_events";

const AppEvents = {
  enterBackground: HostEvents.appEnterBackground,
  enterForeground: HostEvents.appEnterForeground,
  deviceLock: HostEvents.deviceLock,
  deviceUnlock: HostEvents.deviceUnlock,
} as const;

/**
 * Whether the host application runs as a production build. Only an explicit "false" from the host
 * turns it off: a missing or unreadable flag keeps test-only features (console echo, exception
 * dialogs, the UI-inspection server, test environments) off.
 */
export function isProductionAppInfo(info: Readonly<Record<string, unknown>> | null | undefined): boolean {
  const flag = info?.isProduction;
  return !(flag === "false" || flag === false);
}

/** The host application: its information and its foreground and lock events. */
export class AppBridge extends BridgeModule {
  protected get serviceName(): string {
    return "App";
  }

  getAppInfo() {
    return this.invoke("getAppInfo", BridgeType.map);
  }

  onAppEnterBackground(handler: EventHandler<unknown>): Disposable {
    return this.client.on(AppEvents.enterBackground, handler);
  }

  onAppEnterForeground(handler: EventHandler<unknown>): Disposable {
    return this.client.on(AppEvents.enterForeground, handler);
  }

  onDeviceLock(handler: EventHandler<unknown>): Disposable {
    return this.client.on(AppEvents.deviceLock, handler);
  }

  onDeviceUnlock(handler: EventHandler<unknown>): Disposable {
    return this.client.on(AppEvents.deviceUnlock, handler);
  }
}
