/**
 * Shapes a text of Latin and Hebrew through the animation runtime's text library, in the app's
 * fallback font (from the app's assets) and DejaVu Sans (from this page's folder), breaks it at
 * 300 units and draws every glyph's outline through the render surface. It lists the lines in
 * visual order and the counts the browser test checks.
 */
import { CompositeNativeBackend } from "../../platform/ffi/composite_native_backend";
import { setNativeBackend } from "../../platform/ffi/dynamic_library";
import { CanvasPath } from "../../platform/render_surface/canvas_path";
import { Canvas2DCanvas } from "../../platform/render_surface/canvas2d_canvas";
import { RenderPaint } from "../../platform/render_surface/render_canvas";
import { TextAlign, TextRun, type GlyphRun } from "../../src/orvo_kova_common/kova_text/kova_text";
import { decodeFont, type FontFFI } from "../../src/orvo_kova_common/src/kova_text_ffi/font_ffi";

const { kovaTextBackend } = await import("../../platform/kova_text/kova_text_library");
// Must run before the first decodeFont below, which goes through the native backend.
setNativeBackend(new CompositeNativeBackend([kovaTextBackend]));

const root = document.getElementById("root")!;
const fetchBytes = async (url: string) => {
  const response = await fetch(url);
  // fetch resolves on a 404 too, so without this check an error page's bytes would go to the font
  // decoder.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

try {
  const [fallbackBytes, dejaVuBytes] = await Promise.all([fetchBytes("assets/fonts/Inter-Regular.ttf"), fetchBytes("fonts/DejaVuSans.ttf")]);
  const fallback = decodeFont(fallbackBytes);
  const dejaVu = decodeFont(dejaVuBytes);
  if (!fallback || !dejaVu) throw new Error("a font did not decode");

  const parts: Array<[string, FontFFI]> = [
    ["The room says ", fallback],
    ["שלום עולם", dejaVu],
    [" to everyone here", fallback],
  ];
  const text = parts.map(([part]) => part).join("");
  // Run lengths count UTF-16 units, as part.length does: 14, 9 and 17 cover the 40 units of the
  // joined text without a gap.
  const runs = parts.map(([part, font], i) => new TextRun(font, 24, part.length, i));
  const shape = fallback.shape(text, runs);
  const lines = shape.breakLines(300, TextAlign.left);

  const canvas = document.createElement("canvas");
  canvas.width = 320;
  canvas.height = 120;
  canvas.dataset.testid = "text-canvas";
  root.append(canvas);
  const surface = new Canvas2DCanvas(canvas.getContext("2d")!);
  surface.translate(10, 10);

  // One path per font of the runs drawn, each glyph's size-1 outline scaled and placed.
  const outlines = new Map<string, CanvasPath>();
  const outline = (run: GlyphRun, glyph: number) => {
    // Glyph numbers are particular to a font, so the key carries the font's handle as well. Glyph
    // 36 of one font must not reuse the other's outline.
    const key = `${(run.font as FontFFI).handle}:${glyph}`;
    let path = outlines.get(key);
    if (!path) {
      const raw = run.font.getPath(glyph);
      path = new CanvasPath();
      raw.issueCommands(path);
      // The commands have been copied into the CanvasPath by now, so the native path can go while
      // the cached copy lives on.
      raw.dispose();
      outlines.set(key, path);
    }
    return path;
  };
  const page = new CanvasPath();
  const listed: string[] = [];
  let drawn = 0;
  let paragraphTop = 0;
  shape.paragraphs.forEach((paragraph, p) => {
    const paragraphLines = lines.get(p);
    let bottom = 0;
    for (const line of paragraphLines) {
      let x = line.startX;
      let shown = "";
      for (const { run, index } of line.glyphs(paragraph)) {
        const size = run.fontSize;
        const offset = run.offsetAt(index);
        const y = paragraphTop + line.baseline + offset.y;
        // A column-major 4 x 4 matrix: size on the diagonal scales the size-1 outline, and the
        // last column places it. With size 24, x 100 and y 30, the outline point (0.5, -0.7) lands
        // at (112, 13.2).
        page.addPath(outline(run, run.glyphAt(index)), 0, 0, [size, 0, 0, 0, 0, size, 0, 0, 0, 0, 1, 0, x + offset.x, y, 0, 1]);
        // The pen moves by the advance alone; the glyph's offset shifts that glyph and is not
        // carried to the next.
        x += run.advanceAt(index);
        // Glyphs come in drawing order, so looking up their characters one by one spells the
        // Hebrew words backwards, as the test expects.
        shown += text[run.textIndexAt(index)];
        drawn++;
      }
      listed.push(shown);
      bottom = line.bottom;
    }
    // Line positions count from their paragraph's top, so the last line's bottom is added to place
    // the next paragraph beneath it.
    paragraphTop += bottom;
  });
  surface.drawPath(page, new RenderPaint());

  // Counted from the shaped runs, not from the broken lines, so comparing it with drawn reveals
  // glyphs lost in line breaking.
  const glyphCount = shape.paragraphs.reduce((sum, p) => sum + p.runs.reduce((s, r) => s + r.glyphCount, 0), 0);
  const list = document.createElement("ol");
  list.dataset.testid = "lines";
  for (const shown of listed) {
    const item = document.createElement("li");
    item.textContent = shown;
    list.append(item);
  }
  const facts = document.createElement("p");
  facts.dataset.testid = "shaped";
  facts.textContent = `runs ${shape.paragraphs[0].runs.map((r) => (r.direction === 1 ? "rtl" : "ltr")).join(" ")}; glyphs ${glyphCount}; drawn ${drawn}`;
  root.append(list, facts);
  // Released after the last reads of lines and shape; the facts above still needed the runs.
  lines.dispose();
  shape.dispose();
} catch (error) {
  const failure = document.createElement("p");
  failure.dataset.testid = "failure";
  failure.textContent = String(error);
  root.append(failure);
}
