import { isJsonObject } from "../../../common_package/utils/json_helper";

type Json = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const int = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isInteger(value) ? value : fallback);

/** One controller the room already has, as the backend lists it. */
export class PairedControllerInfo {
  private constructor(
    /** Lower-case hexadecimal MD5 of that controller's serial number. */
    readonly _sn: string,
    readonly _deviceID: string,
    readonly _version: string,
    /** 2 is a tablet, anything else Android. */
    readonly _hardwareType: number,
    /** 0 is online, anything else offline. */
    readonly _runStatus: number,
    readonly _ipList: readonly string[],
  ) {}

  static factory(json: Json): PairedControllerInfo {
    const ips = Array.isArray(json.ipList) ? json.ipList.filter((ip) => ip !== null && ip !== undefined).map(String) : [];
    return new PairedControllerInfo(
      text(json.serialNumber),
      text(json.deviceID),
      text(json.version),
      int(json.hardwareType, 1),
      int(json.runStatus, 3),
      ips,
    );
  }
}

/** The room's paired controllers, in reply order. */
export class PairedControllerInfoList {
  private constructor(readonly list: readonly PairedControllerInfo[]) {}

  /** Keeps each element that is an object; other elements are skipped. */
  static factory(json: Json): PairedControllerInfoList {
    const items = Array.isArray(json.pairedControllerList) ? json.pairedControllerList : [];
    return new PairedControllerInfoList(items.filter(isJsonObject).map((item) => PairedControllerInfo.factory(item)));
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  get length(): number {
    return this.list.length;
  }
}
