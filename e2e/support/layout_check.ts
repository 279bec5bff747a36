import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { resultsDir } from "./harness";
import { layoutProbe } from "./layout_probe";

/** The Noto Sans face whose regional forms a locale's Han characters take. */
const HAN_FACE: Record<string, string> = { zh_CN: "Noto Sans SC", zh_TW: "Noto Sans TC", zh_HK: "Noto Sans HK", ja_JP: "Noto Sans JP", ko_KR: "Noto Sans KR" };
const CJK_FACES = ["Noto Sans SC", "Noto Sans TC", "Noto Sans HK", "Noto Sans JP", "Noto Sans KR"];

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * Looks at what a page shows in one locale and collects what is wrong with it, each fault naming
 * the locale, the screen and the element: text cut off, text painted outside its box or its row or
 * past the lines its clamp keeps, an element off the design area, a tap target covered at its centre
 * (by a layer over the whole screen that shows nothing, too), text drawn in a face that is not the
 * app's for its script. A screenshot of each screen goes to test-results/layout/<locale>/<screen>.png.
 */
export class LayoutCheck {
  readonly faults: string[] = [];
  private cdp: CDPSession | null = null;

  constructor(
    private readonly page: Page,
    readonly locale: string,
  ) {}

  async look(screen: string): Promise<void> {
    const dir = join(resultsDir, "layout", this.locale);
    mkdirSync(dir, { recursive: true });
    let faults: string[] = ["the screen kept changing while it was looked at"];
    // A look that set fonts loading (a text laid out only now), or during which an element went or a
    // text changed, is made again once the screen stands.
    for (let tries = 0; tries < 4; tries++) {
      await settle(this.page);
      await this.page.screenshot({ path: join(dir, `${screen}.png`) });
      const result = await this.page.evaluate(layoutProbe);
      const fontFaults = await this.fontFaults(result.texts);
      if (fontFaults === null) continue;
      faults = [...result.faults, ...fontFaults];
      // A text that changed meanwhile was read in the face of its new text, which may still be loading.
      if (fontFaults.length > 0 && !sameTexts(result.texts, (await this.page.evaluate(layoutProbe)).texts)) continue;
      if (await this.page.evaluate(() => document.fonts.status === "loaded")) break;
    }
    this.faults.push(...faults.map((fault) => `${this.locale} ${screen}: ${fault}`));
  }

  /** A scrolling area that shows all it holds while nobody scrolled it: none of it waits below its foot. */
  async holdsAtRest(screen: string, testId: string): Promise<void> {
    const hidden = await this.page.getByTestId(testId).first().evaluate((element) => element.scrollHeight - element.clientHeight);
    if (hidden > 0) this.faults.push(`${this.locale} ${screen}: ${testId} shows its last ${hidden} px only after a scroll`);
  }

  /** The text elements' faces not the app's; null when one of them left the page meanwhile. */
  private async fontFaults(texts: { name: string; han: boolean; hangul: boolean }[]): Promise<string[] | null> {
    if (texts.length === 0) return [];
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    const cdp = this.cdp;
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    await cdp.send("DOM.getDocument", { depth: 0 });
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window.__layoutTexts" });
    const { result: items } = await cdp.send("Runtime.getProperties", { objectId: result.objectId!, ownProperties: true });
    const han = HAN_FACE[this.locale] ?? "Noto Sans SC";
    // Asked all at once: the session carries the requests side by side.
    const fontsOf = await Promise.all(
      texts.map(async (_, i): Promise<PlatformFont[] | null> => {
        const objectId = items.find((item) => item.name === String(i))?.value?.objectId;
        if (!objectId) return null;
        try {
          const { nodeId } = await cdp.send("DOM.requestNode", { objectId });
          return ((await cdp.send("CSS.getPlatformFontsForNode", { nodeId })) as { fonts: PlatformFont[] }).fonts;
        } catch (error) {
          if (/Could not find node|No node with given id/.test(String(error))) return null;
          throw error;
        }
      }),
    );
    if (fontsOf.includes(null)) return null;
    const faults: string[] = [];
    texts.forEach((text, i) => {
      for (const font of fontsOf[i]!) {
        const app = font.isCustomFont && /^Noto Sans\b/.test(font.familyName);
        const otherHan = CJK_FACES.includes(font.familyName) && font.familyName !== han && !(text.hangul && font.familyName === "Noto Sans KR");
        if (!app) faults.push(`drawn in ${font.familyName}${font.isCustomFont ? "" : " (the system's)"}, not the app's font: ${text.name}`);
        else if (otherHan) faults.push(`Han characters drawn in ${font.familyName}, not ${han}: ${text.name}`);
      }
    });
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "" }).catch(() => undefined);
    return faults;
  }
}

function sameTexts(a: { name: string }[], b: { name: string }[]): boolean {
  return a.length === b.length && a.every((text, i) => text.name === b[i]!.name);
}

/** Waits until the page's fonts are in and its finite animations have run out. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      document.getAnimations().every((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState !== "running" || timing?.iterations === Infinity || timing?.endTime === Infinity;
      }),
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // A text laid out in the last frame may only now have asked for its font's slice: the fonts
  // again, and a frame for what they changed.
  const frame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await frame();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await frame();
}
