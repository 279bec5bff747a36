import { useEffect, useRef, type ReactElement } from "react";
import type { Color } from "../../../../common_package/utils/colour_tokens";

/** The part of a 2D canvas the badge draws with. */
export type BadgeCanvas = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "arc" | "stroke" | "fillText" | "font" | "fillStyle" | "strokeStyle" | "lineWidth" | "textAlign" | "textBaseline"
>;

/** The interpretation channel's badge: its short letters in bold inside a circle, centred on the origin. */
export class InterpreterIconPainter {
  constructor(
    readonly strokeWidth: number,
    readonly circleColor: Color,
    readonly fontSize: number,
    readonly textColor: Color,
    readonly text: string,
    readonly diameter: number,
  ) {}

  paint(canvas: BadgeCanvas, _size: { width: number; height: number }): void {
    canvas.save();
    canvas.font = `700 ${this.fontSize}px sans-serif`;
    // A canvas takes no CSS variable: the colour's own value.
    canvas.fillStyle = this.textColor.rgba;
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    canvas.fillText(this.text, 0, 0);
    canvas.beginPath();
    canvas.arc(0, 0, this.diameter / 2, 0, Math.PI * 2);
    canvas.lineWidth = this.strokeWidth;
    canvas.strokeStyle = this.circleColor.rgba;
    canvas.stroke();
    canvas.restore();
  }

  shouldRepaint(previous: InterpreterIconPainter): boolean {
    return previous.text !== this.text;
  }
}

/** A square canvas of `size` design units with the painter's badge in its middle. */
export function InterpreterIcon({ painter, size }: { painter: InterpreterIconPainter; size: number }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<InterpreterIconPainter | undefined>(undefined);
  useEffect(() => {
    const element = canvas.current;
    if (painted.current && !painter.shouldRepaint(painted.current)) return;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    painted.current = painter;
    const scale = window.devicePixelRatio || 1;
    element.width = Math.round(size * scale);
    element.height = Math.round(size * scale);
    context.setTransform(scale, 0, 0, scale, (size * scale) / 2, (size * scale) / 2);
    context.clearRect(-size / 2, -size / 2, size, size);
    painter.paint(context, { width: size, height: size });
  }, [painter, size]);
  return <canvas ref={canvas} data-testid="interpreter-icon" data-text={painter.text} style={{ width: size, height: size }} />;
}
