import { isText, isTextStyle } from "../../generated/kova_type_tests";
import { TextValueRunBase } from "../../generated/text_value_run_base";
import type { Text } from "./text";
import type { TextStyle } from "./text_style";

/** A stretch of its text in one style. */
export class TextValueRun extends TextValueRunBase {
  #style: TextStyle | null = null;

  get textComponent(): Text | null {
    const parent = this.parent;
    return parent && isText(parent) ? parent : null;
  }

  get style(): TextStyle | null {
    return this.#style;
  }

  /** Moves the run from its old style's runs to the new one's and keeps `styleId` in step. */
  set style(value: TextStyle | null) {
    if (value === this.#style) return;
    this.#style?.deref(this);
    this.#style = value;
    this.styleId = value ? value.id : -1;
    value?.ref(this);
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.style = this.context.resolveObject(this.styleId, isTextStyle);
  }

  override styleIdChanged(_from: number, to: number): void {
    this.style = this.context.resolveObject(to, isTextStyle);
  }

  override textChanged(): void {
    this.textComponent?.markShapeDirty();
  }
}
