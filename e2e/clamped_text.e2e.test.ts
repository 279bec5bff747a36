import { describe, expect, it } from "vitest";
import { CLAMP_CASES } from "./clamped_text_page/cases";
import { screenshot, useTestPageHost } from "./support/harness";
import { settled } from "./support/screen_layout";

const LINE_HEIGHT = 26;

describe("a clamped text in the browser", () => {
  const testPage = useTestPageHost("e2e/clamped_text_page");

  it("stays in its box, in its lines, before the key beside it, ends cut, and parts no word its room holds, whatever its length and kind", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    await page.getByTestId(`case-${CLAMP_CASES.at(-1)!.id}`).waitFor({ timeout: 30_000 });
    // Looked at in the app's face: a text laid out while its face is still coming takes another's widths.
    await settled(page);
    const drawn = await page.evaluate((ids) =>
      ids.map((id) => {
        const at = document.querySelector(`[data-testid="case-${id}"]`)!;
        const text = at.querySelector<HTMLElement>("[data-testid=clamped]")!;
        const box = text.getBoundingClientRect();
        // Its text's width: a centred clamp's box has room on either side for the ellipsis the browser puts past the line's end.
        const style = getComputedStyle(text);
        const textRight = box.right - parseFloat(style.paddingRight);
        const holder = at.querySelector("[data-testid=holder]")!.getBoundingClientRect();
        const key = at.querySelector("[data-testid=key]")?.getBoundingClientRect();
        return {
          id,
          right: textRight <= (key?.left ?? holder.right) + 0.5,
          height: box.height,
          // A word longer than a line breaks onto the next: nothing of it reaches past the box's side.
          // What is drawn past the padding's end counts; the end padding the scroll width adds past the text does not.
          widthHeld: text.scrollWidth - parseFloat(style.paddingRight) <= text.clientWidth + 1,
          longer: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
          handed: (text.textContent ?? "").length,
          ending: style.textOverflow,
          // The words that lie on two lines though the room before the key, or in the row, holds them.
          parted: (() => {
            const room = (key?.left ?? holder.right) - holder.left;
            // A long text is drawn in runs of its own: a word may begin in one and end in the next.
            const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
            const nodes: Text[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
            const starts = nodes.map((_, i) => nodes.slice(0, i).reduce((sum, node) => sum + node.length, 0));
            const whole = nodes.map((node) => node.data).join("");
            // The run and offset of a place in the whole text; an end place lies in the run it closes.
            const place = (offset: number, end: boolean): [Text, number] => {
              const i = starts.findLastIndex((start) => (end ? start < offset : start <= offset));
              return [nodes[i]!, offset - starts[i]!];
            };
            const parted: string[] = [];
            for (const word of whole.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(...place(word.index, false));
              range.setEnd(...place(word.index + word[0].length, true));
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              const width = rects.reduce((sum, r) => sum + r.width, 0);
              if (new Set(rects.map((r) => Math.round(r.top))).size > 1 && width <= room + 0.5) parted.push(word[0]);
            }
            return parted;
          })(),
        };
      }),
      CLAMP_CASES.map((c) => c.id),
    );
    const faults = drawn.flatMap((d, i) => {
      const { lines, overflow } = CLAMP_CASES[i]!;
      const found: string[] = [];
      if (!d.right) found.push("reaches past what holds it");
      if (d.height > lines * LINE_HEIGHT + 0.5) found.push(`is ${d.height} high`);
      // One line is cut at its side by design; more lines keep every word inside.
      if (lines > 1 && !d.widthHeld) found.push("runs out of its box at the side");
      if (!d.longer) found.push("shows all of a text its lines cannot hold");
      // Forty lines of the screen's 1,024 at 18 px could hold 22,756 of the narrowest characters; those
      // of the mixed text, as the page measures them, take 9 or so each: twice what the lines hold is
      // some 9,300 of them, and no more is laid out.
      if (lines === 40 && CLAMP_CASES[i]!.text === "mixed" && d.handed > 15_000) found.push(`is handed ${d.handed} characters`);
      if (lines === 1 && d.ending !== (overflow === "ellipsis" ? "ellipsis" : "clip")) found.push(`ends in ${d.ending}`);
      // Only a word longer than the room for it breaks: a row that squeezes the box leaves it its longest word.
      if (d.parted.length > 0) found.push(`parts ${d.parted.length} words its room holds ("${d.parted[0]}")`);
      return found.map((fault) => `${d.id}: ${fault}`);
    });
    await screenshot(page, "clamped-texts");
    expect(faults).toEqual([]);
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
