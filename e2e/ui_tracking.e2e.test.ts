import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtAppDir, clientLog, launchBrowser, startTestHost, untilStands, type TestBrowser, type TestHost } from "./support/harness";

const tracker = (host: TestHost) => clientLog(host).filter((l) => l.tag === "[UITracker]").map((l) => l.content);
const count = (host: TestHost, prefix: string) => tracker(host).filter((c) => c.startsWith(prefix)).length;

describe("UI tracking in the running app", () => {
  let browser: TestBrowser;
  let host: TestHost;

  beforeAll(async () => {
    [browser, host] = await Promise.all([launchBrowser(), startTestHost({ distDir: builtAppDir() })]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });

  it("writes the element tree once for three quick presses, and only the skip line for three more on the same screen", async () => {
    const page = await browser.open(host.url);
    await page.getByTestId("page-PairingView").waitFor();
    // The tree the presses print is the one that stays once the page stands.
    await untilStands(page, "PairingView");

    // Presses on the page's empty top edge, which change nothing on the screen.
    const threePresses = async () => {
      for (let i = 0; i < 3; i++) await page.mouse.click(512, 4);
    };
    await threePresses();
    await expect.poll(() => count(host, "[End] ========== new current md5 is "), { timeout: 30_000 }).toBe(1);
    expect(count(host, "hittest result with length ")).toBe(3);
    const content = tracker(host).filter((c) => c.startsWith("[UITracker Tree Content] : "));
    expect(content.length).toBeGreaterThan(0);
    // Each entry holds at most 50 lines, and the tree starts at the app's root.
    expect(content.every((c) => c.split("\n").length - 1 <= 50)).toBe(true);
    expect(content[0]).toMatch(/^\[UITracker Tree Content\] : 0-> div, #div#[0-9a-f]{5}\n/);

    await threePresses();
    await expect.poll(() => count(host, "MD5: currentTree has same md5 as last time, skip print tree"), { timeout: 30_000 }).toBe(1);
    expect(count(host, "[Start] ========== ")).toBe(1);
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
