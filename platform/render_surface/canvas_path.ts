/**
 * The render surface's path: it keeps its commands, so that paths can be measured, trimmed, replayed
 * into another path and recorded by tests; a browser backend turns them into its own path object
 * when it draws (`toPath2D`, built once per change).
 */
export type PathCommand =
  | { readonly verb: "move"; readonly x: number; readonly y: number }
  | { readonly verb: "line"; readonly x: number; readonly y: number }
  | { readonly verb: "quad"; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly verb: "cubic";
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly verb: "close" };

export type PathFillType = "nonZero" | "evenOdd";

/**
 * Holds the command list and a `Path2D` derived from it. Every append goes through `push` and
 * clearing goes through `reset`; both drop the derived object, so `toPath2D` can't return one that
 * lacks a later command.
 */
export class CanvasPath {
  #commands: PathCommand[] = [];
  /**
   * Not part of the cached `Path2D`: `Canvas2DCanvas` passes the rule with each fill or clip, so
   * changing it needs no rebuild. `reset` and `addPath` leave it as it is.
   */
  fillType: PathFillType = "nonZero";
  #path2D: Path2D | null = null;

  get commands(): readonly PathCommand[] {
    return this.#commands;
  }

  /**
   * A lone `move` already counts as content; `Contour.extract` relies on this to choose between
   * joining with a line and starting with a move.
   */
  get isEmpty(): boolean {
    return this.#commands.length === 0;
  }

  /**
   * Takes a fresh array instead of emptying the old one, so a list handed out earlier by
   * `commands` keeps its entries.
   */
  reset(): void {
    this.#commands = [];
    this.#path2D = null;
  }

  moveTo(x: number, y: number): void {
    this.push({ verb: "move", x, y });
  }

  lineTo(x: number, y: number): void {
    this.push({ verb: "line", x, y });
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ verb: "quad", cx, cy, x, y });
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.push({ verb: "cubic", c1x, c1y, c2x, c2y, x, y });
  }

  close(): void {
    this.push({ verb: "close" });
  }

  /**
   * Three lines are enough, since `close` draws the left edge back to the start. The corners
   * aren't sorted: swapping `left` and `right` reverses the winding, which matters under
   * `nonZero`.
   */
  addRect(left: number, top: number, right: number, bottom: number): void {
    this.moveTo(left, top);
    this.lineTo(right, top);
    this.lineTo(right, bottom);
    this.lineTo(left, bottom);
    this.close();
  }

  /**
   * Adds `path`'s contours, moved by an offset or mapped by a column-major 4x4 matrix (only its
   * affine 2D part is used).
   */
  addPath(path: CanvasPath, dx = 0, dy = 0, matrix4?: ArrayLike<number>): void {
    // A matrix replaces `dx` and `dy` rather than adding to them. With a = d = 2, b = c = 0, e =
    // 10 and f = 5, the point (3, 4) becomes (16, 13).
    const [a, b, c, d, e, f] = matrix4 ? [matrix4[0], matrix4[1], matrix4[4], matrix4[5], matrix4[12], matrix4[13]] : [1, 0, 0, 1, dx, dy];
    const mx = (x: number, y: number) => a * x + c * y + e;
    const my = (x: number, y: number) => b * x + d * y + f;
    for (const command of path.#commands) {
      switch (command.verb) {
        case "move":
        case "line":
          this.push({ verb: command.verb, x: mx(command.x, command.y), y: my(command.x, command.y) });
          break;
        case "quad":
          // Mapping the control points is exact, because an affine map of a Bézier curve is the
          // curve of its mapped points.
          this.push({ verb: "quad", cx: mx(command.cx, command.cy), cy: my(command.cx, command.cy), x: mx(command.x, command.y), y: my(command.x, command.y) });
          break;
        case "cubic":
          this.push({
            verb: "cubic",
            c1x: mx(command.c1x, command.c1y),
            c1y: my(command.c1x, command.c1y),
            c2x: mx(command.c2x, command.c2y),
            c2y: my(command.c2x, command.c2y),
            x: mx(command.x, command.y),
            y: my(command.x, command.y),
          });
          break;
        case "close":
          // Has no coordinates to map and is read-only, so both paths can share the object.
          this.push(command);
          break;
      }
    }
  }

  /** The browser's path for these commands, made once per change. */
  toPath2D(): Path2D {
    if (this.#path2D) return this.#path2D;
    const path = new Path2D();
    for (const command of this.#commands) {
      switch (command.verb) {
        case "move":
          path.moveTo(command.x, command.y);
          break;
        case "line":
          path.lineTo(command.x, command.y);
          break;
        case "quad":
          path.quadraticCurveTo(command.cx, command.cy, command.x, command.y);
          break;
        case "cubic":
          path.bezierCurveTo(command.c1x, command.c1y, command.c2x, command.c2y, command.x, command.y);
          break;
        case "close":
          path.closePath();
          break;
      }
    }
    return (this.#path2D = path);
  }

  /**
   * Dropping the cache here makes several appends in a row cost one rebuild, at the next
   * `toPath2D`.
   */
  private push(command: PathCommand): void {
    this.#commands.push(command);
    this.#path2D = null;
  }
}
