import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { pairWithShownCode, startTestHost, type AppBrowser, type TestHost } from "./harness";

export interface PairedRoom {
  readonly host: TestHost;
  readonly page: Page & { errors: string[] };
}

/**
 * A host of its own and a controller paired with it, for the calling describe block: set up before its
 * first test (`prepare` runs on the host before the page opens), the host closed after its last.
 */
export function usePairedRoom(shared: AppBrowser, prepare?: (host: TestHost) => Promise<unknown>): PairedRoom {
  let host: TestHost | undefined;
  let page: (Page & { errors: string[] }) | undefined;
  beforeAll(async () => {
    host = await startTestHost({ distDir: shared.appDir });
    await prepare?.(host);
    page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
  });
  afterAll(async () => {
    await host?.close();
  });
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the room is paired before the block's first test");
    return value;
  };
  return {
    get host() {
      return opened(host);
    },
    get page() {
      return opened(page);
    },
  };
}
