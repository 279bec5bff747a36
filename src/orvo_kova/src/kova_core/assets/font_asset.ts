import { print } from "../../../../../platform/print";
import { decodeFont, type StrongFontFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";
import { FontAssetBase } from "../../generated/font_asset_base";

/** A font of the file: decoded through the text library once its contents are read. */
export class FontAsset extends FontAssetBase {
  #font: StrongFontFFI | null = null;
  /** Callbacks waiting for decoding; one registered twice is held once. */
  readonly #waiting = new Set<() => void>();

  /** The decoded font, owned by the asset; none before decoding or when the bytes made no font. */
  get font(): StrongFontFFI | null {
    return this.#font;
  }

  /** Decodes the bytes, then tells every waiting callback once, whether or not a font was made. */
  override decode(bytes: Uint8Array): void {
    super.decode(bytes);
    this.#font?.dispose();
    try {
      this.#font = decodeFont(bytes);
    } catch (error) {
      // The text library could not be reached: the asset stays without a font, as for bytes that are none.
      this.#font = null;
      print(`font asset ${this.name} not decoded: ${String(error)}`);
    }
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const callback of waiting) callback();
  }

  /** True when already decoded (the callback is not kept); else the callback waits for decoding. */
  whenDecoded(callback: () => void): boolean {
    if (this.#font) return true;
    this.#waiting.add(callback);
    return false;
  }
}
