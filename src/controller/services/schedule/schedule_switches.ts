import { ConfigurationManager } from "../configuration_manager/configuration_manager";

/** Check-in on the controller: the feature gate and the admin's setting, read at each call. */
export function isCheckInEnable(): boolean {
  const { fgConfig, adminConfig } = ConfigurationManager.shared;
  return fgConfig.newControllerCheckIn.value === true && adminConfig.controllerSignIn.value === true;
}

/** The automatic end after an event's meeting ended early. */
export function isAutoEndEventEnable(): boolean {
  const { fgConfig, adminConfig } = ConfigurationManager.shared;
  return fgConfig.releaseRoom.value === true && adminConfig.releaseAutomatic.value === true;
}
