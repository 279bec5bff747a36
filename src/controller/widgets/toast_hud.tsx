import { ListenerList } from "../../../platform/listener_list";
import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { useListenable } from "../../common_package/utils/use_listenable";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../common_package/utils/font_presets";
import { TextUtils } from "../../common_package/utils/text_utils";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { timeBasedUuid } from "../utils/time_uuid";
import { OverlayLevelManager } from "./overlay/overlay_level_manager";
import { ViewLevelEnum } from "./overlay/view_level";
import "./toast_hud.css";
import { registerTestReset } from "../../../platform/test_resets";
import type { OverlayHandle } from "./overlay/overlay_handle";

const MAX_TOASTS = 3;

// The toasts' ends and fades; the toasts live as long as the app.
let timers = processSingleton(() => ListenerOwner.forProcess());

interface ToastRow {
  readonly view: ReactElement;
  /** "enter": grows and fades in; "still": was there when the gallery was built; "leave": fades out. */
  readonly phase: "enter" | "still" | "leave";
}

/** The toasts on screen, newest first; shared by every gallery. */
export const ToastGalleryState = {
  displayedToast: [] as ReactElement[],
  _fadeInAnimDuration: 200,
  _fadeOutAnimDuration: 200,
  // What the gallery draws: the shown toasts plus those still fading out.
  rows: [] as ToastRow[],
  // Galleries on screen; a leaving one may briefly overlap the next.
  mountedLists: 0,
  // The gallery new toasts show in; one still fading out keeps only what it had.
  liveGallery: 0,
  listeners: new ListenerList<() => void>({ unique: true }),

  addItem(view: ReactElement): void {
    if (this.displayedToast.length >= MAX_TOASTS) this.removeItem(this.displayedToast[this.displayedToast.length - 1]);
    this.displayedToast = [view, ...this.displayedToast];
    this.rows = [{ view, phase: this.mountedLists > 0 ? "enter" : "still" }, ...this.rows];
    this.emit();
  },

  removeItem(view: ReactElement): void {
    if (!this.displayedToast.includes(view)) return;
    this.displayedToast = this.displayedToast.filter((v) => v !== view);
    if (this.mountedLists === 0) {
      this.rows = this.rows.filter((r) => r.view !== view);
      this.emit();
      return;
    }
    this.rows = this.rows.map((r) => (r.view === view ? { view, phase: "leave" } : r));
    this.emit();
    timers.timer(this._fadeOutAnimDuration, () => {
      this.rows = this.rows.filter((r) => r.view !== view);
      this.emit();
    });
  },

  emit(): void {
    this.listeners.forEach((listener) => listener());
  },

  subscribe(listener: () => void): () => void {
    ToastGalleryState.listeners.add(listener);
    return () => ToastGalleryState.listeners.remove(listener);
  },

  getSnapshot(): readonly ToastRow[] {
    return ToastGalleryState.rows;
  },

  resetForTest(): void {
    this.displayedToast = [];
    this.rows = [];
    timers.dispose();
    timers = processSingleton(() => ListenerOwner.forProcess());
  },
};


/** How far the on-screen keyboard covers the bottom of `el`, in its own units. */
function useKeyboardInset(el: RefObject<HTMLDivElement | null>): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      // The full-screen layer around the gallery, which does not move when the gallery shrinks.
      const box = el.current?.parentElement;
      if (!box) return;
      const rect = box.getBoundingClientRect();
      const scale = box.offsetHeight > 0 ? rect.height / box.offsetHeight : 1;
      const covered = Math.max(0, rect.bottom - (viewport.offsetTop + viewport.height));
      setInset(scale > 0 ? covered / scale : 0);
    };
    update();
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, [el]);
  return inset;
}

