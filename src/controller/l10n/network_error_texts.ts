/**
 * The network-error page's text and entries for its error type, the network-detection gate, the
 * proxy entry and the kind of device: which ways out a person is offered, under which labels.
 */
import type { S } from "./l10n";

/** No connection at all, or a connection that cannot reach the room service. */
export type NetworkErrorType = "disconnected" | "serverUnavailable";

export type NetworkErrorAction = "diagnostics" | "internetSettings" | "proxySettings" | "refresh";

export interface NetworkErrorEntry {
  readonly action: NetworkErrorAction;
  readonly label: string;
}

export interface NetworkErrorConditions {
  readonly type: NetworkErrorType;
  /** The gate "room.fg.network_detection". */
  readonly networkDetection: boolean;
  /** Whether the network proxy service opens the proxy entry. */
  readonly proxyEntryOpen: boolean;
  readonly customDevice: boolean;
}

export interface NetworkErrorPageTexts {
  readonly message: string;
  /** The outlined buttons in one row, in order. */
  readonly buttons: readonly NetworkErrorEntry[];
  /** The links under the text or under the buttons. */
  readonly links: readonly NetworkErrorEntry[];
}

export function networkErrorPageTexts(s: S, conditions: NetworkErrorConditions): NetworkErrorPageTexts {
  const diagnostics: NetworkErrorEntry = { action: "diagnostics", label: s.Controller_G_NetorkDiagnostics_Entrance };
  if (conditions.type === "disconnected") {
    const message = s.Controller_G_NetorkDiagnostics_EntranceDescription;
    if (conditions.networkDetection) return { message, buttons: [], links: [diagnostics] };
    // Only a custom device can take a person to its own Wi-Fi settings.
    if (conditions.customDevice) return { message, buttons: [], links: [{ action: "internetSettings", label: s.Controller_G_InternetSetting }] };
    return { message, buttons: [], links: [] };
  }
  const message = s.Controller_G_NoInternetGoSet;
  if (!conditions.proxyEntryOpen) return { message, buttons: [], links: [] };
  const proxy: NetworkErrorEntry = { action: "proxySettings", label: s.Controller_G_ProxyServerSettings };
  return {
    message,
    buttons: conditions.networkDetection ? [diagnostics, proxy] : [proxy],
    links: [{ action: "refresh", label: s.Controller_G_Refresh }],
  };
}
