/**
 * A run's width as the browser's canvas measures it in a font: no layout of the page, and a run of
 * a few hundred characters costs what its shaping does. None where there is no canvas (Node, a DOM
 * without one).
 */
let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      context = null;
    }
  }
  return context;
}

/** The width of a run in this size and family (a CSS font family list), or none when nothing measures here. */
export function canvasTextAdvance(fontSize: number, fontFamily = "sans-serif"): ((run: string) => number) | undefined {
  const measuring = canvasContext();
  if (!measuring || typeof measuring.measureText !== "function") return undefined;
  return (run) => {
    // A family the canvas does not take (a CSS variable) leaves the font as it was: the size at least is this one.
    measuring.font = `${fontSize}px sans-serif`;
    measuring.font = `${fontSize}px ${fontFamily}`;
    const width = measuring.measureText(run).width;
    return Number.isFinite(width) ? width : 0;
  };
}
