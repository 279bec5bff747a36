/*
 * Works out whether the controller may advertise itself and in which mode. canPlayWith joins the
 * five conditions into one answer, and expectedModeOf turns such an answer and the two wishes,
 * ultrasound and Bluetooth, into a mode. The functions hold no state and read nothing but their
 * arguments.
 */
import { NFDSDKScanMode } from "../../../nfd_sdk/nfd_types";

/** What must hold for the controller to advertise at all. */
export interface PlayConditions {
  readonly hasConnectivity: boolean;
  readonly serviceAvailable: boolean;
  readonly isPaired: boolean;
  readonly isRoomOnline: boolean;
  readonly isSelfMainController: boolean;
}

export function canPlayWith(conditions: PlayConditions): boolean {
  const { hasConnectivity, serviceAvailable, isPaired, isRoomOnline, isSelfMainController } = conditions;
  return hasConnectivity && serviceAvailable && isPaired && isRoomOnline && isSelfMainController;
}

export function playConditionsText(c: PlayConditions): string {
  return (
    `play settings: connectivity(${c.hasConnectivity}), service(${c.serviceAvailable}), isPaired(${c.isPaired}), ` +
    `isRoomOnline(${c.isRoomOnline}), isSelfMainController(${c.isSelfMainController})`
  );
}

/** The advertising mode for what is wanted, when advertising is allowed at all. */
export function expectedModeOf(ultrasoundWanted: boolean, bleWanted: boolean, allowed: boolean): NFDSDKScanMode {
  if (!allowed) return NFDSDKScanMode.NFDSDK_SCAN_NONE;
  // The case for both must come before the single ones: with both wanted, the ultrasound test
  // below would match too and Bluetooth would be dropped.
  if (ultrasoundWanted && bleWanted) return NFDSDKScanMode.NFDSDK_SCAN_MODE_USS_BLE;
  if (ultrasoundWanted) return NFDSDKScanMode.NFDSDK_SCAN_MODE_USS;
  if (bleWanted) return NFDSDKScanMode.NFDSDK_SCAN_MODE_BLE;
  return NFDSDKScanMode.NFDSDK_SCAN_NONE;
}
