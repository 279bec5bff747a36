/*
 * Holds the simulated host's answers to the app's service calls, as one table keyed by service and
 * method name. A handler reads its arguments through `Args`, which throws `InvalidArgument` on a
 * wrong type, then reads or changes the device, the session or the storage file and returns the
 * answer, directly or as a promise. Some work outlives the call: installs and the device id change
 * are answered at once, and what follows reaches the app later as a host event on the world's
 * clock. `loggableArgs` prepares the same arguments for the call log.
 */
import type { HostConnection, HostContext } from "../../framework/host_context";
import { Args, InvalidArgument } from "./args";
import { raiseHostEvent } from "./events";
import { deviceState, sessionState, type SimulatedDevice } from "./state";
import { storageFor, type StorageArea, type StorageFile } from "./storage_file";
import { storageKeyFor } from "./storage_key";
import { upgradeFirmware } from "../firmware_packages";
import { installAppSilently, installOfferedPackage } from "../app_installer";
import { readDeviceFile } from "../device_files";
import { kaDeploymentState } from "../../state/ka_deployment";

/**
 * What a handler may touch. `device` and `session` are changed in place by the handlers, so one
 * call's effect is what a later call reads; `connection` is the page that made the call.
 */
export interface ServiceContext {
  host: HostContext;
  connection: HostConnection;
  device: SimulatedDevice;
  session: ReturnType<typeof sessionState.create>;
  storage: StorageFile;
}

/**
 * The result may be a plain value or a promise, since the storage handlers wait for the file.
 */
export type ServiceMethod = (args: Args, context: ServiceContext) => unknown;

export function serviceContext(host: HostContext, connection: HostConnection): ServiceContext {
  return {
    host,
    connection,
    device: host.state.get(deviceState),
    session: host.state.get(sessionState),
    storage: storageFor(host),
  };
}

const LED_CODES = new Set([2, 3, 4, 5, 6, 7]);

// A value is set once it is stored: a write that fails is answered as a failure, saying why.
function storageMethods(area: StorageArea): Record<string, ServiceMethod> {
  // The area name is both the prefix of the three method names and the section of the file they
  // work on, so "Storage" and "QNStorage" can hold the same key with different values.
  return {
    [`${area}.getStorage`]: async (args, { storage }) => {
      const key = args.string("key");
      // Only QNStorage honours a default from the caller; for Storage a missing key is answered
      // with null.
      const fallback = area === "QNStorage" ? args.any("defaultValue") : null;
      const stored = await storage.read(area, key);
      // The test is on the entry, not on its data: a key stored with null answers null, and the
      // default is used only when there is no entry.
      return stored ? stored.data : fallback;
    },
    [`${area}.setStorage`]: async (args, { storage }) => {
      // `any` gives null for a missing "data", so a call without it stores null and is not
      // refused.
      await storage.set(area, args.string("key"), { type: args.optionalString("type"), data: args.any("data") });
      return true;
    },
    [`${area}.removeStorage`]: async (args, { storage }) => {
      await storage.remove(area, args.string("key"));
      return true;
    },
  };
}

/** The app's stored environment choice, applied as the host starts the app with it. */
const ENVIRONMENT_KEY = "Environment.envKey";
const LOG_PATH_KEY = "logPath";

/**
 * What the app stored for its next start: its environment, which the host starts it in, and its log
 * path flag, which the host records (the app's log lines stay in the host's one log file).
 */
function startSettings(storage: StorageFile, session: ServiceContext["session"]): { environment?: string } {
  // Only the boolean true counts; a stored text "true" leaves the flag false.
  session.logPathInternal = storage.get("QNStorage", LOG_PATH_KEY)?.data === true;
  const environment = storage.get("QNStorage", ENVIRONMENT_KEY)?.data;
  // With no usable choice the key is left out altogether. `App.getAppInfo` spreads this result
  // over `device.app`, so an empty value here would replace what the device says.
  return typeof environment === "string" && environment !== "" ? { environment } : {};
}

/** The calling page's screen turned on or off; the screens of pages that have gone go with them. */
function turnScreen({ host, connection, session }: ServiceContext, on: boolean): null {
  // Pages are compared by id. Dropping the gone ones at each change keeps the map from growing as
  // pages come and go; deleting from a Map while walking its keys still visits the remaining ones.
  const connected = new Set([...host.connections].map((page) => page.id));
  for (const page of session.screens.keys()) if (!connected.has(page)) session.screens.delete(page);
  session.screens.set(connection.id, on);
  return null;
}

