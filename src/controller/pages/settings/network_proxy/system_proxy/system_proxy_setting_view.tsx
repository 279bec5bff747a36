/*
 * Shows one row that turns the automatic proxy on or off, with a tip below it while a proxy is on.
 * A tap has the provider close or open the proxy, then the proxy model flips its flag, stores it
 * and posts the new state to the relay.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { SettingManager } from "../../setting_manager";
import { buildTransparentSpace } from "../../base/setting_base_view";
import { NetworkProxyType } from "../../settings_proxy_info";
import type { NetworkProxyViewModel } from "../network_proxy_view_model";
import type { HttpProxyDataProvider } from "../http_proxy/http_proxy_data_provider";
import { ProxyStatusRow, ProxyTip } from "../http_proxy/http_proxy_setting_view";

const logger = new Logger("[SystemProxySettingView]");

/** The system's automatic proxy: it can only be turned off, and on again, when it is the stored kind. */
export function SystemProxySettingView({ proxy, provider, lockBlocked }: { proxy: NetworkProxyViewModel; provider: HttpProxyDataProvider; lockBlocked: boolean }): ReactElement {
  const s = new S();
  const [enabled, type] = useListenable(proxy, (p) => [p.proxyEnabled, p.proxyType] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  const active = !lockBlocked;
  const onTap = () => {
    logger.info(`switch system proxy, isEnable = ${active}`);
    // A tap under the lock leads to the authentication page and leaves the proxy as it was.
    if (!active) {
      SettingManager.pushAuthPage();
      return;
    }
    if (proxy.proxyEnabled) {
      logger.info("close system proxy");
      provider.closeNetworkProxy();
    } else {
      logger.info("open system proxy");
      provider.openSystemProxy();
    }
    // Comes last because it inverts proxyEnabled, which the branch above reads. No form values are
    // passed, so the model posts the stored address, port, username and password.
    proxy.switchNetworkProxyState();
  };
  return (
    <div data-testid="system-proxy-setting">
      {buildTransparentSpace(16)}
      <ProxyStatusRow testId="system-proxy-status" title={enabled && type === NetworkProxyType.AUTO ? s.Controller_G_TurnOff : s.Controller_G_TurnOn} active={active} onTap={onTap} />
      {enabled ? <ProxyTip text={s.Controller_G_ChangeTypeTurnOffProxy} /> : null}
    </div>
  );
}
