/*
 * Tries the layout check on small hand-written pages whose faults are known beforehand. Each page
 * goes into a blank tab by setContent, LayoutCheck looks at it under a label, and the faults it
 * gathers are compared with the ones planted; the correct elements beside them must stay out of
 * the list. Positions are given in pixels inside a design-viewport of 1024 by 768, so moving one
 * element can make or undo a fault elsewhere on its page. The last test tries expectTakesTapAt
 * instead, which works from a button alone.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { LayoutCheck } from "./support/layout_check";
import { expectTakesTapAt } from "./support/screen_layout";

// A design viewport of the app's size holding one fault of each kind the layout check names, and
// the same done right next to it, which it leaves alone.
const FIXTURE = `<!doctype html><html><body style="margin:0">
<div data-testid="design-viewport" style="position:absolute;left:0;top:0;width:1024px;height:768px;overflow:hidden;font-family:serif">
  <div data-testid="clipped" style="position:absolute;left:10px;top:10px;width:80px;overflow:hidden;white-space:nowrap">A title far too long for its box</div>
  <div data-testid="ellipsis" style="position:absolute;left:10px;top:40px;width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A title far too long for its box</div>
  <div data-testid="off-right" style="position:absolute;left:980px;top:80px;width:100px;height:20px;background:#36f"></div>
  <div data-testid="scroller" style="position:absolute;left:10px;top:600px;width:200px;height:100px;overflow:auto">
    <div data-testid="scrolled-row" style="height:400px;background:#eee">A row that scrolls</div>
  </div>
  <button data-testid="hidden-button" style="position:absolute;left:10px;top:120px;width:120px;height:40px">Tap</button>
  <div data-testid="cover" style="position:absolute;left:0;top:110px;width:200px;height:60px;background:#fff"></div>
  <span data-testid="label" style="position:absolute;left:300px;top:120px">A label under a switch</span>
  <span data-testid="switch" style="position:absolute;left:330px;top:115px;width:50px;height:30px;background:#36f;border-radius:15px"></span>
  <div data-testid="barrier" style="position:absolute;inset:0;display:none"></div>
</div></body></html>`;

// A page whose backdrop picture, taking no taps, lies over text that is not positioned, a strip that takes
// no taps over a value, a small glyph over one word of a line, and a dialog's layer over the whole page:
// the first three hide text, the layer does not.
const BACKDROP = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#dde"/></svg>');
/**
 * The backdrop comes first in the markup yet paints over room-name, because positioned elements
 * paint above text in normal flow; clock is positioned too and comes later, so it stays on top.
 * With pointer-events:none a hit test passes through the picture and the strip, so asking what
 * lies at a point would not find them. The strip ends at x 1016 and grows leftwards over the value
 * that starts at 880; the chevron covers x 120 to 130 of the number's line.
 */
const LAYERED = `<!doctype html><html><body style="margin:0">
<div data-testid="design-viewport" style="position:absolute;left:0;top:0;width:1024px;height:768px;overflow:hidden;font-family:serif">
  <div data-testid="page" style="position:absolute;inset:0">
    <img data-testid="backdrop" src="${BACKDROP}" alt="" style="position:absolute;left:0;top:0;width:1024px;height:768px;pointer-events:none;will-change:transform">
    <div data-testid="room-name" style="padding:20px 200px">Room name under the picture</div>
    <div data-testid="clock" style="position:absolute;left:20px;top:20px">12:00</div>
    <span data-testid="value" style="position:absolute;left:880px;top:740px">Moderate</span>
  </div>
  <div data-testid="strip" style="position:absolute;right:8px;bottom:6px;font-size:20px;pointer-events:none">Connected</div>
  <div style="position:absolute;left:300px;top:500px;white-space:nowrap"><span data-testid="number">Meeting ID 100 007 919</span><span data-testid="chevron" style="position:absolute;left:120px;top:0;width:10px;height:18px;background:#888"></span></div>
  <div data-testid="dialog-layer" style="position:absolute;inset:0">
    <div data-testid="barrier" style="position:absolute;inset:0;background:rgba(0,0,0,0.4)"></div>
    <div data-testid="dialog" style="position:absolute;left:300px;top:300px;background:#fff">A dialog</div>
  </div>
</div></body></html>`;

// Texts that paint where they should not: a third line that a clamp to two lines shows in its box's
// padding, or in a box its row stretches, or that it does not clip at all; a title running out of its
// row; lines running out of their own box. Beside each, the same done right.
const LONG = "Allow participants to unmute themselves whenever they wish to speak again in the meeting";
/**
 * Leaves overflow out on purpose: the clamp sets the box's height and ellipsis, but the lines
 * after the second still paint unless overflow:hidden is added. The boxes below add it themselves,
 * except unclipped-clamp.
 */
