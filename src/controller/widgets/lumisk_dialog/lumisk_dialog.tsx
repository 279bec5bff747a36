/*
 * Builds dialog content in one visual style from a few nested pieces: a card that fixes size and
 * colour, an optional title strip with corner buttons, and a body that scrolls. The two ready-made
 * dialogs put these together and take the handle of the overlay layer around them, through which
 * their close button ends that layer. Nothing here opens a layer; the caller passes the dialog as
 * content to whatever shows it. Taps travel from a corner button through the title bar's callbacks
 * to the dialog, and from there to the caller.
 */
import type { ReactElement, ReactNode } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor, Color, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { LumiskScrollBar } from "../common_ui/lumisk_scroll_bar";
import { ICON_BOX_FONT, IconCentered } from "../../../widgets/icon_centered";
import { useOverlayHandle } from "../overlay/overlay_handle";

/**
 * The card's sizes in pixels when the caller gives none. The width equals the title bar's, which
 * is set separately below, so the two must change together.
 */
const _LumiskDialogUI = {
  lumiskDialogWidth: 560,
  lumiskDialogHeight: 640,
  lumiskDialogBoarderRadius: 16,
};

/**
 * The numbers depend on each other. A corner button is 22 + 24 + 22 = 68 px high, exactly the
 * bar's height, and the title's padding of 19 above and below leaves 30 px for its line. The
 * title's 440 px, centred in 560, leaves 60 px on each side, enough for a glyph that ends 46 px
 * from the edge.
 */
export const LumiskDialogTitleBarUI = {
  lumiskDialogTitleBarWidth: 560,
  lumiskDialogTitleBarHeight: 68,
  lumiskDialogTitleBarBoarderRadius: 16,
  lumiskDialogTitleMaxWidth: 440,
  titleVPadding: 19,
  titleCloseHPadding: 22,
  titleCloseVPadding: 22,
  titleCloseSize: 24,
  titleReturnSize: 24,
};

const GREY = AppColor.surfaceGrey;
const TITLE = AppColor.textPrimary;
/**
 * Both glyphs are code points of the icon box font, so they must be drawn with ICON_BOX_FONT;
 * another font would show something else or nothing.
 */
const CLOSE_GLYPH = 0xea25;
const RETURN_GLYPH = 0xea31;
/**
 * Left and right padding of the scrolling body, the same 22 px as the corner buttons' side
 * padding: a 560 px card leaves 516 px for content.
 */
const BODY_INSET = 22;

export interface LumiskDialogBasicProps {
  child: ReactNode;
  backgroundColor?: Color;
  width?: number;
  /** Greatest height. */
  height?: number;
  /** Least height; the greatest when absent, so the card is exactly `height` high. */
  minHeight?: number;
}

