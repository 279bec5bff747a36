import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { BridgeModule } from "../../../zv_brinmo/api/bridge_module";
import { registerTestReset } from "../../../../platform/test_resets";

/** The host's proxy kinds. */
export enum ProxyType {
  none = 0,
  http = 1,
  /** The system's automatic proxy. */
  system = 2,
}

export interface HttpProxy {
  proxyIp: string;
  proxyPort: string;
  proxyUser?: string | null;
  proxyPassword?: string | null;
}

let shared: ProxyServiceBridge | null = null;

/** The device's system proxy. */
export class ProxyServiceBridge extends BridgeModule {
  static get bridge(): ProxyServiceBridge {
    return (shared ??= new ProxyServiceBridge(Brinmo.client));
  }

  static resetForTests(): void {
    shared = null;
  }

  protected get serviceName(): string {
    return "QNProxySettingService";
  }

  /** Address, port and credentials go only with an HTTP proxy; the other kinds send them as null. */
  setProxy(proxyType: ProxyType, proxy?: HttpProxy | null) {
    const http = proxyType === ProxyType.http ? proxy : null;
    return this.invoke("setProxy", undefined, {
      proxyType,
      proxyIp: http?.proxyIp ?? null,
      proxyPort: http?.proxyPort ?? null,
      proxyUser: http?.proxyUser ?? null,
      proxyPassword: http?.proxyPassword ?? null,
    });
  }
}

registerTestReset(() => ProxyServiceBridge.resetForTests());
