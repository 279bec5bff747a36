import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import type { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";
import { GlobalNavigator } from "../../routes/global_navigator";
import { TrackEvent } from "../../services/track_service/track_event";
import { ClickTarget } from "../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { NetworkProxyManager } from "../../services/proxy/network_proxy_manager";
import { SettingManager } from "./setting_manager";
import { clickSource, initialMenuItem, menuEntries, MenuItemType, SettingViewType, type MenuEntry } from "./setting_menu_item";
import { SettingsDataProvider } from "./settings_data_provider";
import { MeetingRoomViewModel } from "./general/meeting_room_view_model";
import type { SettingViewOnPageLeaveMixin } from "./base/setting_view_on_page_leave";
import { BlePermissionSettingVM } from "./general/ble_permission/ble_permission_setting_vm";
import { DeviceManager } from "../../services/device_manager/device_manager";
import { DeviceInfoProvider } from "../../services/device_manager/device_info_provider";
import { AudioSettingViewModel } from "./device_management/audio/audio_setting_view_model";
import { NetworkProxyViewModel } from "./network_proxy/network_proxy_view_model";
import { HttpProxyDataProvider } from "./network_proxy/http_proxy/http_proxy_data_provider";
import { AboutViewState } from "./about/about_view_state";
import { QualityMonitorBaseViewModel } from "./quality_monitor/vm/quality_monitor_base_view_model";

/** A sub-page told that the user leaves it. */
export type SettingViewOnPageLeave = SettingViewOnPageLeaveMixin;

/**
 * The state of one open settings page: its mode, the chosen menu item, the items whose sub-page has
 * been made, and the provider its sub-pages read. Made by whoever shows the page and disposed with it.
 */
export class SettingPageViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[SettingPage]");
  readonly provider: SettingsDataProvider;
  /** The room's devices as the sub-pages read them. */
  readonly deviceInfo: DeviceInfoProvider;
  selected: MenuItemType;
  /** The items whose sub-page was shown once; a sub-page is made on first use. */
  readonly made = new Set<MenuItemType>();
  /** Leave hooks of the sub-pages on screen, by item. */
  private readonly leaveHooks = new Map<MenuItemType, SettingViewOnPageLeave>();
  lockBarPressed = false;
  private readonly generalSlot: ReplaceableSlot<MeetingRoomViewModel>;
  private bleModel: BlePermissionSettingVM | undefined;
  private readonly audioSlot: ReplaceableSlot<AudioSettingViewModel>;
  /** The proxy page's two models: made when it is first shown, kept with the page. */
  networkProxy: { proxy: NetworkProxyViewModel; http: HttpProxyDataProvider } | undefined;
  private readonly aboutSlot: ReplaceableSlot<AboutViewState>;
  private readonly qualityMonitorSlot: ReplaceableSlot<QualityMonitorBaseViewModel>;

  // Given up first when the page goes, so that nothing its sub-models do on leaving reaches its providers.
  private readonly providerPlaces = new ListenerOwner();

  constructor(
    readonly type: SettingViewType,
    readonly dismissCallback?: () => void,
  ) {
    super();
    this.provider = this.owner.own(new SettingsDataProvider());
    this.deviceInfo = this.owner.own(new DeviceInfoProvider());
    // Made after the providers, so the sub-pages' models end before what they read.
    this.generalSlot = this.owner.slot();
    this.audioSlot = this.owner.slot();
    this.aboutSlot = this.owner.slot();
    this.qualityMonitorSlot = this.owner.slot();
    this.providerPlaces.own(DeviceManager.shared.registerProvider(this.deviceInfo));
    this.owner.listenTo(this.deviceInfo, () => this.notifyListeners());
    const settings = SettingManager.shared;
    settings.getAboutInfo();
    settings.isSettingPageOpen = true;
    this.selected = initialMenuItem(type);
    this.made.add(this.selected);
    this.showSubPageModel();
    this.providerPlaces.own(settings.registerProvider(this.provider));
    this.owner.listenTo(this.provider, () => this.notifyListeners());
    const status = AppStatusDataManager.instance;
    this.owner.listen(status.supportFullWiredScreenShareRelay, () => this.notifyListeners());
    this.owner.listen(status.supportMeetingQualityDashboardRelay, () => this.notifyListeners());
    this.owner.listen(settings.proxyInfoRelay, () => this.notifyListeners());
  }

  /** The general settings' model, while they are on screen. */
  get general(): MeetingRoomViewModel | undefined {
    return this.generalSlot.current;
  }

  /** The audio settings' model, while they are on screen. */
  get audio(): AudioSettingViewModel | undefined {
    return this.audioSlot.current;
  }

  /** The about item's state, while it is on screen: coming back to it shows the overview again. */
  get about(): AboutViewState | undefined {
    return this.aboutSlot.current;
  }

  /** The quality monitor's entry, while it is on screen: the room streams figures only then. */
  get qualityMonitor(): QualityMonitorBaseViewModel | undefined {
    return this.qualityMonitorSlot.current;
  }

  get entries(): MenuEntry[] {
    const status = AppStatusDataManager.instance;
    return menuEntries(this.type, {
      fullWiredScreenShare: status.supportFullWiredScreenShareRelay.value,
      proxyEntryOpen: NetworkProxyManager.instance.isProxyEntryOpen,
      meetingQualityDashboard: status.supportMeetingQualityDashboardRelay.value,
    });
  }

  /** The lock bar shows while the admin demands authorisation, outside the proxy mode. */
  get showsLockBar(): boolean {
    return this.provider.authPermission && this.type !== SettingViewType.proxy;
  }

  /** The Bluetooth access model lives with the page; it is made the first time its cell is drawn. */
  get blePermission(): BlePermissionSettingVM {
    return (this.bleModel ??= this.owner.own(new BlePermissionSettingVM()));
  }

  setLeaveHook(type: MenuItemType, hook: SettingViewOnPageLeave | undefined): void {
    if (hook) this.leaveHooks.set(type, hook);
    else this.leaveHooks.delete(type);
  }

  onMenuItemClicked(type: MenuItemType): void {
    if (type === this.selected) return;
    if (type !== MenuItemType.general) this.provider.sendExchangeDisplayModeModify(false);
    this._onPageLeave(this.selected);
    this.selected = type;
    this.made.add(type);
    this.showSubPageModel();
    this.notifyListeners();
    TrackEvent.setting().click(clickSource(type), ClickTarget.setting);
  }

  // A sub-page that leaves the screen drops its state; it starts afresh when chosen again.
  private showSubPageModel(): void {
    if (this.selected === MenuItemType.proxy && !this.networkProxy) {
      this.networkProxy = {
        proxy: this.owner.own(new NetworkProxyViewModel(this.type !== SettingViewType.proxy)),
        http: this.owner.own(new HttpProxyDataProvider()),
      };
    }
    const selected = this.selected;
    this.generalSlot.keepWhile(selected === MenuItemType.general, () => new MeetingRoomViewModel(this.provider, () => this.blePermission));
    this.aboutSlot.keepWhile(selected === MenuItemType.about, () => new AboutViewState());
    const monitor = this.qualityMonitorSlot.keepWhile(selected === MenuItemType.qualityMonitor, () => new QualityMonitorBaseViewModel(this.deviceInfo));
    this.setLeaveHook(MenuItemType.qualityMonitor, monitor);
    const audio = this.audioSlot.keepWhile(selected === MenuItemType.audio, () => new AudioSettingViewModel(this.type, this.provider, this.deviceInfo));
    this.setLeaveHook(MenuItemType.audio, audio);
  }

  _onPageLeave(type: MenuItemType): void {
    this.leaveHooks.get(type)?.onPageLeave();
  }

  onBack(): void {
    this._onPageLeave(MenuItemType.audio);
    if (this.type === SettingViewType.proxy) {
      this.dismissCallback?.();
      return;
    }
    this.provider.sendExchangeDisplayModeModify(false);
    void GlobalNavigator.popIfOnTop("SettingPage");
  }

  setLockBarPressed(pressed: boolean): void {
    if (pressed === this.lockBarPressed) return;
    this.lockBarPressed = pressed;
    this.notifyListeners();
  }

  onLockBarTap(): void {
    const settings = SettingManager.shared;
    if (settings.settingLocked && settings.authPermission) SettingManager.pushAuthPage();
    else AppStatusDataManager.instance.isSettingsLockedRelay.post(true);
  }

  override dispose(): void {
    this.providerPlaces.dispose();
    SettingManager.shared.isSettingPageOpen = false;
    this.qualityMonitor?.onPageLeave();
    // A test still running when the page goes is ended with it.
    this.audio?.onPageLeave();
    this.logger.info("SettingPage disposed");
    super.dispose();
  }
}
