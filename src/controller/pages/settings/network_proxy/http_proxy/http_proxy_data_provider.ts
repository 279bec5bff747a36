import { Logger } from "../../../../../common_package/services/logger/logger";
import { ProxyServiceBridge, ProxyType } from "../../../../../common_package/services/device/proxy_service_bridge";
import { NetworkProxyManager, ProxyStorageKeys, readStoredProxyPassword } from "../../../../services/proxy/network_proxy_manager";
import { StorageService } from "../../../../services/storage/storage_service";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { SettingManager } from "../../setting_manager";
import type { SettingsProxyInfo } from "../../settings_proxy_info";

/** The rows of the HTTP proxy form, in their order on the page. */
export enum HttpProxySettingItemType {
  server = "server",
  port = "port",
  username = "username",
  password = "password",
}

export function httpProxySettingItemTypeText(type: HttpProxySettingItemType): string {
  return `HttpProxySettingItemType.${type}`;
}

const hostCall = (call: Promise<unknown>) => void call.catch(() => {});

/** The HTTP proxy form's four texts; turning the proxy on sends and stores them. */
export class HttpProxyDataProvider extends LiveDataChangeNotifier {
  readonly logger = new Logger("[HttpProxyDataProvider]");
  address = "";
  port = "";
  username = "";
  password = "";
  // Counts the user's edits; stored texts read before the latest one do not replace it.
  private inputTurn = 0;
  private replaceableTurn = 0;

  constructor() {
    super();
    void this.init();
    this.owner.listen(SettingManager.shared.proxyInfoRelay, (info) => this.onProxyInfo(info));
  }

  async init(): Promise<void> {
    const turn = this.inputTurn;
    const address = await StorageService.getString(ProxyStorageKeys.address);
    const port = await StorageService.getString(ProxyStorageKeys.port);
    const username = await StorageService.getString(ProxyStorageKeys.username);
    const password = await readStoredProxyPassword();
    if (this.isDisposed) return;
    if (turn !== this.inputTurn) {
      this.logger.info("stored texts came after input, input kept");
      return;
    }
    Object.assign(this, { address, port, username, password });
    this.notifyListeners();
  }

  /** A type change is about to post the stored texts: they replace the input so far, not what is typed after. */
  takeStoredTextsOverInput(): void {
    this.replaceableTurn = this.inputTurn;
  }

  // A type change posts the stored texts, so unsaved input gives way to them.
  private onProxyInfo(info: SettingsProxyInfo): void {
    if (info.address === this.address && info.port === this.port && info.username === this.username && info.password === this.password) return;
    if (this.inputTurn !== this.replaceableTurn) {
      this.logger.info("stored texts came after input, input kept");
      return;
    }
    this.logger.info("address or port or username or password is changed");
    this.address = info.address;
    this.port = info.port;
    this.username = info.username;
    this.password = info.password;
    this.notifyListeners();
  }

  setAddress(text: string): void {
    this.setText("address", text);
  }

  setPort(text: string): void {
    this.setText("port", text);
  }

  setUsername(text: string): void {
    this.setText("username", text);
  }

  setPassword(text: string): void {
    this.setText("password", text);
  }

  private setText(field: "address" | "port" | "username" | "password", text: string): void {
    if (text === this[field]) return;
    this[field] = text;
    this.inputTurn += 1;
    this.notifyListeners();
  }

  saveHttpProxy(): void {
    this._openHttpNetworkProxy();
    void StorageService.setString(ProxyStorageKeys.address, this.address);
    void StorageService.setString(ProxyStorageKeys.port, this.port);
    void StorageService.setString(ProxyStorageKeys.username, this.username);
    // Encrypted; an empty password removes the key.
    void StorageService.setString(ProxyStorageKeys.password, this.password, { needEncrypt: true });
  }

  // The host's service first, then the core.
  private _openHttpNetworkProxy(): void {
    const { address, port, username, password } = this;
    hostCall(ProxyServiceBridge.bridge.setProxy(ProxyType.http, { proxyIp: address, proxyPort: port, proxyUser: username, proxyPassword: password }));
    NetworkProxyManager.instance.setupNetworkProxy(ProxyType.http, { proxyIp: address, proxyPort: port, proxyUser: username, proxyPassword: password });
  }

  closeNetworkProxy(): void {
    hostCall(ProxyServiceBridge.bridge.setProxy(ProxyType.none));
    NetworkProxyManager.instance.setupNetworkProxy(ProxyType.none);
  }

  /** The automatic proxy: host service, then core, no values. */
  openSystemProxy(): void {
    hostCall(ProxyServiceBridge.bridge.setProxy(ProxyType.system));
    NetworkProxyManager.instance.setupNetworkProxy(ProxyType.system);
  }
}
