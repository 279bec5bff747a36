import { ListenerList } from "./listener_list";
import type { MethodChannel } from "./channels/method_channel";
import type { MethodCall } from "./codecs/message_codec";
import { PlatformException } from "./channels/platform_exception";
import { clipped } from "./clipped_text";
import { print } from "./print";
import { registerTestReset } from "./test_resets";

/**
 * The longest locale name taken: a language with its extended language, script, region and variant
 * parts fits in 35 characters. The name is kept and told to every page, so a longer text is refused.
 */
export const LOCALE_NAME_MAX_LENGTH = 35;

/**
 * How many of the browser's languages the device takes, the preferred first: the first decides, and a
 * page tells its host no more of them than this.
 */
export const BROWSER_LANGUAGES_KEPT = 8;

/** A locale name as a device gives it: a language, then script or region parts, joined by "_" or "-". */
export function isLocaleName(tag: string): boolean {
  return tag.length <= LOCALE_NAME_MAX_LENGTH && /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$/.test(tag);
}

/** A text that should have been a locale name, as an error message shows it: a huge one is cut. */
export function refusedLocaleText(tag: unknown): string {
  return clipped(JSON.stringify(tag) ?? String(tag), LOCALE_NAME_MAX_LENGTH + 2);
}

/**
 * The device's preferred locales, as the system tells the app. A browser page has no system of its
 * own, so until the host names the device's locale these are the browser's languages (a device set
 * up in the language of whoever opened the page); once the host names one, that one alone.
 */
export class DeviceLocales {
  private static _instance: DeviceLocales | undefined;

  static get instance(): DeviceLocales {
    return (DeviceLocales._instance ??= new DeviceLocales());
  }

  static resetForTest(): void {
    DeviceLocales._instance = undefined;
  }

  private hostLocale: string | null = null;
  // The browser's languages last left out, said once until they change.
  private leftOut = "";
  private readonly listeners = new ListenerList<() => void>({ unique: true });

  /** The preferred locales, the first one first; empty when neither the host nor the browser names one. */
  get tags(): readonly string[] {
    return this.tagsWith(this.hostLocale);
  }

  /** The preferred locales if the host's locale for the device were this one (null: none named). */
  tagsWith(hostLocale: string | null): readonly string[] {
    return hostLocale !== null ? [hostLocale] : this.browserTags;
  }

  /**
   * The browser's languages, the preferred first, as the device takes them while the host names no
   * locale: the locale names among them, at most `BROWSER_LANGUAGES_KEPT`. The app's locale and the
   * host's core both go by this one list: the page tells it to its host as it connects.
   */
  get browserTags(): readonly string[] {
    const given = typeof navigator === "undefined" ? [] : (navigator.languages ?? []);
    const names = given.filter(isLocaleName);
    if (names.length < given.length) {
      const left = given.filter((tag) => !isLocaleName(tag)).map(refusedLocaleText).join(", ");
      if (left !== this.leftOut) print(`the browser's languages ${left} are no locale names: left out`);
      this.leftOut = left;
    }
    return names.slice(0, BROWSER_LANGUAGES_KEPT);
  }

  /** Calls `onChange` whenever the browser's languages change, whether or not the host names the device's locale; returns its removal. */
  subscribeBrowser(onChange: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }

  /** The host's locale for the device; null gives the device back the browser's languages. */
  setHostLocale(tag: string | null): void {
    if (tag !== null && !isLocaleName(tag)) throw new RangeError(`not a locale name: ${refusedLocaleText(tag)}`);
    if (tag === this.hostLocale) return;
    this.hostLocale = tag;
    this.listeners.forEach((listener) => listener());
  }

  /** Calls `onChange` whenever the preferred locales change; returns its removal. */
  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    const removeBrowser = this.subscribeBrowser(() => {
      if (this.hostLocale === null) onChange();
    });
    return () => {
      this.listeners.remove(onChange);
      removeBrowser();
    };
  };

  /** The preferred locales in one text, which changes exactly when they do. */
  getSnapshot = (): string => this.tags.join(",");
}

registerTestReset(() => DeviceLocales.resetForTest());

/** The locale a "setLocale" call names (null: the browser's languages); any other call throws. */
export function hostLocaleOf(call: MethodCall): string | null {
  if (call.method !== "setLocale") throw new PlatformException({ code: "unknown-method", message: call.method });
  const tag = call.arguments;
  if (tag !== null && typeof tag !== "string") throw new PlatformException({ code: "bad-locale", message: "the locale must be a text or null" });
  return tag;
}

/**
 * Lets the host name the device's locale over `channel`: "setLocale" with a locale name, or null
 * for the browser's languages. Answers the preferred locales then in force.
 */
export function followHostLocale(channel: MethodChannel, locales: () => DeviceLocales = () => DeviceLocales.instance): void {
  channel.setMethodCallHandler((call) => {
    const tag = hostLocaleOf(call);
    try {
      locales().setHostLocale(tag);
    } catch (error) {
      throw new PlatformException({ code: "bad-locale", message: (error as Error).message });
    }
    return [...locales().tags];
  });
}
