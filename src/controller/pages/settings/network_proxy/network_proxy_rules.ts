import { CommonNetworkUtils } from "../../../../common_package/utils/common_network_utils";

/** The settings lock binds the page unless it was opened for the proxy from the network-error page. */
export function isLockBlocked(settingLocked: boolean, obeySettingsLock: boolean): boolean {
  return settingLocked && obeySettingsLock;
}

/**
 * Turning the HTTP proxy on takes a valid address and port; turning it off takes nothing more than a
 * page the lock leaves free, so a proxy is never stuck on behind texts that no longer validate.
 */
export function isHttpStatusActive(address: string, port: string, proxyEnabled: boolean, lockBlocked: boolean): boolean {
  if (lockBlocked) return false;
  return proxyEnabled || (CommonNetworkUtils.verifyAddress(address) && CommonNetworkUtils.verifyPort(port));
}

/** The form and the type list take input only while no proxy is on. */
export function isFormEditable(proxyEnabled: boolean, lockBlocked: boolean): boolean {
  return !proxyEnabled && !lockBlocked;
}

/** A row's invalid flag after it loses the focus; empty text is not marked. */
export function isRowInvalid(text: string, verify: (text: string) => boolean): boolean {
  return text !== "" && !verify(text);
}

/** The port field keeps digits only, at most six. */
export function portInput(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}
