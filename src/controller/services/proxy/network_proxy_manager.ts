import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { ProxyServiceBridge, ProxyType } from "../../../common_package/services/device/proxy_service_bridge";
import { Command } from "../../../vc_pb/gen/command_pb";
import { ProxyInfoSchema, ProxyMode, SetNetworkProxyRequestSchema } from "../../../vc_pb/gen/fetch_pb";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import { StorageService } from "../storage/storage_service";
import { registerTestReset } from "../../../../platform/test_resets";

export interface ProxyValues {
  proxyIp?: string;
  proxyPort?: string;
  proxyUser?: string;
  proxyPassword?: string;
}

const length = (value: string | undefined) => value?.length ?? 0;

/** Where the proxy page keeps its choice, read again at start-up. */
export const ProxyStorageKeys = {
  state: "http.proxy.state",
  type: "http.proxy.type",
  address: "http.proxy.address",
  port: "http.proxy.port",
  username: "http.proxy.username",
  password: "http.proxy.password",
} as const;

// The storage's encrypted form: base64 of whole cipher blocks.
function looksEncrypted(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const bytes = (text.length / 4) * 3 - (text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0);
  return bytes % 16 === 0;
}

/**
 * The stored proxy password. Earlier builds stored it in the clear: such a value is used as it
 * stands (and re-written encrypted at the next turn-on). A value in the encrypted form that does not
 * decrypt reads as "", so cipher text is never sent as a password.
 */
export async function readStoredProxyPassword(): Promise<string> {
  try {
    return await StorageService.getString(ProxyStorageKeys.password, { needDecrypt: true });
  } catch {
    const raw = await StorageService.getString(ProxyStorageKeys.password);
    return looksEncrypted(raw) ? "" : raw;
  }
}

/** Tells the core and the host's proxy service which proxy to use: none, HTTP or automatic. */
export class NetworkProxyManager {
  private static _instance: NetworkProxyManager | undefined;

  /** Whether a proxy is in use: follows the last type the core accepted. */
  isProxyEnable = false;
  readonly logger = new Logger("[NetworkProxyManager]");

  static get instance(): NetworkProxyManager {
    return (NetworkProxyManager._instance ??= new NetworkProxyManager());
  }

  static resetForTests(): void {
    NetworkProxyManager._instance = undefined;
  }

  /** Applies the proxy the settings page stored. */
  async loadNetworkProxy(): Promise<void> {
    this.logger.info("start load network proxy");
    const on = await StorageService.getBool(ProxyStorageKeys.state);
    const type = on ? await StorageService.getInt(ProxyStorageKeys.type) : ProxyType.none;
    if (type === ProxyType.http) await this._setHttpProxy();
    else if (type === ProxyType.system) this._setAutoProxy();
    else this._setNonProxy();
  }

  private async _setHttpProxy(): Promise<void> {
    this.logger.info("set http proxy");
    const proxyIp = await StorageService.getString(ProxyStorageKeys.address);
    const proxyPort = await StorageService.getString(ProxyStorageKeys.port);
    const proxyUser = await StorageService.getString(ProxyStorageKeys.username);
    const proxyPassword = await readStoredProxyPassword();
    this.setupNetworkProxy(ProxyType.http, { proxyIp, proxyPort, proxyUser, proxyPassword });
    void ProxyServiceBridge.bridge.setProxy(ProxyType.http, { proxyIp, proxyPort, proxyUser, proxyPassword }).catch(() => {});
  }

  private _setAutoProxy(): void {
    this.logger.info("set auto proxy");
    this.setupNetworkProxy(ProxyType.system);
    void ProxyServiceBridge.bridge.setProxy(ProxyType.system).catch(() => {});
  }

  private _setNonProxy(): void {
    this.logger.info("set none proxy");
    this.setupNetworkProxy(ProxyType.none);
    void ProxyServiceBridge.bridge.setProxy(ProxyType.none).catch(() => {});
  }

  /** Sends the proxy to the core; `isProxyEnable` changes only when the core accepts it. */
  setupNetworkProxy(type: number, values: ProxyValues = {}): void {
    const { proxyIp, proxyPort, proxyUser, proxyPassword } = values;
    this.logger.info(
      `set proxy, proxy type is ${type}, proxyIp is ${length(proxyIp)}, proxyPort is ${length(proxyPort)}, ` +
        `proxyUser is ${length(proxyUser)}, proxyPassword is ${length(proxyPassword)}, `,
    );
    const request = create(SetNetworkProxyRequestSchema);
    let enable: boolean | undefined;
    if (type === ProxyType.http) {
      enable = true;
      request.mode = ProxyMode.Specify;
      const info = create(ProxyInfoSchema);
      if (proxyIp !== undefined) info.host = proxyIp;
      if (proxyPort !== undefined) info.port = proxyPort;
      if (proxyUser !== undefined) info.username = proxyUser;
      if (proxyPassword !== undefined) info.password = proxyPassword;
      request.proxyInfo = info;
    } else if (type === ProxyType.none) {
      enable = false;
      request.mode = ProxyMode.No;
    } else if (type === ProxyType.system) {
      enable = true;
      request.mode = ProxyMode.Automatic;
    }
    this.logger.info(`isProxyEnable is ${enable ?? this.isProxyEnable}`);
    RequestService.async(Command.SET_NETWORK_PROXY, request, false)
      .onSuccess(() => {
        if (enable !== undefined) this.isProxyEnable = enable;
        this.logger.info("SetNetworkProxy Succeed");
      })
      .onError((error) => this.logger.error(`SetNetworkProxy failed! error: ${error.errorText}`));
  }

  /** With client proxies disabled by the admin, the entry stays only while a proxy is on. */
  get isProxyEntryOpen(): boolean {
    return ConfigurationManager.shared.fgConfig.disableClientProxy.value ? this.isProxyEnable : true;
  }
}

registerTestReset(() => NetworkProxyManager.resetForTests());
