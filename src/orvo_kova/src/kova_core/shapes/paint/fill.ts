/*
 * Supplies the filled kind of paint: a plain render paint, a winding rule read from fillRule, and
 * registration in the container's fills.
 */
import type { PathFillType } from "../../../../../../platform/render_surface/canvas_path";
import { RenderPaint } from "../../../../../../platform/render_surface/render_canvas";
import { FillBase } from "../../../generated/fill_base";
import { ComponentDirt } from "../../component_dirt";
import type { ShapePaintContainer } from "./shape_paint";

export class Fill extends FillBase {
  protected makePaint(): RenderPaint {
    return new RenderPaint();
  }

  get fillType(): PathFillType {
    return this.fillRule === 1 ? "evenOdd" : "nonZero";
  }

  protected addTo(container: ShapePaintContainer): void {
    if (container.fills.has(this)) return;
    container.fills.add(this);
    container.onPaintMutatorChanged();
  }

  /**
   * fillType reads the rule on demand, so no field of the paint is updated here.
   */
  override fillRuleChanged(): void {
    this.parent?.addDirt(ComponentDirt.paint);
  }
}