/** The toasts stacked from the bottom up, the newest lowest; kept above an open keyboard. */
export function ToastGallery({ gallery }: { gallery: number }): ReactElement {
  const rows = useListenable(ToastGalleryState);
  // A toast shown while this gallery's layer still fades out belongs to the next gallery alone.
  const kept = useRef(rows);
  if (gallery === ToastGalleryState.liveGallery) kept.current = rows;
  const ref = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(ref);
  useEffect(() => {
    ToastGalleryState.mountedLists++;
    return () => {
      ToastGalleryState.mountedLists--;
    };
  }, []);
  return (
    <div ref={ref} className="toast-gallery" data-testid="toast-gallery" style={{ bottom: keyboard }}>
      {kept.current.map((row) => (
        <div key={keyOf(row.view)} className={`toast-item toast-item--${row.phase}`}>
          <div className="toast-item-clip">{row.view}</div>
        </div>
      ))}
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(view: object): number {
  let key = keys.get(view);
  if (key === undefined) {
    key = nextKey++;
    keys.set(view, key);
  }
  return key;
}

function ToastLayout({ text, toastKey }: { text: string; toastKey?: string }): ReactElement {
  return (
    <div className="toast-row">
      <div className="toast-box" data-key={toastKey}>
        {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, text, {
          breakAnywhere: true,
          color: AppColor.white,
          textAlign: "center",
          maxLine: 3,
          overflow: "ellipsis",
          testId: "toast-text",
        })}
      </div>
    </div>
  );
}

let toastGallery: ReactElement | undefined;
// The gallery's layer while it shows.
let galleryLayer: OverlayHandle | undefined;
const logger = new Logger("[ToastHUD]");

export const ToastHUD = {
  borderRadius: 12,
  toastMiddlePadding: 12,
  currentBottomPadding: 120 - 12,
  logger,

  get toastGallery(): ReactElement {
    return (toastGallery ??= <ToastGallery gallery={ToastGalleryState.liveGallery} />);
  },

  get isGalleryShowing(): boolean {
    return galleryLayer !== undefined;
  },

  /**
   * Shows `text` after `ms`, whatever became of its caller meanwhile: the wait holds the text only,
   * and lives with the toasts. A text made by a function is made when shown, so that it follows
   * what changed during the wait (the clock's form).
   */
  showLater(ms: number, text: string | (() => string)): void {
    timers.timer(ms, () => ToastHUD.show(typeof text === "string" ? text : text()));
  },

  /** Shows `text` for the whole seconds of `maxDurationInSeconds`; returns the toast's view. */
  show(
    text: string,
    options: { maxDurationInSeconds?: number; needToBlockUserTouch?: boolean; toastKey?: string } = {},
  ): ReactElement {
    // Failures in the background repeat themselves; one toast of a text says it as well as a stack.
    const standing = ToastGalleryState.displayedToast.find((shown) => {
      const props = shown.props as { text?: string; toastKey?: string };
      return shown.type === ToastLayout && props.text === text && props.toastKey === options.toastKey;
    });
    if (standing) return standing;
    const view = <ToastLayout text={text} toastKey={options.toastKey} />;
    ToastGalleryState.addItem(view);
    if (!galleryLayer) {
      ToastGalleryState.liveGallery++;
      toastGallery = undefined;
      // Taken away with all layers (as on unpairing), the gallery is shown again by the next toast.
      const layer: OverlayHandle = OverlayLevelManager.shared.show([], () => {
        if (galleryLayer === layer) galleryLayer = undefined;
      }, ToastHUD.toastGallery, {
        tag: ToastHUD.getTag(),
        level: ViewLevelEnum.debugPanel,
        ignoreOuterPointer: options.needToBlockUserTouch ?? false,
      });
      galleryLayer = layer;
    }
    const seconds = Math.trunc(options.maxDurationInSeconds ?? 3);
    timers.timer(seconds * 1000, () => {
      ToastGalleryState.removeItem(view);
      if (ToastGalleryState.displayedToast.length === 0 && galleryLayer) {
        galleryLayer.close();
        galleryLayer = undefined;
      }
    });
    return view;
  },

  dismissContentIfNeeded(content: ReactElement): void {
    logger.info(`dismiss content if needed, content = ${content.type === ToastLayout ? "ToastLayout" : String(content.type)}`);
    ToastGalleryState.removeItem(content);
  },

  getTag(): string {
    return `Toast:${timeBasedUuid()}`;
  },

  resetForTest(): void {
    toastGallery = undefined;
    galleryLayer = undefined;
    ToastGalleryState.resetForTest();
  },
};

registerTestReset(() => ToastGalleryState.resetForTest());
registerTestReset(() => ToastHUD.resetForTest());
