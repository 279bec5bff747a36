import { Link } from "../../../common_package/utils/link";
import { createElement } from "react";
import type { ShownView } from "../../utils/owned_view";
import { ProxySettingPagePlaceholder } from "../proxy_setting_page_placeholder";

/**
 * What the connectivity pages use of parts built elsewhere. Until a part exists its link does
 * nothing, or shows a placeholder that names itself.
 */
export interface ErrorPageLinks {
  /** Closes the business alerts that must not outlive a lost connection. */
  dismissAlertWhenOffline(): void;
  /** Asks the core to push the room schedule again. */
  triggerEventSchedulePush(): void;
  /** The settings page in its network-proxy mode; `close` takes it away. */
  proxySettingPage(close: () => void): ShownView;
}

function defaultLinks(): ErrorPageLinks {
  return {
    dismissAlertWhenOffline: () => {},
    triggerEventSchedulePush: () => {},
    proxySettingPage: (close) => createElement(ProxySettingPagePlaceholder, { close }),
  };
}

export const ErrorPageLinks = new Link<ErrorPageLinks>("ErrorPageLinks", defaultLinks);
