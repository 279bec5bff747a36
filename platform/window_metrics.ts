import { ListenerList } from "./listener_list";
import type { MethodChannel } from "./channels/method_channel";
import { PlatformException } from "./channels/platform_exception";
import { registerTestReset } from "./test_resets";

export type WindowMetricsObserver = () => void;

/** How much of the screen the simulated on-screen keyboard covers, in the app's design units. */
export const SIMULATED_KEYBOARD_INSET = 330;

const isTextField = (element: EventTarget | null): boolean => {
  if (!element || typeof (element as Element).tagName !== "string") return false;
  const el = element as HTMLElement;
  if (el.isContentEditable) return true;
  if (el.tagName !== "INPUT" && el.tagName !== "TEXTAREA") return false;
  // A field that takes no typing brings up no keyboard.
  const field = el as HTMLInputElement | HTMLTextAreaElement;
  if (field.readOnly || field.disabled) return false;
  if (el.tagName === "TEXTAREA") return true;
  const type = (el as HTMLInputElement).type;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color", "image", "hidden"].includes(type);
};

/**
 * The window's metrics as the app reads them; here the bottom inset of the on-screen keyboard. A
 * browser has no on-screen keyboard of the device, so the stand-in raises one while a text field
 * has the focus (a browser's own keyboard, where it has one, counts when it covers more); tests and
 * the simulated host may set the inset outright instead.
 */
export class WindowMetrics {
  private static _instance: WindowMetrics | undefined;

  static get instance(): WindowMetrics {
    return (WindowMetrics._instance ??= new WindowMetrics());
  }

  static resetForTest(): void {
    WindowMetrics._instance?.detach();
    WindowMetrics._instance = undefined;
  }

  private readonly observers = new ListenerList<WindowMetricsObserver>();
  private fieldInset = 0;
  private viewportInset = 0;
  private setInset: number | null = null;
  private detach: () => void = () => {};

  /** How far the on-screen keyboard covers the bottom of the window; 0 while it is hidden. */
  get bottomInset(): number {
    return this.setInset ?? Math.max(this.fieldInset, this.viewportInset);
  }

  /** Calls `observer` after every change of the metrics; returns what ends it, as `removeObserver` does. */
  addObserver(observer: WindowMetricsObserver): { dispose(): void } {
    this.observers.add(observer);
    return { dispose: () => this.removeObserver(observer) };
  }

  removeObserver(observer: WindowMetricsObserver): void {
    while (this.observers.remove(observer));
  }

  /** A fixed inset (tests, the simulated host); null gives the inset back to the text fields' focus. */
  setKeyboardInset(inset: number | null): void {
    if (inset !== null && (!Number.isFinite(inset) || inset < 0)) throw new RangeError(`keyboard inset must be a number of 0 or more, not ${inset}`);
    this.change(() => (this.setInset = inset));
  }

  /** Follows the focus of the document's text fields: the keyboard rises while one has it. */
  attach(doc: Document): void {
    this.detach();
    const onFocusIn = (event: FocusEvent) => this.change(() => (this.fieldInset = isTextField(event.target) ? SIMULATED_KEYBOARD_INSET : 0));
    // The focus leaving for nothing or for another control closes the keyboard.
    const onFocusOut = (event: FocusEvent) => this.change(() => (this.fieldInset = isTextField(event.relatedTarget) ? SIMULATED_KEYBOARD_INSET : 0));
    const win = doc.defaultView;
    const viewport = win?.visualViewport ?? null;
    const viewportInset = () => (win && viewport ? Math.max(0, Math.round(win.innerHeight - (viewport.offsetTop + viewport.height))) : 0);
    const onViewport = () => this.change(() => (this.viewportInset = viewportInset()));
    // A focused field turning read-only puts the keyboard away; turning editable again brings it back.
    const Observer = win?.MutationObserver;
    const fieldChanged = Observer ? new Observer(() => this.change(() => (this.fieldInset = isTextField(doc.activeElement) ? SIMULATED_KEYBOARD_INSET : 0))) : undefined;
    fieldChanged?.observe(doc.documentElement, { subtree: true, attributes: true, attributeFilter: ["readonly", "disabled"] });
    doc.addEventListener("focusin", onFocusIn);
    doc.addEventListener("focusout", onFocusOut);
    viewport?.addEventListener("resize", onViewport);
    this.fieldInset = isTextField(doc.activeElement) ? SIMULATED_KEYBOARD_INSET : 0;
    this.viewportInset = viewportInset();
    this.detach = () => {
      fieldChanged?.disconnect();
      doc.removeEventListener("focusin", onFocusIn);
      doc.removeEventListener("focusout", onFocusOut);
      viewport?.removeEventListener("resize", onViewport);
      this.detach = () => {};
    };
  }

  private change(apply: () => void): void {
    const before = this.bottomInset;
    apply();
    if (this.bottomInset === before) return;
    this.observers.forEach((observer) => observer());
  }
}

registerTestReset(() => WindowMetrics.resetForTest());

/** Lets the host set the keyboard's inset over `channel`: "setKeyboardInset" with a number of 0 or more, or null. */
export function followHostKeyboard(channel: MethodChannel, metrics: () => WindowMetrics = () => WindowMetrics.instance): void {
  channel.setMethodCallHandler((call) => {
    if (call.method !== "setKeyboardInset") throw new PlatformException({ code: "unknown-method", message: call.method });
    const inset = call.arguments;
    if (inset !== null && typeof inset !== "number") throw new PlatformException({ code: "bad-inset", message: "the inset must be a number or null" });
    try {
      metrics().setKeyboardInset(inset);
    } catch (error) {
      throw new PlatformException({ code: "bad-inset", message: (error as Error).message });
    }
    return metrics().bottomInset;
  });
}
