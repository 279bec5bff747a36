import { compareVersionTexts } from "../../../vc_pb/rules/version_text";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The package and customer configuration that an organisation's private deployment uses. */
export class KAPackageInfo {
  constructor(
    readonly configFileUrl: string,
    readonly version: string,
    readonly description: string,
    readonly packageUrl: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): KAPackageInfo {
    return new KAPackageInfo(textOf(json.config_url), textOf(json.client_version), textOf(json.client_desp), textOf(json.client_url));
  }

  /**
   * Whether the package is older than the running app. Versions compare part by part as numbers
   * (the text before the first "-"), a missing part counting 0, so 7.3 equals 7.3.0 and 7.10 is newer
   * than 7.9.
   */
  isLowerVersion(): boolean {
    const prefix = (version: string) => version.split("-")[0] ?? "";
    return compareVersionTexts(prefix(this.version), prefix(AppConfigReadHelper.appVersion)) < 0;
  }

  /** For logs: the addresses and the description by length only. */
  get logDescription(): string {
    return `KAPackageInfo: {configFileUrl: ${this.configFileUrl.length}, version: ${this.version}, despcription: ${this.description.length}, packageUrl: ${this.packageUrl.length}};`;
  }
}

export enum KAConverterPrepareError {
  success = "success",
  errorNoSupportedVersion = "errorNoSupportedVersion",
  errorNoSuchTenant = "errorNoSuchTenant",
  errorVersionNotCompared = "errorVersionNotCompared",
  errorPackageInfo = "errorPackageInfo",
}

export class KAConverterPrepareResult {
  readonly needDownloadConfigFile = true;

  constructor(
    readonly error: KAConverterPrepareError,
    readonly packageInfo?: KAPackageInfo,
  ) {}

  /** The package is downloaded only when its version is not the running one. */
  get needDownloadApk(): boolean {
    return !this.packageInfo || this.packageInfo.version !== AppConfigReadHelper.appVersion;
  }
}
