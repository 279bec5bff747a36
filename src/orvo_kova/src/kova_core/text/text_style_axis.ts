/*
 * Holds one axis value for a parent text style. Changing its tag or value dirties the parent's
 * path, so the style's variable font is remade and its text reshaped.
 */
import { TextStyleAxisBase } from "../../generated/text_style_axis_base";
import { isTextStyle } from "../../generated/kova_type_tests";
import { ComponentDirt } from "../component_dirt";

/** One variation-axis value of its style's font. */
export class TextStyleAxis extends TextStyleAxisBase {
  override tagChanged(): void {
    this.parent?.addDirt(ComponentDirt.path);
  }

  override axisValueChanged(): void {
    this.parent?.addDirt(ComponentDirt.path);
  }

  override validate(): boolean {
    return this.parent !== null && isTextStyle(this.parent);
  }
}
