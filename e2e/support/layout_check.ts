import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { resultsDir } from "./harness";
import { layoutProbe } from "./layout_probe";
import { settled } from "./screen_layout";

/** The Noto Sans face whose regional forms a locale's Han characters take. */
const HAN_FACE: Record<string, string> = { zh_CN: "Noto Sans SC", zh_TW: "Noto Sans TC", zh_HK: "Noto Sans HK", ja_JP: "Noto Sans JP", ko_KR: "Noto Sans KR" };
const CJK_FACES = ["Noto Sans SC", "Noto Sans TC", "Noto Sans HK", "Noto Sans JP", "Noto Sans KR"];

/**
 * How long the looks of one check wait, all told, for the faces of a text's characters to be
 * registered: the app registers a Han region's faces once their list has come, which a busy
 * machine may bring seconds after the first text that needs them.
 */
const FACES_DUE_MS = 30_000;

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
  // Set by the first look that waits for faces: a face that never comes costs the check one wait.
  private facesDueAt: number | undefined;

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
      await settled(this.page);
      await this.page.screenshot({ path: join(dir, `${screen}.png`) });
      const result = await this.page.evaluate(layoutProbe);
      const fonts = await this.fontFaults(result.texts);
      if (fonts === null) continue;
      faults = [...result.faults, ...fonts.faults];
      // A text that changed meanwhile was read in the face of its new text, which may still be loading.
      if (fonts.faults.length > 0 && !sameTexts(result.texts, (await this.page.evaluate(layoutProbe)).texts)) continue;
      // One drawn in the system's face before the app had registered faces for its characters is
      // looked at again once it has: the page draws it in the app's face then.
      if (fonts.inSystemFace.length > 0 && (await this.facesCame(fonts.inSystemFace))) continue;
      if (await this.page.evaluate(() => document.fonts.status === "loaded")) break;
    }
    this.faults.push(...faults.map((fault) => `${this.locale} ${screen}: ${fault}`));
  }

  /** A scrolling area that shows all it holds while nobody scrolled it: none of it waits below its foot. */
  async holdsAtRest(screen: string, testId: string): Promise<void> {
    const hidden = await this.page.getByTestId(testId).first().evaluate((element) => element.scrollHeight - element.clientHeight);
    if (hidden > 0) this.faults.push(`${this.locale} ${screen}: ${testId} shows its last ${hidden} px only after a scroll`);
  }

  /**
   * Whether the faces the page was still to register for the characters of these texts (indices
   * into the probe's texts) have come: false when none was due, or when the check's wait is over.
   */
  private async facesCame(texts: number[]): Promise<boolean> {
    if (await this.page.evaluate(facesAllIn, texts)) return false;
    this.facesDueAt ??= Date.now() + FACES_DUE_MS;
    const timeout = this.facesDueAt - Date.now();
    if (timeout <= 0) return false;
    try {
      await this.page.waitForFunction(facesAllIn, texts, { timeout, polling: 100 });
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === "TimeoutError") return false;
      throw error;
    }
  }

  /**
   * The faults of the text elements' faces, and which of them the system's face drew (indices into
   * the texts); null when one of them left the page meanwhile.
   */
  private async fontFaults(texts: { name: string; han: boolean; hangul: boolean }[]): Promise<{ faults: string[]; inSystemFace: number[] } | null> {
    if (texts.length === 0) return { faults: [], inSystemFace: [] };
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
    const inSystemFace = new Set<number>();
    texts.forEach((text, i) => {
      for (const font of fontsOf[i]!) {
        const app = font.isCustomFont && /^Noto Sans\b/.test(font.familyName);
        const otherHan = CJK_FACES.includes(font.familyName) && font.familyName !== han && !(text.hangul && font.familyName === "Noto Sans KR");
        if (!font.isCustomFont) inSystemFace.add(i);
        if (!app) faults.push(`drawn in ${font.familyName}${font.isCustomFont ? "" : " (the system's)"}, not the app's font: ${text.name}`);
        else if (otherHan) faults.push(`Han characters drawn in ${font.familyName}, not ${han}: ${text.name}`);
      }
    });
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "" }).catch(() => undefined);
    return { faults, inSystemFace: [...inSystemFace] };
  }
}

/**
 * Runs in the page: whether the faces for these texts' characters are all in (texts: indices into
 * the probe's `window.__layoutTexts`). Each character has a face of its text's families registered,
 * whatever its state, or those families have no face on the page at all: the system's faces draw
 * them, and none will come.
 */
function facesAllIn(texts: number[]): boolean {
  const elements = (window as unknown as { __layoutTexts: Element[] }).__layoutTexts;
  const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, "");
  const faces = [...document.fonts].map((face) => ({
    family: unquoted(face.family),
    // "U+4E00-4E3F, U+5??": wildcards stand for every digit.
    ranges: face.unicodeRange.split(",").map((range) => {
      const [from, to = from] = range.trim().replace(/^U\+/i, "").split("-") as [string, string?];
      return [parseInt(from.replace(/\?/g, "0"), 16), parseInt(to.replace(/\?/g, "F"), 16)] as const;
    }),
  }));
  return texts.every((i) => {
    const element = elements[i];
    if (!element?.isConnected) return true;
    const families = getComputedStyle(element).fontFamily.split(",").map(unquoted);
    const ownFaces = faces.filter((face) => families.includes(face.family));
    if (ownFaces.length === 0) return true;
    const text = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? "").join("");
    // Spaces, zero-width breaks and icon glyphs (private use) need none of the text's faces.
    const characters = new Set(text.replace(/[\s\u200b\ue000-\uf8ff]/gu, ""));
    return [...characters].every((character) => {
      const point = character.codePointAt(0)!;
      return ownFaces.some((face) => face.ranges.some(([from, to]) => point >= from && point <= to));
    });
  });
}

function sameTexts(a: { name: string }[], b: { name: string }[]): boolean {
  return a.length === b.length && a.every((text, i) => text.name === b[i]!.name);
}
