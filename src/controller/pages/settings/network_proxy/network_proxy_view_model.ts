import { Logger } from "../../../../common_package/services/logger/logger";
import { ProxyStorageKeys, readStoredProxyPassword } from "../../../services/proxy/network_proxy_manager";
import { StorageService } from "../../../services/storage/storage_service";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { SettingManager } from "../setting_manager";
import { NetworkProxyType, SettingsProxyInfo } from "../settings_proxy_info";

/** The form's texts as a caller hands them over; absent means "read what is stored". */
export interface ProxyFormValues {
  address?: string;
  port?: string;
  username?: string;
  password?: string;
}

/** Whether a proxy is on and of which kind; stays in step with the form through the manager's relay. */
export class NetworkProxyViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("NetworkProxyViewModel");
  proxyEnabled = false;
  proxyType = NetworkProxyType.NONE;
  private notifyTurn = 0;

  constructor(
    /** False when the page was opened for the proxy from the network-error page. */
    readonly obeySettingsLock: boolean,
  ) {
    super();
    void this._loadNetworkProxyState();
    this.owner.listen(SettingManager.shared.proxyInfoRelay, (info) => this.onProxyInfo(info));
  }

  // A type is kept only while a proxy is on: with none on, the page shows "Do not use proxy".
  async _loadNetworkProxyState(): Promise<void> {
    const enabled = await StorageService.getBool(ProxyStorageKeys.state);
    const type = enabled ? await StorageService.getInt(ProxyStorageKeys.type) : NetworkProxyType.NONE;
    if (this.isDisposed) return;
    this.proxyEnabled = enabled;
    this.proxyType = type === NetworkProxyType.HTTP ? NetworkProxyType.HTTP : type === NetworkProxyType.AUTO ? NetworkProxyType.AUTO : NetworkProxyType.NONE;
    this.notifyListeners();
  }

  private onProxyInfo(info: SettingsProxyInfo): void {
    if (info.proxyEnabled === this.proxyEnabled && info.proxyType === this.proxyType) return;
    this.logger.info("proxyEnabled or proxyType is changed");
    this.proxyEnabled = info.proxyEnabled;
    this.proxyType = info.proxyEnabled ? info.proxyType : NetworkProxyType.NONE;
    this.notifyListeners();
  }

  setCurrentProxyType(type: NetworkProxyType): void {
    if (type === this.proxyType) {
      this.logger.info("proxy type is not changed");
      return;
    }
    this.proxyType = type;
    this.notifyListeners();
    void this.notifyProxyState();
  }

  switchNetworkProxyState(values: ProxyFormValues = {}): void {
    this.proxyEnabled = !this.proxyEnabled;
    this._saveNetworkProxyState();
    this.notifyListeners();
    void this.notifyProxyState(values);
  }

  private _saveNetworkProxyState(): void {
    void StorageService.setBool(ProxyStorageKeys.state, this.proxyEnabled);
    void StorageService.setInt(ProxyStorageKeys.type, this.proxyType);
  }

  /** Tells the other model (and the menu) the state; without an address the stored texts are sent. */
  async notifyProxyState(values: ProxyFormValues = {}): Promise<void> {
    const { proxyEnabled, proxyType } = this;
    const turn = ++this.notifyTurn;
    let { address, port, username, password } = values;
    if (address === undefined) {
      address = await StorageService.getString(ProxyStorageKeys.address);
      port = await StorageService.getString(ProxyStorageKeys.port);
      username = await StorageService.getString(ProxyStorageKeys.username);
      password = await readStoredProxyPassword();
      // A later change was told while the stored texts were read: this one is out of date.
      if (turn !== this.notifyTurn) return;
    }
    SettingManager.shared.proxyInfoRelay.post(new SettingsProxyInfo(proxyEnabled, proxyType, address, port ?? "", username ?? "", password ?? ""));
  }
}