const CLAMP = "display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical";
/**
 * Lines are 28px high, so two take 56px, and LONG needs three at a width of 300px. Overflow clips
 * at the padding edge, not at the text: padded-clamp is 22 + 56 + 22 = 100px high, and its third
 * line, starting at 78, shows for 22px. The stretched box takes its row's 120px, so the line from
 * 56 to 84 shows whole. The wrapped and centred boxes stay 56px high and hide it. Three lines take
 * 84px, too much for the 40px row and the 28px box.
 */
const PAINTED_PAST = `<!doctype html><html><body style="margin:0">
<div data-testid="design-viewport" style="position:absolute;left:0;top:0;width:1024px;height:768px;overflow:hidden;font-family:serif;font-size:20px;line-height:28px">
  <div data-testid="padded-row" style="position:absolute;left:10px;top:10px;width:300px;display:flex;align-items:center;background:#fff">
    <span data-testid="padded-clamp" style="flex:1;padding:22px 0;${CLAMP};overflow:hidden">${LONG}</span>
  </div>
  <div data-testid="wrapped-row" style="position:absolute;left:400px;top:10px;width:300px;display:flex;align-items:center;background:#fff">
    <div style="flex:1;padding:22px 0"><span data-testid="wrapped-clamp" style="${CLAMP};overflow:hidden">${LONG}</span></div>
  </div>
  <div data-testid="tall-row" style="position:absolute;left:10px;top:160px;width:300px;height:120px;display:flex;background:#fff">
    <span data-testid="stretched-clamp" style="flex:1;${CLAMP};overflow:hidden">${LONG}</span>
  </div>
  <div style="position:absolute;left:400px;top:160px;width:300px;height:120px;display:flex;align-items:center;background:#fff">
    <span data-testid="centred-clamp" style="flex:1;${CLAMP};overflow:hidden">${LONG}</span>
  </div>
  <span data-testid="unclipped-clamp" style="position:absolute;left:10px;top:320px;width:300px;${CLAMP}">${LONG}</span>
  <div data-testid="short-row" style="position:absolute;left:10px;top:500px;width:300px;height:40px;background:#fff"><span data-testid="row-title">${LONG}</span></div>
  <div data-testid="tall-enough-row" style="position:absolute;left:400px;top:500px;width:300px;background:#fff"><span data-testid="row-title-whole">${LONG}</span></div>
  <div data-testid="short-box" style="position:absolute;left:10px;top:640px;width:300px;height:28px">${LONG}</div>
</div></body></html>`;

// A word longer than its clamped box's line, cut at the side where the clamp's ellipsis never comes,
// beside the same word broken onto the next line and words broken onto more lines than a clamp to the
// right keeps, ended by its ellipsis; and a list of switch rows, one of them narrower than
// the others, beside switches in a column of their own.
const ROW = "position:relative;height:60px;background:#fff";
const SWITCH = "position:absolute;right:24px;top:15px;width:50px;height:30px;background:#36f";
/**
 * A switch starts 24 + 50 = 74px before its row's right edge. In the 600px rows that is 526px from
 * the left, in the 516px row 442px, so switch-narrow-row stands 84px out of line. The two at the
 * bottom start at 306 and 526 within their flex row, but they stand side by side in columns of
 * their own, so that difference is no fault.
 */
const SIDE_AND_LINE = `<!doctype html><html><body style="margin:0">
<div data-testid="design-viewport" style="position:absolute;left:0;top:0;width:1024px;height:768px;overflow:hidden;font-family:serif;font-size:16px;line-height:24px">
  <span data-testid="clamped-word" style="position:absolute;left:10px;top:10px;width:80px;${CLAMP};overflow:hidden">Besprechungsnotizen</span>
  <span data-testid="broken-word" style="position:absolute;left:10px;top:80px;width:80px;${CLAMP};overflow:hidden;overflow-wrap:break-word">Besprechungsnotizen</span>
  <span data-testid="right-clamp" style="position:absolute;left:10px;top:150px;width:80px;${CLAMP};overflow:hidden;overflow-wrap:break-word;text-align:right">Besprechungsnotizen Besprechungsnotizen Besprechungsnotizen</span>
  <div style="position:absolute;left:200px;top:10px;width:600px;height:400px;overflow:auto">
    <div style="${ROW}">Volume<span role="switch" data-testid="switch-1" style="${SWITCH}"></span></div>
    <div style="${ROW};width:516px">Automatic gain<span role="switch" data-testid="switch-narrow-row" style="${SWITCH}"></span></div>
    <div style="${ROW}">Echo cancellation<span role="switch" data-testid="switch-2" style="${SWITCH}"></span></div>
  </div>
  <div style="position:absolute;left:200px;top:500px;width:600px;height:60px;display:flex;gap:20px">
    <div style="${ROW};flex:1">Left<span role="switch" data-testid="switch-left" style="${SWITCH}"></span></div>
    <div style="${ROW};width:200px">Right<span role="switch" data-testid="switch-right" style="${SWITCH}"></span></div>
  </div>
</div></body></html>`;

