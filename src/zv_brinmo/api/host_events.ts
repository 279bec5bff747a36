/** The calls the host application makes to the app; each arrives as the event of that name on `Brinmo.client`. */
export const HostEvents = {
  appEnterBackground: "App.enterBackground",
  appEnterForeground: "App.enterForeground",
  deviceLock: "device.lock",
  deviceUnlock: "device.unlock",
  connectivityTypeChanged: "Connectivity.typeChanged",
  deviceIDChanged: "AppConfig.deviceIDChanged",
  updateRustDevice: "BrinmoRoomsDeviceService.updateRustDevice",
  timeChanged: "TimeSet.timeChanged",
  batteryStateChanged: "QNBattery.bateryStateChanged",
  batteryLevelChanged: "QNBattery.bateryLevelChanged",
  installResult: "UpgradeApp.installResult",
  ethernetRestarted: "ethernet.restarted",
} as const;

export type HostEventName = (typeof HostEvents)[keyof typeof HostEvents];
