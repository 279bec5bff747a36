import * as hb from "harfbuzzjs";
import type { StandInFont } from "./stand_in_font";

/** The library's verb codes. */
export const Verb = { move: 0, line: 1, quad: 2, cubic: 4, close: 5 } as const;

export interface GlyphOutline {
  readonly verbs: number[];
  /** x, y pairs in the order the verbs consume them. */
  readonly points: number[];
}

let current: GlyphOutline = { verbs: [], points: [] };
let scale = 1;
const drawFuncs = new hb.DrawFuncs();
// Font units, y up -> size 1, y down (the canvas's space).
drawFuncs.setMoveToFunc((x, y) => {
  current.verbs.push(Verb.move);
  current.points.push(x * scale, -y * scale);
});
drawFuncs.setLineToFunc((x, y) => {
  current.verbs.push(Verb.line);
  current.points.push(x * scale, -y * scale);
});
drawFuncs.setQuadraticToFunc((cx, cy, x, y) => {
  current.verbs.push(Verb.quad);
  current.points.push(cx * scale, -cy * scale, x * scale, -y * scale);
});
drawFuncs.setCubicToFunc((c1x, c1y, c2x, c2y, x, y) => {
  current.verbs.push(Verb.cubic);
  current.points.push(c1x * scale, -c1y * scale, c2x * scale, -c2y * scale, x * scale, -y * scale);
});
drawFuncs.setClosePathFunc(() => {
  current.verbs.push(Verb.close);
});

/** The outline of a glyph at size 1, in the font's instance (its variation coordinates applied). */
export function glyphOutline(font: StandInFont, glyphId: number): GlyphOutline {
  const outline: GlyphOutline = { verbs: [], points: [] };
  current = outline;
  scale = 1 / font.upem;
  font.font.drawGlyph(glyphId, drawFuncs);
  current = { verbs: [], points: [] };
  return outline;
}
