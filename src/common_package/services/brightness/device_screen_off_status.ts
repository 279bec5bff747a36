/** Why the device may or may not sleep, with the line logged when the status changes to it. */
export enum DeviceScreenOffStatus {
  /**
   * Each value repeats its member name. The table below is keyed by these values and the text form
   * is built from them, so a renamed value changes the logged text.
   */
  ok = "ok",
  screenOffDisable = "screenOffDisable",
  offline = "offline",
  roomOffline = "roomOffline",
  unpaired = "unpaired",
  updating = "updating",
  background = "background",
  timerActive = "timerActive",
  notMatchPeriods = "notMatchPeriods",
  inSchedule = "inSchedule",
  systemDeviceScreenOff = "systemDeviceScreenOff",
  systemDeviceLockedByUser = "systemDeviceLockedByUser",
}

/**
 * The `Record` type demands an entry for each status, so adding a member without its line fails to
 * compile, and a lookup needs no fallback.
 */
const lines: Record<DeviceScreenOffStatus, string> = {
  ok: "check status, everything is ok, can sleep.",
  screenOffDisable: "check status, Screen off is disabled, can not sleep.",
  offline: "check status, device is offline, can not sleep.",
  roomOffline: "check status, room offline, can not sleep.",
  unpaired: "check status, device is unpaired, can not sleep.",
  updating: "check status, device is updating, can not sleep.",
  background: "check status, device is in the background, can not sleep.",
  timerActive: "check status, idle timer is active, can not sleep.",
  notMatchPeriods: "check status, periods do not match, can not sleep.",
  inSchedule: "check status, display is on the schedule, can not sleep.",
  systemDeviceScreenOff: "System Device screen off, it is in the background",
  systemDeviceLockedByUser: "System Device is locked by user, try to sleep.",
};

export function screenOffStatusLine(status: DeviceScreenOffStatus): string {
  return lines[status];
}

export function screenOffStatusText(status: DeviceScreenOffStatus): string {
  // Gives the qualified form used in the status change log, for example
  // `DeviceScreenOffStatus.timerActive`, which the tests compare word for word.
  return `DeviceScreenOffStatus.${status}`;
}
