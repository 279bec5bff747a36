import { useEffect, useSyncExternalStore, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import { Color } from "../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../common_package/utils/font_presets";
import { TextUtils } from "../../common_package/utils/text_utils";
import { Timer } from "../../../platform/timer";
import { timeBasedUuid } from "../utils/time_uuid";
import { OverlayLevelManager } from "./overlay/overlay_level_manager";
import { ViewLevelEnum } from "./overlay/view_level";
import "./toast_hud.css";

const MAX_TOASTS = 3;
const WHITE = new Color(0xffffffff);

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
  listeners: new Set<() => void>(),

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
    Timer.run(this._fadeOutAnimDuration, () => {
      this.rows = this.rows.filter((r) => r.view !== view);
      this.emit();
    });
  },

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    ToastGalleryState.listeners.add(listener);
    return () => ToastGalleryState.listeners.delete(listener);
  },

  resetForTest(): void {
    this.displayedToast = [];
    this.rows = [];
  },
};

const subscribeRows = (listener: () => void) => ToastGalleryState.subscribe(listener);
const getRows = () => ToastGalleryState.rows;

/** The toasts stacked from the bottom up, the newest lowest. */
export function ToastGallery(): ReactElement {
  const rows = useSyncExternalStore(subscribeRows, getRows);
  useEffect(() => {
    ToastGalleryState.mountedLists++;
    return () => {
      ToastGalleryState.mountedLists--;
    };
  }, []);
  return (
    <div className="toast-gallery" data-testid="toast-gallery">
      {rows.map((row) => (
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
        {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, TextUtils.convertZeroSpaceWidthChar(text), {
          color: WHITE,
          textAlign: "center",
          maxLine: 3,
          overflow: "ellipsis",
        })}
      </div>
    </div>
  );
}

let toastGallery: ReactElement | undefined;
let isGalleryShowing = false;
const logger = new Logger("[ToastHUD]");

export const ToastHUD = {
  borderRadius: 12,
  toastMiddlePadding: 12,
  currentBottomPadding: 120 - 12,
  logger,

  get toastGallery(): ReactElement {
    return (toastGallery ??= <ToastGallery />);
  },

  get isGalleryShowing(): boolean {
    return isGalleryShowing;
  },

  /** Shows `text` for the whole seconds of `maxDurationInSeconds`; returns the toast's view. */
  show(
    text: string,
    options: { maxDurationInSeconds?: number; needToBlockUserTouch?: boolean; toastKey?: string } = {},
  ): ReactElement {
    const view = <ToastLayout text={text} toastKey={options.toastKey} />;
    ToastGalleryState.addItem(view);
    if (!isGalleryShowing) {
      isGalleryShowing = true;
      OverlayLevelManager.shared.show([], () => {}, ToastHUD.toastGallery, {
        tag: ToastHUD.getTag(),
        level: ViewLevelEnum.debugPanel,
        ignoreOuterPointer: options.needToBlockUserTouch ?? false,
      });
    }
    const seconds = Math.trunc(options.maxDurationInSeconds ?? 3);
    Timer.run(seconds * 1000, () => {
      ToastGalleryState.removeItem(view);
      if (ToastGalleryState.displayedToast.length === 0 && isGalleryShowing) {
        OverlayLevelManager.shared.dismiss(ToastHUD.toastGallery);
        isGalleryShowing = false;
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
    isGalleryShowing = false;
    ToastGalleryState.resetForTest();
  },
};
