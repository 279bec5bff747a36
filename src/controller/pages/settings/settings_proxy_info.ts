/** The kind of network proxy; its index is the number the proxy page stores. */
export enum NetworkProxyType {
  NONE = 0,
  HTTP = 1,
  AUTO = 2,
}

export function networkProxyTypeText(type: NetworkProxyType): string {
  return `NetworkProxyType.${NetworkProxyType[type]}`;
}

/** The network proxy as the proxy page last set it. */
export class SettingsProxyInfo {
  constructor(
    readonly proxyEnabled = false,
    readonly proxyType = NetworkProxyType.NONE,
    readonly address = "",
    readonly port = "",
    readonly username = "",
    readonly password = "",
  ) {}
}
