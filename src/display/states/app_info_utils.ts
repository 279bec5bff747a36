import { registerTestReset } from "../../../platform/test_resets";
import { DisplayTexts, SecLanguageHelper } from "../utils/texts";
import { kaBrandName } from "./ka_brand_name";

class _Environment {
  constructor(readonly url: string) {}
}

const ROOM_BIND_PATH = "/view/room_bind";
const roomBind = (host: string) => new _Environment(`https://${host}${ROOM_BIND_PATH}`);

/** The room-bind page per market and environment; the hosts are the simulated backend's. */
export const Urls = {
  domesticStaging: roomBind("room-staging.tamvel.test"),
  domesticPre: roomBind("room-pre.tamvel.test"),
  domesticRelease: roomBind("room.tamvel.test"),
  overseasStaging: roomBind("room-staging.orvo.test"),
  overseasPre: roomBind("room-pre.orvo.test"),
  overseasRelease: roomBind("room.orvo.test"),
  domesticTest: roomBind("room-zeb.tamvel.test"),
  overseasTest: roomBind("room-zeb.orvo.test"),
} as const;

/** The display's build and device facts, read from the host's app information. */
export class AppInfoUtils {
  private static _instance: AppInfoUtils | undefined;
  appInfo: Record<string, string> = {};

  static get instance(): AppInfoUtils {
    return (AppInfoUtils._instance ??= new AppInfoUtils());
  }

  private isTrue(key: string): boolean {
    return this.appInfo[key] === "true";
  }

  /** Only the exact text "false" makes a test build: a missing or odd value stays production. */
  get isProduction(): boolean {
    return this.appInfo.isProduction !== "false";
  }
  get isOversea(): boolean {
    return this.isTrue("isOversea");
  }
  get isKA(): boolean {
    return this.isTrue("isKA");
  }
  get isSystemDevice(): boolean {
    return this.isTrue("isSystemDevice");
  }
  get isYLDevice(): boolean {
    return this.isTrue("isYLDevice");
  }
  get isCustomDevice(): boolean {
    return this.isTrue("isCustomDevice");
  }
  /** Empty when the host gave no version, rather than a fault at every reader. */
  get appVersion(): string {
    return this.appInfo.appVersion ?? "";
  }
  get isSystemLockScreenOffDevice(): boolean {
    return (this.isYLDevice || this.isSystemDevice) && !this.isCustomDevice;
  }
}
registerTestReset(() => (AppInfoUtils["_instance"] = undefined));

export const AppInfo = {
  /** The product name shown by the display, in the first or (with `isSec`) the second language. */
  brandName({ isSec = false }: { isSec?: boolean } = {}): string {
    const info = AppInfoUtils.instance;
    if (info.isKA) return kaBrandName({ isSec });
    const overseas = isSec ? SecLanguageHelper.Sec_Events_G_AppNameOverseas : DisplayTexts.Events_G_AppNameOverseas;
    const domestic = isSec ? SecLanguageHelper.Sec_Events_G_AppNameDomestic : DisplayTexts.Events_G_AppNameDomestic;
    return info.isOversea ? overseas : domestic;
  },
};
