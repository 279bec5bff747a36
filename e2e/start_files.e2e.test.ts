import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFilesOf } from "../src/controller/entry/start_files";
import { catalogueTexts } from "./support/catalogues";
import { builtAppDir, pairWithShownCode, startTestHost, useAppBrowser, type TestBrowser } from "./support/harness";
import { pageAddress, refuseFile, type RefusedAs, type Refusal } from "./support/refused_files";

// index.html's own files: its start scripts and its style sheet, which its bootstrap starts.
const files = startFilesOf(readFileSync(join(builtAppDir(), "index.html"), "utf8"))!;
const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);
const START_SCRIPT = fileName(files.scripts.find((file) => /\/start-[\w-]{8}\.js$/.test(file))!);
const STYLE = fileName(files.style);

/** The start notice's words in a catalogue, as the bootstrap shows them. */
const noticeIn = (catalogue: string) => {
  const texts = catalogueTexts(catalogue);
  const english = catalogueTexts("en_US");
  const text = (key: string) => (texts[key] ?? english[key])!.text;
  return `${text("Controller_G_SomethingWentWrong")}${text("Controller_G_StartFilesMissing_Desc")}`;
};

/** A page of its own context in the browser's `locale`, with every text its start notice showed, across reloads. */
async function openedIn(browser: TestBrowser, locale: string, prepare: (context: BrowserContext) => Promise<void>, url: string): Promise<{ context: BrowserContext; page: Page; notices: () => Promise<string[]> }> {
  const context = await browser.newContext({ locale });
  await context.addInitScript(() => {
    const look = () => {
      const text = document.querySelector("[data-testid=start-files-notice]")?.textContent ?? "";
      const seen = JSON.parse(sessionStorage.getItem("startNotices") ?? "[]") as string[];
      if (text !== "" && seen[seen.length - 1] !== text) sessionStorage.setItem("startNotices", JSON.stringify([...seen, text]));
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await prepare(context);
  const page = await context.newPage();
  // Not to its load event: a file that never answers may hold that back for as long as it hangs.
  await page.goto(url, { waitUntil: "commit" });
  return { context, page, notices: () => page.evaluate(() => JSON.parse(sessionStorage.getItem("startNotices") ?? "[]") as string[]) };
}

/** Whether the app's style sheet applies: a sheet of the build's with its rules, from any of its addresses. */
const styled = (page: Page) =>
  page.evaluate((style) => [...document.styleSheets].some((sheet) => sheet.href?.includes(style) === true && sheet.cssRules.length > 0), STYLE);

/**
 * Whether the page draws a frame: a sheet that holds back rendering would leave it blank for good.
 * A frame comes within moments, but a busy machine may keep a starting page's thread for seconds.
 */
const drawsFrames = (page: Page) =>
  page.evaluate(() => new Promise<boolean>((resolve) => (requestAnimationFrame(() => resolve(true)), setTimeout(() => resolve(false), 30_000))));

interface StartFileCase {
  readonly what: string;
  readonly file: string;
  readonly refusal: Refusal;
  readonly as: RefusedAs;
  /** The browser's language, and the catalogue whose words the notice says. */
  readonly locale: string;
  readonly catalogue: string;
  /** Where the page ends: a start script's new addresses are a new page's. */
  readonly endsAt: string;
}

const CASES: readonly StartFileCase[] = [
  { what: "the start script, refused once", file: START_SCRIPT, refusal: "original", as: "failed", locale: "de-DE", catalogue: "de_DE", endsAt: "/r/1/" },
  { what: "the start script, never answered at its own address", file: START_SCRIPT, refusal: "original", as: "unanswered", locale: "ja-JP", catalogue: "ja_JP", endsAt: "/r/1/" },
  { what: "the start script, refused at every address for a while", file: START_SCRIPT, refusal: "every", as: "failed", locale: "pt-PT", catalogue: "pt_PT", endsAt: "/r/1/" },
  { what: "the style sheet, refused at every address for a while", file: STYLE, refusal: "every", as: "failed", locale: "zh-TW", catalogue: "zh_TW", endsAt: "/" },
  { what: "the style sheet, never answered at its own address", file: STYLE, refusal: "original", as: "unanswered", locale: "th-TH", catalogue: "th_TH", endsAt: "/" },
];

describe("index.html's own files, refused", () => {
  const shared = useAppBrowser();

  it.each(CASES)("$what: a notice in the browser's language while it is missing, and the page comes back by itself, styled", async ({ file, refusal, as, locale, catalogue, endsAt }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    let refused: Awaited<ReturnType<typeof refuseFile>> | undefined;
    const { context, page, notices } = await openedIn(shared.browser, locale, async (context) => void (refused = await refuseFile(context, file, refusal, as)), host.url);
    try {
      if (refusal === "every") {
        await page.getByTestId("start-files-notice").waitFor({ timeout: 30_000 });
        // Still missing: the notice stays, and the page does not go to a page that cannot start.
        await expect.poll(() => refused!.refused, { timeout: 30_000 }).toBeGreaterThan(2);
        expect(pageAddress(page)).toBe("/");
        expect(await page.getByTestId("start-files-notice").count()).toBe(1);
        refused!.refuse("original");
      }
      await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
      expect(await drawsFrames(page)).toBe(true);
      // A sheet that hangs is given up after the first screen is up: its notice comes after it.
      await expect.poll(() => styled(page), { timeout: 30_000 }).toBe(true);
      expect(await notices()).toEqual([noticeIn(catalogue)]);
      expect(pageAddress(page)).toBe(endsAt);
      await expect.poll(() => page.getByTestId("start-files-notice").count(), { timeout: 30_000 }).toBe(0);
    } finally {
      await context.close();
      await host.close();
    }
  });
});

describe("the reload, while the next page's start script cannot be fetched", () => {
  const shared = useAppBrowser();

  it("waits for it rather than landing on a page that cannot start, then lands on one that does", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const page = await shared.browser.open(host.url);
    try {
      await pairWithShownCode(page, host);
      // The next page's start script only: this page's came.
      let nextPageRefused = 0;
      let refusing = true;
      await page.route(
        (url) => /^\/r\/\d+\/assets\//.test(url.pathname) && url.pathname.endsWith(`/${START_SCRIPT}`),
        (route) => (refusing ? (nextPageRefused++, route.abort()) : route.continue()),
      );
      // The schema files no address of this page brings: only a new page fetches them.
      await refuseFile(page, "descriptors", "this page's");
      await page.reload();
      await page.getByTestId("page-reload").waitFor({ timeout: 30_000 });
      await expect.poll(() => nextPageRefused, { timeout: 30_000 }).toBeGreaterThan(1);
      expect(pageAddress(page)).toBe("/");
      expect(await page.getByTestId("page-reload").count()).toBe(1);
      refusing = false;
      await expect.poll(() => pageAddress(page), { timeout: 30_000 }).toBe("/r/1/");
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
    } finally {
      await page.close();
      await host.close();
    }
  });
});
