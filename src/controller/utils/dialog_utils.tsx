import { createContext, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { AppColor, type Color, OVColorToken } from "../../common_package/utils/colour_tokens";
import type { Disposable } from "../../common_package/utils/listenable";
import { Logger } from "../../common_package/services/logger/logger";
import { TextUtils } from "../../common_package/utils/text_utils";
import type { FontWeight } from "../../common_package/utils/font_presets";
import { ICON_BOX_FONT, IconCentered } from "../../widgets/icon_centered";
import type { OverlayDismissCallback, OverlayView } from "../widgets/overlay/level_entry";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../widgets/overlay/view_level";
import { viewTypeName } from "../widgets/overlay/level_entry";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { isPanelWithModel, withPanelModel, type PanelWithModel } from "./owned_view";
import { useOverlayHandle, type OverlayHandle } from "../widgets/overlay/overlay_handle";
import "./dialog_utils.css";
import { DrawnInLocale } from "../l10n/l10n_scope";

export const DialogUI = {
  closeButtonSize: 30,
  closeButtonTopRightPadding: 20,
  closeButtonBottomLeftPadding: 10,
  dialogTitleTextSize: 22,
  dialogTitleTextHeight: 30,
  dialogTitleHorizontalPadding: 62,
  dialogTitleTopPadding: 20,
};

export const LumiskDialogUI = {
  closeButtonBottomLeftPadding: 10,
  closeButtonTopRightPadding: 22,
  closeButtonSize: 24,
};

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a dialog sits on its backdrop, as CSS flex alignment. */
export interface DialogAlignment {
  readonly justifyContent: CSSProperties["justifyContent"];
  readonly alignItems: CSSProperties["alignItems"];
}

// The toolkit's standard dialog frame keeps this far from the screen edges.
const STANDARD_INSET: Insets = { left: 40, right: 40, top: 24, bottom: 24 };
const TEXT = AppColor.textPrimary;

/** Scroll positions of the lists in one dialog, kept across its rebuilds. */
export const PageStorageContext = createContext<Map<string, number> | null>(null);

function PageStorage({ children }: { children: ReactNode }): ReactElement {
  const [store] = useState(() => new Map<string, number>());
  return <PageStorageContext.Provider value={store}>{children}</PageStorageContext.Provider>;
}

interface DialogContainerProps {
  frame: ReactNode;
  /** A tap on the barrier closes the layer. */
  barrierDismissible: boolean;
  alignment?: DialogAlignment;
  edgeInsets?: Insets;
}

function DialogContainer({ frame, barrierDismissible, alignment, edgeInsets }: DialogContainerProps): ReactElement {
  const handle = useOverlayHandle();
  const inset = edgeInsets ?? STANDARD_INSET;
  return (
    <div
      className="dialog-backdrop"
      data-testid="dialog-backdrop"
      style={{ justifyContent: alignment?.justifyContent ?? "center", alignItems: alignment?.alignItems ?? "center" }}
      onClick={barrierDismissible ? () => handle?.close() : undefined}
    >
      <div
        className="dialog-frame"
        style={{ margin: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}
        // Taps on the dialog itself never reach the backdrop.
        onClick={(e) => e.stopPropagation()}
      >
        {frame}
      </div>
    </div>
  );
}

/** What a dialog shows: a plain view, or a view with the model the dialog owns. */
export type DialogContent<VM extends Disposable = Disposable> = OverlayView | PanelWithModel<VM>;

interface ShowDialogOptions<VM extends Disposable> {
  content: DialogContent<VM>;
  /** The dialog's frame around the content's view. */
  frame: (view: ReactElement) => ReactNode;
  flags: readonly LevelEntryFlagEnum[];
  onShow?: () => void;
  onDismiss?: OverlayDismissCallback;
  level?: ViewLevelEnum;
  barrierDismissible: boolean;
  needPageStorage: boolean;
  alignment?: DialogAlignment;
  edgeInsets?: Insets;
  tag?: string;
}

function showDialog<VM extends Disposable>(o: ShowDialogOptions<VM>): OverlayHandle<VM> {
  const wrap = (view: ReactElement): ReactElement => {
    // The content is held in the frame as one element: it draws again in a new locale too.
    const wrapped = <DialogContainer frame={o.frame(<DrawnInLocale view={view} />)} barrierDismissible={o.barrierDismissible} alignment={o.alignment} edgeInsets={o.edgeInsets} />;
    return o.needPageStorage ? <PageStorage>{wrapped}</PageStorage> : wrapped;
  };
  const { content } = o;
  const shown = isPanelWithModel(content) ? withPanelModel(content.createViewModel, (viewModel) => wrap(content.build(viewModel))) : wrap(content);
  // A plain view's handle holds no model, which `OverlayHandle<VM>` allows.
  const handle = OverlayLevelManager.shared.show(o.flags, o.onDismiss, shown, {
    content,
    // A content with its model is named by the model the overlay makes for it.
    tag: o.tag ?? (isPanelWithModel(content) ? undefined : viewTypeName(content)),
    level: o.level ?? ViewLevelEnum.dialog,
  }) as OverlayHandle<VM>;
  o.onShow?.();
  return handle;
}

function CloseButton(props: { codePoint: number; fontFamily?: string; size: number; color: Color; topRight: number; bottomLeft: number }): ReactElement {
  const handle = useOverlayHandle();
  return (
    <div className="dialog-close" style={{ top: 0, right: 0 }}>
      <CustomGestureDetector
        testId="dialog-close"
        onTap={() => handle?.close()}
        child={
          <span style={{ display: "inline-flex", padding: `${props.topRight}px ${props.topRight}px ${props.bottomLeft}px ${props.bottomLeft}px` }}>
            <IconCentered codePoint={props.codePoint} fontFamily={props.fontFamily} size={props.size} color={props.color} />
          </span>
        }
      />
    </div>
  );
}

export interface ShowWithOnlyContentOptions {
  alignment?: DialogAlignment;
  barrierDismissible?: boolean;
  edgeInsets?: Insets;
  level?: ViewLevelEnum;
  needPageStorage?: boolean;
  onDismiss?: OverlayDismissCallback;
}

/** Dialogs of the plain controller style on a dimmed backdrop, found again by their content. */
export const DialogUtils = {
  showWithOnlyContent<VM extends Disposable>(
    content: DialogContent<VM>,
    flags: readonly LevelEntryFlagEnum[],
    onShow?: () => void,
    options: ShowWithOnlyContentOptions = {},
  ): OverlayHandle<VM> {
    return showDialog<VM>({
      content,
      frame: (view) => view,
      flags,
      onShow,
      onDismiss: options.onDismiss,
      level: options.level,
      barrierDismissible: options.barrierDismissible ?? false,
      needPageStorage: options.needPageStorage ?? false,
      alignment: options.alignment,
      edgeInsets: options.edgeInsets,
    });
  },

  /** `content` in a white card of `width` with an optional title and a close button. */
  show<VM extends Disposable>(
    content: DialogContent<VM>,
    flags: readonly LevelEntryFlagEnum[],
    onShow: (() => void) | undefined,
    width: number,
    options: { barrierDismissible?: boolean; height?: number; needPageStorage?: boolean; title?: string; titleFontWeight?: FontWeight } = {},
  ): OverlayHandle<VM> {
    const title = options.title ?? "";
    const card = (view: ReactElement) => (
      <div className="dialog-card" style={{ width, height: options.height, borderRadius: 13 }}>
        {view}
        {title !== "" && (
          <div
            className="dialog-title"
            data-testid="dialog-title"
            style={{ paddingLeft: DialogUI.dialogTitleHorizontalPadding, paddingRight: DialogUI.dialogTitleHorizontalPadding, paddingTop: DialogUI.dialogTitleTopPadding }}
          >
            {TextUtils.text(title, DialogUI.dialogTitleTextSize, {
              lineHeight: DialogUI.dialogTitleTextHeight,
              color: TEXT,
              fontWeight: options.titleFontWeight ?? 400,
              maxLine: 1,
              overflow: "ellipsis",
            })}
          </div>
        )}
        <CloseButton
          codePoint={0xe656}
          size={DialogUI.closeButtonSize}
          color={TEXT.withOpacity(0.84)}
          topRight={DialogUI.closeButtonTopRightPadding}
          bottomLeft={DialogUI.closeButtonBottomLeftPadding}
        />
      </div>
    );
    return showDialog<VM>({
      content,
      frame: card,
      flags,
      onShow,
      level: ViewLevelEnum.dialog,
      barrierDismissible: options.barrierDismissible ?? false,
      needPageStorage: options.needPageStorage ?? false,
    });
  },
};

/** Dialogs of the design language. */
export const LumiskDialogUtils = {
  showWithOnlyContent<VM extends Disposable>(
    content: DialogContent<VM>,
    flags: readonly LevelEntryFlagEnum[],
    onShow?: () => void,
    options: { barrierDismissible?: boolean; level?: ViewLevelEnum; onDismiss?: OverlayDismissCallback } = {},
  ): OverlayHandle<VM> {
    return DialogUtils.showWithOnlyContent(content, flags, onShow, options);
  },

  /**
   * `content` in a white card with the design-language close button; a tap outside closes it.
   * A content with its view model gets the model made when it shows and disposed when it goes.
   */
  show<VM extends Disposable>(
    content: DialogContent<VM>,
    flags: readonly LevelEntryFlagEnum[],
    onShow: (() => void) | undefined,
    height: number,
    width: number,
    options: { tag?: string; /** The card as high as its content, up to `height`. */ fitContent?: boolean } = {},
  ): OverlayHandle<VM> {
    const card = (view: ReactElement) => (
      <div className="dialog-card" style={{ width, ...(options.fitContent ? { maxHeight: height } : { height }), borderRadius: 16 }}>
        {view}
        <CloseButton
          codePoint={0xea25}
          fontFamily={ICON_BOX_FONT}
          size={LumiskDialogUI.closeButtonSize}
          color={OVColorToken.iconN1}
          topRight={LumiskDialogUI.closeButtonTopRightPadding}
          bottomLeft={LumiskDialogUI.closeButtonBottomLeftPadding}
        />
      </div>
    );
    return showDialog<VM>({ content, frame: card, flags, onShow, level: ViewLevelEnum.dialog, barrierDismissible: true, needPageStorage: false, tag: options.tag });
  },
};

/** Builds the network detection dialog; the connectivity pages install theirs here. */
export type NetworkDetectionDialogBuilder = (popupFrom: string) => OverlayView;

let networkDetectionDialog: NetworkDetectionDialogBuilder | undefined;

export const NetworkDetectionUtils = {
  setDialogBuilder(builder: NetworkDetectionDialogBuilder | undefined): void {
    networkDetectionDialog = builder;
  },

  showNetworkDetectionUtils(popupFrom: string): OverlayHandle | undefined {
    if (!networkDetectionDialog) {
      Logger.sharedInstance.error(`no network detection dialog to show, popupFrom = ${popupFrom}`);
      return undefined;
    }
    return DialogUtils.showWithOnlyContent(networkDetectionDialog(popupFrom), [LevelEntryFlagEnum.beforeMeeting], undefined, {
      level: ViewLevelEnum.networkDetection,
    });
  },
};
