import type { StrongFontFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";
import { isText } from "../../generated/kova_type_tests";
import { Component } from "../component";
import type { TextStyle } from "./text_style";

/**
 * Holds its style's variable font, made from the style's axes. It updates after the artboard and
 * before the style's text, so the text shapes with the font of the current axis values.
 */
export class TextVariationHelper extends Component {
  #font: StrongFontFFI | null = null;

  constructor(readonly style: TextStyle) {
    super();
    if (style.hasContext) this.context = style.context;
  }

  /** Made at run time, never read from a file: it answers the plain component's type key. */
  override get coreType(): number {
    return 10;
  }

  /** The variable font, owned here; none without a decoded asset or when the library made none. */
  get font(): StrongFontFFI | null {
    return this.#font;
  }

  override buildDependencies(): void {
    const text = this.style.parent;
    if (!text || !isText(text)) return;
    this.artboard = this.style.artboard;
    text.artboard?.addDependent(this);
    this.addDependent(text);
  }

  override update(_dirt: number): void {
    this.#font?.dispose();
    this.#font = this.style.makeVariableFont();
  }

  dispose(): void {
    this.#font?.dispose();
    this.#font = null;
  }
}
