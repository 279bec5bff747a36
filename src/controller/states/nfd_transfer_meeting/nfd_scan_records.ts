// The JSON records of the near-field scan. Every key is required and of its type: a record that
// fails to read is rejected whole, with the reason.

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Json;
}

function int(record: Json, key: string): number {
  const value = record[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function text(record: Json, key: string): string {
  const value = record[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

function intList(record: Json, key: string): number[] {
  const value = record[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "number" && Number.isInteger(v))) throw new TypeError(`"${key}" is not a list of integers`);
  return value as number[];
}

function list<T>(record: Json, key: string, read: (value: unknown, what: string) => T): T[] | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item, i) => read(item, `${key}[${i}]`));
}

/** The room scan's settings, from the setting "nfd_scanning_config". */
export interface NfdScanRoomSettings {
  /** Seconds one room scan lasts. */
  readonly maxScanTime: number;
  /** [lower, upper) seconds of the random wait before a room scan. */
  readonly syncRange: readonly [number, number];
  readonly scanUpdateTime: number;
  readonly bleScanFinishLimit: number;
  readonly bleScanLimit: number;
  readonly bleUploadRssiCount: number;
}

export function readNfdScanRoomSettings(value: unknown): NfdScanRoomSettings {
  const record = object(value, "the room-scan settings");
  const range = intList(record, "syncRange");
  // The wait is drawn from the range, which needs two bounds, the upper above the lower.
  if (range.length !== 2 || !(range[0]! < range[1]!)) throw new TypeError(`"syncRange" is not two increasing bounds`);
  return {
    maxScanTime: int(record, "maxScanTime"),
    syncRange: [range[0]!, range[1]!],
    scanUpdateTime: int(record, "scanUpdateTime"),
    bleScanFinishLimit: int(record, "bleScanFinishLimit"),
    bleScanLimit: int(record, "bleScanLimit"),
    bleUploadRssiCount: int(record, "bleUploadRssiCount"),
  };
}

/** RSSI thresholds in dBm by the client device's platform. */
export interface RssiLimits {
  readonly ios: number;
  readonly android: number;
  readonly macos: number;
  readonly windows: number;
}

function readRssiLimits(value: unknown, what: string): RssiLimits {
  const record = object(value, what);
  return { ios: int(record, "ios"), android: int(record, "android"), macos: int(record, "macos"), windows: int(record, "windows") };
}

/** The client scan's settings, from the JSON text of the setting "nfd_scan_vc_settings". */
export interface NfdScanVcSettings {
  /** Seconds from the start of one client scan to the next. */
  readonly scanPeriod: number;
  /** Seconds one client scan lasts. */
  readonly scanDuration: number;
  /** The limits this controller uses. */
  readonly androidRssiLimits: RssiLimits;
  readonly iosRssiLimits: RssiLimits;
}

export function readNfdScanVcSettings(jsonText: string): NfdScanVcSettings {
  const record = object(JSON.parse(jsonText) as unknown, "the client-scan settings");
  return {
    scanPeriod: int(record, "scanPeriod"),
    scanDuration: int(record, "scanDuration"),
    androidRssiLimits: readRssiLimits(record.androidRssiLimits, '"androidRssiLimits"'),
    iosRssiLimits: readRssiLimits(record.iosRssiLimits, '"iosRssiLimits"'),
  };
}

/** A room nearby. */
export interface BleResult {
  readonly dsid: string;
  readonly code: string;
  readonly type: number;
  readonly rssi: readonly number[];
}

/** A client device nearby; "hw" is its platform: "1" iOS, "2" macOS, "3" Windows, "4" Android. */
export interface BleVcResult {
  readonly id: string;
  readonly info: string;
  /** Passed on as the device's TOTP code. */
  readonly code: string;
  readonly type: number;
  readonly rssi: readonly number[];
  readonly hw: string;
}

/** One scan's findings, as the plug-in reports them. */
export interface BleResponse {
  readonly ble_result?: readonly BleResult[];
  readonly ble_vc_result?: readonly BleVcResult[];
}

function readBleResult(value: unknown, what: string): BleResult {
  const record = object(value, what);
  return { dsid: text(record, "dsid"), code: text(record, "code"), type: int(record, "type"), rssi: intList(record, "rssi") };
}

function readBleVcResult(value: unknown, what: string): BleVcResult {
  const record = object(value, what);
  return {
    id: text(record, "id"),
    info: text(record, "info"),
    code: text(record, "code"),
    type: int(record, "type"),
    rssi: intList(record, "rssi"),
    hw: text(record, "hw"),
  };
}

export function readBleResponse(jsonText: string): BleResponse {
  const record = object(JSON.parse(jsonText) as unknown, "the scan result");
  const rooms = list(record, "ble_result", readBleResult);
  const devices = list(record, "ble_vc_result", readBleVcResult);
  return { ...(rooms ? { ble_result: rooms } : {}), ...(devices ? { ble_vc_result: devices } : {}) };
}

/** The response for the log, the client devices' codes masked. */
export function bleResponseLogText(response: BleResponse): string {
  const devices = response.ble_vc_result?.map((device) => ({ ...device, code: "xxxxxxxxxxx" }));
  return JSON.stringify(devices ? { ...response, ble_vc_result: devices } : response);
}

/** A client device is known by its id followed by its info. */
export function bleVcUuid(result: BleVcResult): string {
  return `${result.id}${result.info}`;
}

/** This controller's threshold for the device's platform; an unknown platform takes the iOS one. */
export function getRssiLimit(result: BleVcResult, settings: NfdScanVcSettings): number {
  const limits = settings.androidRssiLimits;
  switch (result.hw) {
    case "2":
      return limits.macos;
    case "3":
      return limits.windows;
    case "4":
      return limits.android;
    default:
      return limits.ios;
  }
}

/** Only readings from -126 to -1 dBm count; with none the signal is -127. */
export function averageRssi(rssi: readonly number[]): number {
  const counted = rssi.filter((value) => value >= -126 && value <= -1);
  if (counted.length === 0) return -127;
  return Math.trunc(counted.reduce((sum, value) => sum + value, 0) / counted.length);
}

/** Whether the device is near enough to count as in the room. */
export function checkIfIsEnough(result: BleVcResult, settings: NfdScanVcSettings): boolean {
  return averageRssi(result.rssi) >= getRssiLimit(result, settings);
}
