import { useLayoutEffect, useRef, type CSSProperties } from "react";
import { CanvasElementSurface } from "../../../platform/render_surface/canvas_element_surface";
import { ALIGNMENT_CENTER, KovaRenderObject, type Alignment, type Fit } from "./kova_render_box";
import type { RuntimeArtboard } from "./runtime_artboard";

export interface KovaProps {
  readonly artboard: RuntimeArtboard;
  readonly fit?: Fit;
  readonly alignment?: Alignment;
  /** Accepted for the page's sake; drawing is always anti-aliased. */
  readonly antialiased?: boolean;
  /** Accepted for the page's sake; the box always takes its size from layout. */
  readonly sizeToArtboard?: boolean;
  readonly style?: CSSProperties;
}

/** Pushes the view's settings into its render object; each setter ignores an unchanged value. */
export function updateKovaRenderObject(renderObject: KovaRenderObject, view: KovaProps): void {
  if (!(renderObject instanceof KovaRenderObject)) throw new TypeError("A Kova view updates a Kova render object.");
  renderObject.artboard = view.artboard;
  renderObject.fit = view.fit ?? "cover";
  renderObject.alignment = view.alignment ?? ALIGNMENT_CENTER;
  renderObject.artboardSize = { width: view.artboard.width, height: view.artboard.height };
}

/**
 * Shows an artboard in a `<canvas>` that fills the box the page gives it; the render object is made
 * when the canvas is mounted and disposed when it goes.
 */
export function Kova(props: KovaProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderObject = useRef<KovaRenderObject | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const element = canvas.current!;
    const object = new KovaRenderObject(latest.current.artboard);
    renderObject.current = object;
    updateKovaRenderObject(object, latest.current);
    object.attach(new CanvasElementSurface(element));
    const measure = () => object.layout({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    object.markNeedsPaint();
    return () => {
      observer?.disconnect();
      object.detach();
      object.dispose();
      renderObject.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (renderObject.current) updateKovaRenderObject(renderObject.current, props);
  });

  return <canvas ref={canvas} style={{ display: "block", width: "100%", height: "100%", ...props.style }} />;
}
