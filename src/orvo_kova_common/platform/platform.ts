import { makePlatform } from "../src/platform_native/platform_native";

/** What the runtime asks of the platform it runs on. */
export interface Platform {
  /** Whether the process runs under the test runner. */
  readonly isTesting: boolean;
}

let instance: Platform | null = null;

export const Platform = {
  /** Made once, on first use. */
  get instance(): Platform {
    return (instance ??= makePlatform());
  },
};
