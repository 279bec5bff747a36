import { Link } from "../../../common_package/utils/link";
import type { ViewToShow } from "../../utils/owned_view";

/** What the connectivity pages use of parts built elsewhere. */
export interface ErrorPageLinks {
  /** Closes the business alerts that must not outlive a lost connection. */
  dismissAlertWhenOffline(): void;
  /** Asks the core to push the room schedule again. */
  triggerEventSchedulePush(): void;
  /** The settings page in its network-proxy mode; `close` takes it away. The settings wiring installs it. */
  proxySettingPage?: (close: () => void) => ViewToShow;
}

function defaultLinks(): ErrorPageLinks {
  return {
    dismissAlertWhenOffline: () => {},
    triggerEventSchedulePush: () => {},
  };
}

export const ErrorPageLinks = new Link<ErrorPageLinks>("ErrorPageLinks", defaultLinks);
