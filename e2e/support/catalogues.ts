import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { hostControl, repoDir, screenshot, startTestHost, type AppBrowser } from "./harness";
import { enterCode, otherCode } from "./pairing";

export type CatalogueTexts = Record<string, { text: string }>;

/** The texts of one catalogue as its data file holds them, so a test reads what the build ships. */
export function catalogueTexts(name: string): CatalogueTexts {
  const path = join(repoDir, "src/controller/l10n/data", `${name}.json`);
  return (JSON.parse(readFileSync(path, "utf8")) as { messages: CatalogueTexts }).messages;
}

/** The catalogues whose chunks the page fetches from now on; chunks are named after their catalogue. */
export function watchCatalogueChunks(page: Page): Set<string> {
  const chunks = new Set<string>();
  page.on("request", (request) => {
    const chunk = /\/assets\/([a-z]{2}_[A-Z]{2}|source)-[^/]*\.js$/.exec(request.url());
    if (chunk) chunks.add(chunk[1]);
  });
  return chunks;
}

/** What a language's pairing test does beyond the common path. */
export interface CatalogueSteps {
  /** Controllers the room already has, so the room's code brings up the replace flow. */
  controllers?: unknown[];
  /** The pairing page's screenshot, when not `<shot>`. */
  pairingShot?: string;
  /** Looks further at the pairing page before a code is typed. */
  onPairingPage?: (page: Page) => Promise<void>;
  /** Goes through what the room's code brings up before the home page (the replace flow). */
  afterCode?: (page: Page) => Promise<void>;
  /** Looks further at the home page before its screenshot. */
  onHomePage?: (page: Page) => Promise<void>;
}

/**
 * Pairs a fresh controller on a device of the given locale as a person would: the pairing page in the
 * catalogue's words, a code the room does not show refused in those words, then the room's code
 * bringing up the home page. Screenshots are saved as `<shot>.png` and `<shot>-home.png`.
 */
export async function pairsInCatalogue(
  shared: AppBrowser,
  locale: string,
  texts: CatalogueTexts,
  shot: string,
  steps: CatalogueSteps = {},
): Promise<void> {
  const host = await startTestHost({ distDir: shared.appDir });
  const context = await shared.browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
  try {
    if (steps.controllers) await hostControl(host, "POST", "/_host/pairing/controllers", { controllers: steps.controllers });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(host.url);

    await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe(texts.Controller_I_EnterPairingCodeTitle.text);
    expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(texts.Controller_I_EnterPairingCodeInfo.text);
    await steps.onPairingPage?.(page);

    const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
    await page.getByTestId("pair-code-box-0").click();
    await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
    await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
    await screenshot(page, steps.pairingShot ?? shot);

    await enterCode(page, pairCode);
    await steps.afterCode?.(page);
    // The home page is mounted below the pairing page before the pairing page goes.
    await expect.poll(() => page.getByTestId("page-PairingView").count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
    await steps.onHomePage?.(page);
    await screenshot(page, `${shot}-home`);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await host.close();
  }
}
