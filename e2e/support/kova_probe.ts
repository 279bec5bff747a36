import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { buildTestPage, launchBrowser, startTestHost, type TestBrowser, type TestHost } from "./harness";

export interface KovaProbe {
  readonly browser: TestBrowser;
  readonly host: TestHost;
}

/**
 * The animation probe page for the calling describe block, its host serving `files()` (name to
 * bytes) under animations/ with their list, and `assets` (path to bytes) where the app ships them;
 * built before the first test, gone after the last.
 */
export function useKovaProbe(files: () => Record<string, Uint8Array>, assets: () => Record<string, Uint8Array> = () => ({})): KovaProbe {
  let browser: TestBrowser | undefined;
  let host: TestHost | undefined;
  let pageDir = "";
  beforeAll(async () => {
    pageDir = await buildTestPage("e2e/kova_page");
    const folder = join(pageDir, "animations");
    mkdirSync(folder);
    const written = files();
    for (const [name, bytes] of Object.entries(written)) writeFileSync(join(folder, name), bytes);
    writeFileSync(join(folder, "index.json"), JSON.stringify(Object.keys(written)));
    for (const [path, bytes] of Object.entries(assets())) {
      mkdirSync(dirname(join(pageDir, path)), { recursive: true });
      writeFileSync(join(pageDir, path), bytes);
    }
    [browser, host] = await Promise.all([launchBrowser(), startTestHost({ distDir: pageDir })]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      if (!browser) throw new Error("the probe opens before the block's first test");
      return browser;
    },
    get host() {
      if (!host) throw new Error("the probe opens before the block's first test");
      return host;
    },
  };
}
