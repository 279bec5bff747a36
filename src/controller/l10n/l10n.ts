/**
 * The text accessors: one per catalogue key, generated from the key table; no text is part of
 * the code. Texts are looked up at every read, so every instance gives the texts of the current
 * locale.
 */
import { registerFileReset } from "../../../platform/test_resets";
import { SAccessors } from "./gen/s_accessors";
import type { Locale } from "./intl/locale_name";
import { loadS, prepareS } from "./s_loading";

export class S extends SAccessors {
  private static _current: S | null = null;

  /** The instance of the last completed load; reading it before the first load is a fault. */
  static get current(): S {
    if (S._current === null) throw new TypeError("S.current read before any locale was loaded");
    return S._current;
  }

  /** The S of a localisation scope; a screen outside every scope is a fault. */
  static of(scoped: S | null | undefined): S {
    if (scoped == null) throw new TypeError("No localisation scope above this screen");
    return scoped;
  }

  static maybeOf(scoped: S | null | undefined): S | null {
    return scoped ?? null;
  }

  /** Fetches the locale's catalogue and makes a new current S; complete when it resolves. */
  static async load(locale: Locale): Promise<S> {
    await prepareS(locale);
    return S.loadNow(locale);
  }

  /**
   * The same load with what is fetched already, for callers that build a frame at once: the
   * start prepares the locale before its first frame.
   */
  static loadNow(locale: Locale): S {
    const s = loadS(locale, () => new S());
    S._current = s;
    return s;
  }

  static resetForTest(): void {
    S._current = null;
  }
}

// After the file rather than each test: the locale is a test file's set-up, loaded once where its
// tables of expected texts are built.
registerFileReset(() => S.resetForTest());

