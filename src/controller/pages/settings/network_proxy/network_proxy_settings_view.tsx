/*
 * Draws the proxy page and decides what a tap on a proxy type does. The proxy model supplies the
 * on/off state and the type, which choose the section shown under the list; the HTTP provider is
 * passed on to that section. A tap that may change the type goes first to the provider and then to
 * the proxy model, whose notification draws the page again.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { S } from "../../../l10n/l10n";
import { SettingManager } from "../setting_manager";
import { buildItemList, buildSubTitle, buildTransparentSpace, SettingBaseView, type SettingSelectedItemModel } from "../base/setting_base_view";
import type { SettingsDataProvider } from "../settings_data_provider";
import { NetworkProxyType } from "../settings_proxy_info";
import type { NetworkProxyViewModel } from "./network_proxy_view_model";
import type { HttpProxyDataProvider } from "./http_proxy/http_proxy_data_provider";
import { HttpProxySettingView } from "./http_proxy/http_proxy_setting_view";
import { SystemProxySettingView } from "./system_proxy/system_proxy_setting_view";
import { isFormEditable, isLockBlocked } from "./network_proxy_rules";

export interface NetworkProxySettingsViewProps {
  proxy: NetworkProxyViewModel;
  http: HttpProxyDataProvider;
  settings: SettingsDataProvider;
}

/** "Proxy Server": no proxy or an HTTP proxy for this controller, turned on and off. */
export function NetworkProxySettingsView({ proxy, http, settings }: NetworkProxySettingsViewProps): ReactElement {
  const s = new S();
  // The selector builds a new pair on each read, so the two values are compared one by one; by
  // identity, an unchanged pair would count as a change.
  const [enabled, type] = useListenable(proxy, (p) => [p.proxyEnabled, p.proxyType] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  const locked = useListenable(settings, (p) => p.settingLocked);
  const lockBlocked = isLockBlocked(locked, proxy.obeySettingsLock);
  const itemEnabled = isFormEditable(enabled, lockBlocked);
  // AUTO has no row: while it is the type, neither row is selected and the system proxy section
  // below stands for it.
  const items: SettingSelectedItemModel<NetworkProxyType>[] = [
    { title: s.Controller_G_NoUseProxy, value: NetworkProxyType.NONE, isSelected: type === NetworkProxyType.NONE, isDisabled: !itemEnabled },
    { title: s.Controller_G_UseHTTPProxy, value: NetworkProxyType.HTTP, isSelected: type === NetworkProxyType.HTTP, isDisabled: !itemEnabled },
  ];
  const onTypeTap = (model: SettingSelectedItemModel<NetworkProxyType>) => {
    if (!itemEnabled) {
      // The lock is read at the moment of the tap, not taken from the last drawing. With no lock
      // set, a tap on a disabled row does nothing.
      if (settings.settingLocked) SettingManager.pushAuthPage();
      return;
    }
    // The state may have changed since the list was drawn.
    if (proxy.proxyEnabled) http.closeNetworkProxy();
    // Comes before the type is set, because setCurrentProxyType notifies its listeners at once. It
    // also runs for a tap on the selected row, where setCurrentProxyType returns early.
    http.takeStoredTextsOverInput();
    proxy.setCurrentProxyType(model.value);
  };
  return (
    <SettingBaseView title={s.Controller_G_ProxyServer} testId="network-proxy-settings">
      {buildTransparentSpace(8)}
      <div style={{ padding: "0 8px 16px" }}>{TextUtils.text(s.Controller_G_ProxySetOnlyDevice, 16, { lineHeight: 22, color: AppColor.textSecondary, textAlign: "left" })}</div>
      {buildSubTitle(s.Controller_G_ProxyType)}
      <div data-testid="proxy-type-list">{buildItemList(items, onTypeTap)}</div>
      {type === NetworkProxyType.HTTP ? <HttpProxySettingView proxy={proxy} provider={http} lockBlocked={lockBlocked} /> : null}
      {type === NetworkProxyType.AUTO ? <SystemProxySettingView proxy={proxy} provider={http} lockBlocked={lockBlocked} /> : null}
      {buildTransparentSpace(24)}
    </SettingBaseView>
  );
}