// A button under a layer over the whole screen, in each way such a layer comes: one that shows
// nothing (left behind, or faded out with its dialog) takes the tap a person means for the button.
const BUTTON_UNDER = `<button data-testid="join" style="position:absolute;left:10px;top:10px;width:120px;height:40px">Join</button>`;
/**
 * One of the LAYERS hides this dialog by replacing the exact text "background:#fff". Written any
 * other way here, the replacement would silently change nothing and that layer would hold a
 * visible dialog, which is not the faulty case it stands for.
 */
const DIALOG = `<div data-testid="dialog" style="position:absolute;left:300px;top:300px;width:200px;height:100px;background:#fff">A dialog</div>`;
/**
 * Every layer lies over the join button's centre at (70, 30), while the dialog, from (300, 300),
 * is far from it; what differs is whether the person sees anything that explains the blocked tap.
 * In the faded case the opacity is on the dialog's parent, so the dialog's own computed opacity is
 * still 1 and its ancestors decide. The last layer is as empty as the first, and is right only
 * because its dialog shows beside it.
 */
const LAYERS: [layer: string, markup: string, faulty: boolean][] = [
  ["an empty layer", `<div data-testid="layer" style="position:absolute;inset:0"></div>`, true],
  ["a layer whose dialog has faded out", `<div data-testid="layer" style="position:absolute;inset:0"><div style="opacity:0">${DIALOG}</div></div>`, true],
  ["a layer whose dialog is hidden", `<div data-testid="layer" style="position:absolute;inset:0">${DIALOG.replace("background:#fff", "background:#fff;visibility:hidden")}</div>`, true],
  ["a dimming barrier", `<div data-testid="layer" style="position:absolute;inset:0;background:rgba(0,0,0,0.4)"></div>`, false],
  ["a clear barrier holding its dialog", `<div data-testid="layer" style="position:absolute;inset:0">${DIALOG}</div>`, false],
  ["a clear barrier beside its dialog", `<div style="position:absolute;inset:0;pointer-events:none"><div data-testid="layer" style="position:absolute;inset:0;pointer-events:auto"></div>${DIALOG}</div>`, false],
];

