import { defineState } from "../../state/store";

const HOUR_S = 3600;

/** Whether the host was started as a production build (`--production`). */
export const startedInProduction = process.argv.includes("--production");

/**
 * The simulated device and host application. Readings and abilities come from here, so they stay
 * consistent between calls; the control interface changes them (POST /_host/app/device).
 */
export function defaultDevice() {
  return {
    app: {
      appId: "4817",
      appName: "Orvo Rooms Controller",
      /** The one version of the controller and its room: About, the diagnosis and the core show it. */
      appVersion: "7.12.0",
      updateVersionCode: "712003",
      /** Updates come as whole packages. */
      updatePackageType: "full",
      installId: "inst-5d20a7e913",
      model: "CT-10",
      systemVersion: "11",
      environment: "online",
      isProduction: startedInProduction,
      channel: "controller",
      /** The device's system locale ("de_DE"); empty: the language of the browser that opened the page. */
      locale: "",
      /** The simulated room backend, reached only through the simulated core's HTTP command. */
      baseURL: "https://rooms.orvo.test/view/room_bind/",
      /** The simulated room service, whose ping an unpaired controller probes. */
      hostURL: "https://rooms.orvo.test",
      serialNumber: "CT10A26000123",
      /** A build of the domestic service (false: its ICP filing shows, the brand is Tamvel). */
      isOversea: false,
      /** A device of an organisation's own, which may convert to its private package. */
      isCustomDevice: false,
      /** Neither a system device nor one of the partner's, which lock their screens themselves. */
      isSystemDevice: false,
      isYLDevice: false,
      /** The host asks for the Bluetooth permission before near-field scans. */
      isBluetoothPermissionNeeded: true,
      /** Whether this build is an organisation's private package. */
      isKA: false,
      /**
       * The private deployment's package service (e.g. "https://ka.orvo.test"), reached only through
       * the host's HTTP relay; none by default.
       */
      kaPackageServiceURL: "",
    },
    system: {
      deviceModel: "CT-10",
      manufacturer: "Orvo",
      osName: "Android",
      osVersion: "11",
      systemVersion: "11",
      /** The system as the app's reports name it. */
      system: "Android 11",
      sdkInt: 30,
      serialNumber: "CT10A26000123",
      screenWidth: 1280,
      screenHeight: 800,
      isCustomDevice: false,
    },
    firmwareVersion: "10.2.0",
    deviceID: "ctrl-3f9a12c4",
    sdkDeviceID: "sdk-7c41e0b9",
    /** Percent. */
    batteryLevel: 86,
    /** Unknown 0, unplugged 1, charging 2, full 3. */
    batteryState: 2,
    /** Percent. */
    cpuUsage: 23,
    /** Degrees Celsius. */
    cpuTemperature: 47,
    /** Megabytes. */
    memoryUsage: 1843,
    memoryTotal: 3891,
    appMemoryUsage: 412,
    diskAvailable: 18432,
    /** The host's network type code. */
    networkType: 1,
    /** Wi-Fi 0, mobile 1, none 2, Ethernet 3. */
    connectivity: 3,
    /** Percent. */
    systemVolume: 60,
    /** How long the system has been running when the host starts. */
    uptimeSeconds: 26 * HOUR_S,
    /** Comma-separated ability codes. */
    supportDeviceAbility: "1,2,3,5",
    deviceAbilityReady: true,
    supportUpgradeFirmware: true,
    supportRebootDevice: true,
    supportInstallAppForSilent: true,
    supportOpenDeviceSettingPage: true,
    supportSettingUpgrade: true,
  };
}

export type SimulatedDevice = ReturnType<typeof defaultDevice>;

export const deviceState = defineState("hostApp.device", defaultDevice);

const startedAt = Math.floor(Date.now() / 1000);

/** What the app has told the host and the host's switches, as they change. */
export const sessionState = defineState("hostApp.session", () => ({
  launchTimeInSeconds: startedAt - defaultDevice().uptimeSeconds,
  keepScreenOn: false,
  /**
   * Each page's screen, by page (connection id), as its app last turned it (QNScreenOff): each page
   * is a controller with a screen of its own, on until its app turns it off.
   */
  screens: new Map<number, boolean>(),
  foreground: true,
  locked: false,
  led: null as number | null,
  proxy: { type: 0, ip: null as string | null, port: null as string | null, user: null as string | null, hasPassword: false },
  ethernetEnabled: true,
  tcpdumpRunning: false,
  systemSettingsEnabled: true,
  meetingRunning: false,
  clientGeo: null as string | null,
  domains: {} as Record<string, string>,
  userUniqueID: null as string | null,
  firmwareUpgrade: null as { targetVersion: string; updateUrl: string } | null,
  installRequests: [] as string[],
  kaConfigFileUrl: null as string | null,
  /** The log path flag the app had stored when it last asked for its information. */
  logPathInternal: false,
}));

export interface RecordedCall {
  seq: number;
  at: string;
  connection: number;
  method: string;
  args: unknown;
  outcome: "ok" | "error" | "not implemented";
}

/** Every bridge call received, newest last (capped, so a chatty page cannot grow it forever). */
export const callLog = defineState("hostApp.calls", () => ({ seq: 0, calls: [] as RecordedCall[] }));
export const CALL_LOG_LIMIT = 1000;
