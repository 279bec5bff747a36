import { AssetBundle } from "../../../../../platform/asset_bundle";
import { print } from "../../../../../platform/print";
import { decodeFont, type StrongFontFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";

/** The app asset that shapes runs whose style has no font. */
export const FALLBACK_FONT_ASSET = "assets/fonts/Inter-Regular.ttf";

type State = "absent" | "loading" | "present" | "failed";

/**
 * The process's one fallback font: loaded on the first request, kept for the life of the process.
 * A load in flight serves every caller that asks meanwhile; a failed load or decode is printed
 * once and remembered, so texts stay unshaped instead of loading again on every update.
 */
export class FallbackFont {
  static #instance: FallbackFont | null = null;

  static get instance(): FallbackFont {
    return (FallbackFont.#instance ??= new FallbackFont(() => AssetBundle.instance.load(FALLBACK_FONT_ASSET)));
  }

  /** Replaces the process's fallback font (tests). */
  static set instance(value: FallbackFont | null) {
    FallbackFont.#instance = value;
  }

  #state: State = "absent";
  #font: StrongFontFFI | null = null;
  readonly #waiting = new Set<() => void>();

  constructor(private readonly loadBytes: () => PromiseLike<Uint8Array>) {}

  get font(): StrongFontFFI | null {
    return this.#font;
  }

  get state(): State {
    return this.#state;
  }

  /** Starts the load once; `onReady` is called when a font has been made, never after a failure. */
  request(onReady: () => void): void {
    if (this.#state === "present") return void onReady();
    if (this.#state === "failed") return;
    this.#waiting.add(onReady);
    if (this.#state === "loading") return;
    this.#state = "loading";
    this.loadBytes().then(
      (bytes) => {
        let font: StrongFontFFI | null = null;
        try {
          font = decodeFont(bytes);
        } catch (error) {
          this.#fail(String(error));
          return;
        }
        if (!font) return this.#fail("the bytes are no font");
        this.use(font);
      },
      (error: unknown) => this.#fail(String(error)),
    );
  }

  /** Takes a font made elsewhere (tests and benchmarks) and tells who waits. */
  use(font: StrongFontFFI): void {
    this.#font = font;
    this.#state = "present";
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const callback of waiting) callback();
  }

  #fail(reason: string): void {
    this.#state = "failed";
    this.#waiting.clear();
    print(`fallback font ${FALLBACK_FONT_ASSET} not loaded: ${reason}; texts without a font stay undrawn`);
  }
}