/** The design-language dialog card. */
export function LumiskDialogBasic(props: LumiskDialogBasicProps): ReactElement {
  // Resolved first because it also stands in for a missing minHeight. With neither prop the card
  // is exactly 640 px high; with minHeight 300 it grows with its content from 300 to 640. In CSS
  // the least height wins, so a minHeight above height makes the card taller than height.
  const height = props.height ?? _LumiskDialogUI.lumiskDialogHeight;
  return (
    <div
      className="lumisk-dialog"
      data-testid="lumisk-dialog"
      style={{
        width: props.width ?? _LumiskDialogUI.lumiskDialogWidth,
        minHeight: props.minHeight ?? height,
        maxHeight: height,
        boxSizing: "border-box",
        background: (props.backgroundColor ?? GREY).toCss(),
        borderRadius: _LumiskDialogUI.lumiskDialogBoarderRadius,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {props.child}
    </div>
  );
}

/**
 * Sits in the top corner of the nearest positioned ancestor, which is why the title bar is
 * position: relative. The side name is used directly as the CSS property, so one component serves
 * both corners.
 */
function CornerButton({ glyph, size, onTap, side, testId }: { glyph: number; size: number; onTap: () => void; side: "left" | "right"; testId: string }): ReactElement {
  const ui = LumiskDialogTitleBarUI;
  return (
    <div style={{ position: "absolute", top: 0, [side]: 0, padding: `${ui.titleCloseVPadding}px ${ui.titleCloseHPadding}px` }}>
      <CustomGestureDetector
        testId={testId}
        extraTappableMargin={ui.titleCloseHPadding}
        onTap={onTap}
        child={<IconCentered codePoint={glyph} fontFamily={ICON_BOX_FONT} size={size} color={OVColorToken.iconN1} />}
      />
    </div>
  );
}

export interface LumiskDialogTitleBarProps {
  title: string;
  showCloseBtn: boolean;
  showReturnBtn: boolean;
  /**
   * The bar closes nothing by itself; whoever renders it must do so in this callback.
   */
  onClose: () => void;
  onReturn?: () => void;
  backgroundColor?: Color;
}

const titleBarLogger = new Logger("[LumiskDialogTitleBar]");

/** The title strip of a design-language dialog, with its return and close buttons in the corners. */
export function LumiskDialogTitleBar(props: LumiskDialogTitleBarProps): ReactElement {
  // The width is fixed at 560 px and does not follow the card, so the bar fits only a card of the
  // default width.
  const ui = LumiskDialogTitleBarUI;
  return (
    <div
      data-testid="lumisk-dialog-title-bar"
      style={{
        position: "relative",
        flex: "none",
        width: ui.lumiskDialogTitleBarWidth,
        height: ui.lumiskDialogTitleBarHeight,
        background: (props.backgroundColor ?? GREY).toCss(),
        borderRadius: ui.lumiskDialogTitleBarBoarderRadius,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
      }}
    >
      {props.title !== "" && (
        <div style={{ width: ui.lumiskDialogTitleMaxWidth, padding: `${ui.titleVPadding}px 0`, display: "flex", justifyContent: "center" }}>
          {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s22L30Medium, props.title, { color: TITLE, textAlign: "center" })}
        </div>
      )}
      {props.showCloseBtn && (
        <CornerButton
          testId="lumisk-dialog-close"
          side="right"
          glyph={CLOSE_GLYPH}
          size={ui.titleCloseSize}
          onTap={() => {
            // The callback runs before the log line, so a callback that throws leaves no trace of
            // the tap in the log.
            props.onClose();
            titleBarLogger.info("user tap close");
          }}
        />
      )}
      {props.showReturnBtn && (
        <CornerButton
          testId="lumisk-dialog-return"
          side="left"
          glyph={RETURN_GLYPH}
          size={ui.titleReturnSize}
          onTap={() => {
            // The tap is logged even when no onReturn was given.
            props.onReturn?.();
            titleBarLogger.info("user tap return");
          }}
        />
      )}
    </div>
  );
}

/** A body that scrolls with the design language's bar once it is taller than the room left. */
function ScrollingBody({ child }: { child: ReactNode }): ReactElement {
  // The flex value lets the body fill the room left in the card's column and shrink to it, which
  // is what makes it scroll: below a 68 px title bar, a 640 px card leaves 572 px.
  return <LumiskScrollBar style={{ flex: "1 1 auto", padding: `0 ${BODY_INSET}px` }} child={child} />;
}

export interface LumiskDialogWithTitleBarProps {
  child: ReactNode;
  title: string;
  showCloseBtn: boolean;
  showReturnBtn: boolean;
  /** Runs after the dialog has closed itself. */
  onClose?: () => void;
  /** Runs on return; the dialog stays open. */
  onReturn?: () => void;
  /**
   * Goes to both the card and the title bar, so the two keep one colour; when absent, each falls
   * back to the same grey.
   */
  backgroundColor?: Color;
  minHeight?: number;
}

/** Card, title bar and a scrolling body; shown as the content of a dialog layer, which its close button ends. */
export function LumiskDialogWithTitleBar(props: LumiskDialogWithTitleBarProps): ReactElement {
  // May be missing when the dialog is drawn outside a layer; the close tap then skips the closing
  // but still calls onClose.
  const self = useOverlayHandle();
  return (
    <LumiskDialogBasic
      backgroundColor={props.backgroundColor}
      minHeight={props.minHeight}
      child={
        <>
          <LumiskDialogTitleBar
            title={props.title}
            showCloseBtn={props.showCloseBtn}
            showReturnBtn={props.showReturnBtn}
            onReturn={props.onReturn}
            backgroundColor={props.backgroundColor}
            onClose={() => {
              // Closing comes first, so onClose finds the layer already on its way out, though its
              // entry may remain until the fade ends. Only this button calls onClose; a layer
              // ended by other means does not.
              self?.close();
              props.onClose?.();
            }}
          />
          <ScrollingBody child={props.child} />
        </>
      }
    />
  );
}

export interface LumiskDialogWithCloseProps {
  child: ReactNode;
  width: number;
  height: number;
  backgroundColor?: Color;
}

/**
 * A white card of a fixed size with a close cross and a scrolling body, no title. The caller hears
 * of the close through the dismiss callback it gave to the show.
 */
export function LumiskDialogWithClose(props: LumiskDialogWithCloseProps): ReactElement {
  const self = useOverlayHandle();
  const ui = LumiskDialogTitleBarUI;
  // height is passed as minHeight too, so short content cannot shrink the card. The spacers of 22
  // px above and to the right put the cross where the title bar's close button would have it, but
  // here it takes up its own row and the body starts below it.
  return (
    <LumiskDialogBasic
      width={props.width}
      height={props.height}
      minHeight={props.height}
      backgroundColor={AppColor.white}
      child={
        <>
          <div style={{ height: 22, flex: "none" }} />
          <div style={{ display: "flex", justifyContent: "flex-end", flex: "none" }}>
            <CustomGestureDetector
              testId="lumisk-dialog-close"
              extraTappableMargin={ui.titleCloseHPadding}
              onTap={() => self?.close()}
              child={<IconCentered codePoint={CLOSE_GLYPH} fontFamily={ICON_BOX_FONT} size={ui.titleCloseSize} color={OVColorToken.iconN1} />}
            />
            <div style={{ width: 22, flex: "none" }} />
          </div>
          <ScrollingBody child={props.child} />
        </>
      }
    />
  );
}