/** Fire-and-forget reports: the call log keeps them; nothing else to do. */
const accepted: ServiceMethod = () => null;

/**
 * Makes a handler that ignores its arguments and writes one fixed value. The type parameter ties
 * the value to the chosen session field, so a mismatch does not compile.
 */
function setFlag<K extends keyof ServiceContext["session"]>(key: K, value: ServiceContext["session"][K]): ServiceMethod {
  return (_args, { session }) => {
    session[key] = value;
    return true;
  };
}

/** The host application's services, by "<service>.<method>". */
export const services: Record<string, ServiceMethod> = {
  "App.getAppInfo": (_args, { host, device, session, storage }) => ({
    ...device.app,
    ...startSettings(storage, session),
    // The host's flags travel as text.
    isProduction: String(host.production || device.app.isProduction),
    isOversea: String(device.app.isOversea),
    isCustomDevice: String(device.app.isCustomDevice),
    isSystemDevice: String(device.app.isSystemDevice),
    isYLDevice: String(device.app.isYLDevice),
    isBluetoothPermissionNeeded: String(device.app.isBluetoothPermissionNeeded),
    isKA: String(device.app.isKA),
    deviceId: device.deviceID,
    launchTime: session.launchTimeInSeconds,
  }),
  "Device.getSystemInfo": (_args, { device }) => ({ ...device.system, firmwareVersion: device.firmwareVersion }),
  "Screen.setKeepScreenOn": (args, { session }) => {
    session.keepScreenOn = args.bool("enable");
    return null;
  },
  ...storageMethods("Storage"),
  ...storageMethods("QNStorage"),
  "QNStorage.getStorageKey": (_args, { host }) => storageKeyFor(host),
  "Track.sendV3": (args) => {
    // The values are read only for their type checks: a report without an event name or with an
    // `extMap` that is not a map is refused, and nothing is kept here.
    args.string("event");
    args.record("extMap");
    return null;
  },
  "Monitor.monitorEvent": (args) => {
    args.string("serviceName");
    args.record("category");
    return null;
  },
  "Monitor.monitorVerdoError": (args) => {
    args.string("error");
    return true;
  },
  "ErrorTrace.showExceptionDialog": (args, { host }) => {
    host.log(`exception dialog: ${args.optionalString("title") ?? "DefaultTitle"}`);
    return null;
  },
  "Connectivity._checkConnectivity": (_args, { device }) => device.connectivity,

  "RoomsDevice.setDeviceID": async (args, { storage }) => {
    // Goes to the storage file, where `getDeviceID` looks for it and answers "" when there is
    // none. `device.deviceID`, which `App.getAppInfo` reports, is not touched.
    await storage.set("RoomsDevice", "deviceID", { type: "String", data: args.string("deviceID") });
    return null;
  },
  "RoomsDevice.getDeviceID": async (_args, { storage }) => ((await storage.read("RoomsDevice", "deviceID"))?.data as string | undefined) ?? "",
  "RoomsDevice.getSDKDeviceID": (_args, { device }) => device.sdkDeviceID,
  "RoomsDevice.deviceIDDidChange": (args, { host }) => {
    args.string("deviceID");
    // The host hands the new id to the core and then confirms, after this call has been answered.
    host.state.clock.after(0, () => void raiseHostEvent(host, "BrinmoRoomsDeviceService.updateRustDevice", null));
    return null;
  },

  "MultiGeo.updateClientGeo": (args, { session }) => {
    const geo = args.string("geo");
    // Compared before the assignment below, which would otherwise make the two equal every time.
    // Changing to "SG" answers `mivo-sg`; sending "SG" again answers an empty map.
    const changed = session.clientGeo !== geo;
    session.clientGeo = geo;
    return changed ? { newMivoAppId: `mivo-${geo.toLowerCase()}` } : {};
  },
  "MultiGeo.updateAppLogDomain": (args, { session }) => {
    session.domains.appLogDomain = args.string("appLogDomain");
    return null;
  },
  "MultiGeo.updateMivoDomain": (args, { session }) => {
    session.domains.mivoDomain = args.string("mivoDomain");
    return null;
  },
  "MultiGeo.updateGostrelDomain": (args, { session }) => {
    // The three names serve both as argument keys and as keys of `session.domains`, and each must
    // be given as a string.
    for (const key of ["settingDomain", "exceptionDomain", "logDomain"]) session.domains[key] = args.string(key);
    return null;
  },
  "UserUniqueIdService.setUserUniqueId": (args, { session }) => {
    session.userUniqueID = args.string("userUniqueID");
    return null;
  },
  "DebugService.exitApp": accepted,
  "DebugService.nativeCrashTest": accepted,
  "DebugService.anrTest": accepted,
  "DebugService.backToHome": (_args, { session }) => {
    session.foreground = false;
    return true;
  },
  "LogService.log": (args, { host }) => {
    const paras = args.record("paras");
    host.log(`app log: ${String(paras.tag ?? "")} ${String(paras.content ?? "")}`);
    return null;
  },

  "DeviceAbilityService.getFirmwareVersion": (_args, { device }) => device.firmwareVersion,
  "DeviceAbilityService.isSupportUpgradeFirmware": (_args, { device }) => device.supportUpgradeFirmware,
  "DeviceAbilityService.upgradeFirmware": (args, { host, device, session }) => {
    const targetVersion = args.string("targetVersion");
    const updateUrl = args.string("updateUrl");
    // The request is recorded whatever comes of it. The firmware version moves only when
    // `upgradeFirmware` accepts it, and the answer is null in both cases, so the app learns the
    // result by asking for the version.
    session.firmwareUpgrade = { targetVersion, updateUrl };
    if (upgradeFirmware(host, targetVersion, updateUrl, args.optionalString("installerHash"))) device.firmwareVersion = targetVersion;
    return null;
  },
  "DeviceAbilityService.rebootDevice": accepted,
  "DeviceAbilityService.isSupportRebootDevice": (_args, { device }) => device.supportRebootDevice,
  "DeviceAbilityService.installAppForSilent": (args, { host, session }) => {
    const apkPath = args.string("apkPath");
    // Recorded before the installer runs, so refused installs are listed too.
    session.installRequests.push(apkPath);
    installAppSilently(host, apkPath, args.optionalString("installerHash"));
    // Means the request was taken, not that the package was installed; the outcome follows as the
    // event "UpgradeApp.installResult", unless the installer is set to answer nothing.
    return true;
  },
  "DeviceAbilityService.isSupportInstallAppForSilent": (_args, { device }) => device.supportInstallAppForSilent,
  "DeviceAbilityService.isSupportOpenDeviceSettingPage": (_args, { device }) => device.supportOpenDeviceSettingPage,
  "DeviceAbilityService.openDeviceSettingPage": (_args, { session }) => {
    // The settings page takes the app's place on the screen. The host event "App.enterForeground"
    // is what sets the flag back.
    session.foreground = false;
    return null;
  },
  "DeviceAbilityService.isDeviceAbilityReady": (_args, { device }) => device.deviceAbilityReady,
  "DeviceAbilityService.isSupportSettingUpgrade": (_args, { device }) => device.supportSettingUpgrade,
  "DeviceAbilityService.getSupportDeviceAbility": (_args, { device }) => device.supportDeviceAbility,

  "CustomDeviceService.restartNetwork": (_args, { session }) => {
    session.ethernetEnabled = true;
    return true;
  },
  "CustomDeviceService.openEthernet": setFlag("ethernetEnabled", true),
  "CustomDeviceService.closeEthernet": setFlag("ethernetEnabled", false),
  "CustomDeviceService.startTcpdump": setFlag("tcpdumpRunning", true),
  "CustomDeviceService.cancelTcpdump": setFlag("tcpdumpRunning", false),
  "CustomDeviceService.notifyNetworkError": accepted,
  "CustomDeviceService.getSystemVolume": (_args, { device }) => Math.round(device.systemVolume),
  "CustomDeviceService.systemSettingsEnable": (args, { session }) => {
    session.systemSettingsEnabled = args.bool("systemSettingsEnable");
    return null;
  },
  "CustomDeviceService.syncMeetingStatus": (args, { session }) => {
    session.meetingRunning = args.bool("meetingStatus");
    return null;
  },
  "CustomDeviceService.openWifiSettingsPage": (_args, { session }) => {
    session.foreground = false;
    return true;
  },

  "QNBattery.getDeviceBatteryLevel": (_args, { device }) => device.batteryLevel,
  "QNBattery.getDeviceBatteryState": (_args, { device }) => device.batteryState,
  "QNCPU.getCPUUsage": (_args, { device }) => device.cpuUsage,
  "QNCPU.getCPUTemp": (_args, { device }) => device.cpuTemperature,
  "QNMemory.getMemoryUsage": (_args, { device }) => device.memoryUsage,
  "QNMemory.getMemoryTotal": (_args, { device }) => device.memoryTotal,
  "QNMemory.getAppMemoryUsage": (_args, { device }) => device.appMemoryUsage,
  "QNDisk.getDiskAvailable": (_args, { device }) => device.diskAvailable,
  "QNNetwork.getNetworkType": (_args, { device }) => device.networkType,
  "QNScreenOff.wakeUp": (_args, context) => turnScreen(context, true),
  "QNScreenOff.screenOff": (_args, context) => turnScreen(context, false),

  "QNProxySettingService.setProxy": (args, { session }) => {
    const type = args.int("proxyType");
    // The checks come before `session.proxy` is assigned, so a refused call leaves the earlier
    // proxy in place.
    if (type < 0 || type > 2) throw new InvalidArgument(`QNProxySettingService.setProxy: unknown proxyType ${type}`);
    const ip = args.optionalString("proxyIp");
    const port = args.optionalString("proxyPort");
    // An empty text counts as missing here, so type 1 with the port "" is refused, while types 0
    // and 2 may leave both out.
    if (type === 1 && (!ip || !port)) throw new InvalidArgument("QNProxySettingService.setProxy: an HTTP proxy needs proxyIp and proxyPort");
    // Only whether a password was given is kept, so the state view never shows it.
    session.proxy = { type, ip, port, user: args.optionalString("proxyUser"), hasPassword: !!args.optionalString("proxyPassword") };
    return null;
  },
  // The converter confirms a configuration file it can read by answering its path.
  "KAConverterService.syncKAConfigFileUrl": (args, { host, session }) => {
    const url = args.string("url");
    session.kaConfigFileUrl = url;
    // Noted even when the file cannot be read, so the list shows each address the app sent and not
    // just those confirmed.
    host.state.get(kaDeploymentState).configSyncs.push(url);
    // The refusal is the text "false", not the boolean, so both outcomes are strings.
    return readDeviceFile(host, url) ? url : "false";
  },
  "KAConverterService.runKAInitLogic": async (_args, { host, device }) => {
    const state = host.state.get(kaDeploymentState);
    // Waits on the world's clock, not on real time. The count and `isKA` change only after the
    // wait, so app information asked for in the meantime still shows the earlier state.
    await host.state.clock.sleep(state.initDelayMs);
    state.inits += 1;
    device.app.isKA = true;
    return "success";
  },
  "LEDControlService.controlLED": (args, { session }) => {
    const cmd = args.int("cmd");
    // An unknown code is answered with false and leaves the light as it was: 2 to 7 are taken, 8
    // is not. A code that is not an integer throws instead.
    if (!LED_CODES.has(cmd)) return false;
    session.led = cmd;
    return true;
  },
  "UpgradeAppService.requestInstallApp": (args, { host, session }) => {
    const apkPath = args.string("apkPath");
    session.installRequests.push(apkPath);
    // No hash comes from the app on this path; the installer uses the digest of the offered
    // package.
    installOfferedPackage(host, apkPath);
    return null;
  },
  "TimeSetService.getSystemLaunchTimeInSeconds": (_args, { session }) => session.launchTimeInSeconds,
  "VolumeSyncer.syncVolume": () => true,
};

/** Arguments as the call log shows them: credentials never appear in clear. */
export function loggableArgs(method: string, args: unknown): unknown {
  if (method === "QNProxySettingService.setProxy" && args && typeof args === "object" && "proxyPassword" in args) {
    // Builds a new object without the password, so the arguments the handler works with keep
    // theirs.
    const { proxyPassword, ...rest } = args as Record<string, unknown>;
    // Null or undefined shows as null, and any other value as "***", an empty text included. The
    // log thus tells whether the field was filled but not with what.
    return { ...rest, proxyPassword: proxyPassword == null ? null : "***" };
  }
  return args;
}
