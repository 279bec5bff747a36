import type { Platform } from "../../platform/platform";

/** The platform of a process with an environment: the test runner says so through its variable. */
export class PlatformNative implements Platform {
  get isTesting(): boolean {
    return typeof process !== "undefined" && process.env?.VITEST !== undefined;
  }
}

export function makePlatform(): Platform {
  return new PlatformNative();
}