describe("the layout check", () => {
  const shared = useAppBrowser();

  it("names text cut off without an ellipsis, what runs off the screen, a covered button, covered text and a face not the app's", async () => {
    const page = await shared.browser.open("about:blank");
    await page.setContent(FIXTURE);
    const check = new LayoutCheck(page, "en_US");
    await check.look("fixture");
    // The last piece after ": " is the element with its text, so '… [layer] …: [join] "Join"'
    // becomes '[join] "Join"'. This holds as long as no text in the fixture contains a colon
    // followed by a space.
    expect(check.faults.filter((f) => /text cut off by its own box/.test(f)).map((f) => f.split(": ").at(-1))).toEqual(['[clipped] "A title far too long for its box"']);
    // The box runs from 980 to 1080, 56px past the right edge.
    expect(check.faults.filter((f) => f.includes("off the screen")).map((f) => f.split(": ").at(-1))).toEqual(["[off-right]"]);
    // The button's centre is (70, 140), inside the cover, which spans 0 to 200 across and 110 to
    // 170 down.
    expect(check.faults.filter((f) => f.includes("covered at its centre by [cover]")).map((f) => f.split(": ").at(-1))).toEqual(['[hidden-button] "Tap"']);
    expect(check.faults.filter((f) => f.includes("text drawn over by [switch]")).map((f) => f.split(": ").at(-1))).toEqual(['[label] "A label under a switch"']);
    // The fixture draws in a serif face of the system, not the app's.
    expect(check.faults.filter((f) => f.includes("not the app's font") && f.includes("[ellipsis]"))).toHaveLength(1);
    // What is done right: the ellipsis, the row a list scrolls out of sight.
    const layoutFaults = check.faults.filter((f) => !f.includes("not the app's font"));
    // The scrolled row reaches down to 1000, below the viewport's 768, but its scroller ends at
    // 700 and clips it.
    expect(layoutFaults.filter((f) => f.includes("[ellipsis]") || f.includes("[scrolled-row]"))).toEqual([]);
    // The four lists above account for four of these; the fifth is only counted. The joined list
    // is the failure message, so a changed count shows which faults were found.
    expect(layoutFaults, layoutFaults.join("\n")).toHaveLength(5);
    expect(check.faults.every((f) => f.startsWith("en_US fixture: "))).toBe(true);
  });

  it("names text that an element taking no taps paints over, and leaves alone what a layer above the whole page dims", async () => {
    const page = await shared.browser.open("about:blank");
    await page.setContent(LAYERED);
    const check = new LayoutCheck(page, "en_US");
    await check.look("layered");
    // Strips only the fixed beginning, because here the covering element matters as much as the
    // covered one and may carry text of its own, as the strip does.
    const drawnOver = check.faults.filter((f) => f.includes("text drawn over by")).map((f) => f.replace(/^en_US layered: text drawn over by /, ""));
    // An exact list, so the clock or the dialog's text being named would fail it too. Only the
    // found faults are sorted: a new entry has to go in at its sorted place.
    expect(drawnOver.sort()).toEqual(['[backdrop]: [room-name] "Room name under the picture"', '[chevron]: [number] "Meeting ID 100 007 919"', '[strip] "Connected": [value] "Moderate"']);
  });

  it("names text painted past the lines its clamp keeps, outside its row or outside its own box, and leaves alone clamps that hide their other lines", async () => {
    const page = await shared.browser.open("about:blank");
    await page.setContent(PAINTED_PAST);
    const check = new LayoutCheck(page, "en_US");
    await check.look("painted-past");
    // Takes out the quoted text, which is the first 40 characters of LONG, up to and including the
    // space after "themselves". The expected lines can then name elements alone.
    const layoutFaults = check.faults.filter((f) => !f.includes("not the app's font")).map((f) => f.replace(/^en_US painted-past: /, "").replace(` "${LONG.slice(0, 40)}"`, ""));
    expect(layoutFaults.sort()).toEqual([
      "text painted outside its own box: [short-box]",
      "text painted outside its own box: [unclipped-clamp]",
      "text painted outside its row [short-row]: [row-title]",
      "text painted past the 2 lines it is clamped to (1 more line): [padded-clamp]",
      "text painted past the 2 lines it is clamped to (1 more line): [stretched-clamp]",
      "text painted past the 2 lines it is clamped to (1 more line): [unclipped-clamp]",
    ].sort());
  });

  it("names a word cut at the side of its clamped box and a switch out of line with those above and below it", async () => {
    const page = await shared.browser.open("about:blank");
    await page.setContent(SIDE_AND_LINE);
    const check = new LayoutCheck(page, "en_US");
    await check.look("side-and-line");
    // Drops the first bracketed detail of each fault, so the expected lines do not depend on it.
    const layoutFaults = check.faults.filter((f) => !f.includes("not the app's font")).map((f) => f.replace(/^en_US side-and-line: /, "").replace(/ \(.*?\)/, ""));
    expect(layoutFaults.sort()).toEqual([
      'switch out of line with its neighbours: [switch-narrow-row]',
      'text cut off by its own box: [clamped-word] "Besprechungsnotizen"',
    ]);
  });

  it.each(LAYERS)("a button under %s: named as covered where the layer shows nothing", async (_, markup, faulty) => {
    const page = await shared.browser.open("about:blank");
    // The layer follows the button in the markup and neither has a z-index, so the layer paints on
    // top and is hit first.
    await page.setContent(`<!doctype html><html><body style="margin:0">
      <div data-testid="design-viewport" style="position:absolute;left:0;top:0;width:1024px;height:768px;overflow:hidden">${BUTTON_UNDER}${markup}</div></body></html>`);
    const check = new LayoutCheck(page, "en_US");
    await check.look("layer");
    const covered = check.faults.filter((f) => f.includes("covered at its centre"));
    // For the layers that are right the list must be empty although they, too, take the tap at the
    // button's centre.
    expect(covered).toEqual(faulty ? ['en_US layer: covered at its centre by [layer], a layer over the whole screen that shows nothing: [join] "Join"'] : []);
  });

  it("takes a button for tappable only where nothing covers it, nor draws over it letting its taps through", async () => {
    const page = await shared.browser.open("about:blank");
    // The sheet spans 70 to 130 down and covers the whole second button, at 80 to 120, but lets
    // taps through. A click there would still reach the button, so a hit test alone would pass it;
    // the first button ends at 50, clear of the sheet.
    await page.setContent(`<!doctype html><html><body style="margin:0">
      <button data-testid="free" style="position:absolute;left:10px;top:10px;width:120px;height:40px">Free</button>
      <button data-testid="hidden" style="position:absolute;left:10px;top:80px;width:120px;height:40px">Hidden</button>
      <div data-testid="sheet" style="position:absolute;left:0;top:70px;width:200px;height:60px;background:#fff;pointer-events:none"></div>
    </body></html>`);
    await expectTakesTapAt(page.getByTestId("free"), "the free button");
    // Matching the message makes sure the refusal is for being drawn over, and not for a missing
    // element or a timeout.
    await expect(expectTakesTapAt(page.getByTestId("hidden"), "the hidden button")).rejects.toThrow(/the hidden button is drawn over/);
  });
});
