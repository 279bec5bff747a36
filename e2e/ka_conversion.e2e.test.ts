/*
 * Pairs a controller while the host answers with status 103 and follows the conversion from its
 * progress card back to the pairing page. Steps on the page alternate with reads of the host's
 * record, since the card alone does not show that the configuration was applied.
 */
import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * What the host records of a conversion: the configuration paths it was asked to sync, and how
 * often it was initialised.
 */
interface KaState {
  configSyncs: string[];
  inits: number;
}

describe("the conversion to an organisation's private package", () => {
  const shared = useAppBrowser();

  it("follows a pairing answered 103 with the conversion card, the host's initialisation and an emptied code field", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 20_000 }).toBe("Enter pairing code");
      // The organisation runs the version the controller runs: only its configuration is applied.
      await hostControl(host, "POST", "/_host/ka", { initDelayMs: 2500 });
      // Set before the code is typed, because typing the last character sends the pairing; there
      // is no button to press.
      await hostControl(host, "POST", "/_host/pairing/status", { step: "list", status: 103 });
      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      // Typed in lower case to show that the entry does not depend on it.
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });

      const card = page.getByTestId("ka-convert-progress");
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
      expect(((await card.textContent()) ?? "").replaceAll("\u200b", "")).toContain("Privatization in deployment");
      // Collecting all matches gives an empty string while the percentage is absent, so the poll
      // goes on and does not wait on a missing element.
      await expect.poll(async () => (await page.getByTestId("ka-convert-progress-percent").allTextContents()).join().replaceAll("\u200b", ""), { timeout: 10_000 }).toBe("100%");
      await screenshot(page, "ka-conversion-card");

      // The array must match in length too, so a second sync fails just as a second initialisation
      // does.
      await expect.poll(() => hostControl<KaState>(host, "GET", "/_host/ka"), { timeout: 15_000 }).toMatchObject({
        configSyncs: ["/data/app_support/KAConverter/KAInitConfig.json"],
        inits: 1,
      });
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
      expect(await page.getByTestId("pair-code-field").inputValue()).toBe("");
      expect(await page.getByTestId("page-PairingView").count()).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
