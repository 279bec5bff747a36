/*
 * Draws a modal alert with one or two buttons and runs it as an overlay item. The factories fill
 * an alert object with fixed callbacks and colours plus a replaceable view state; showing it wraps
 * the view in a fading overlay entry. An update swaps the state object and wakes the listeners,
 * through which the mounted view redraws. Button taps, direct dismissal and the overlay item's own
 * report all meet in one guarded notification, so an alert object tells its owner at most once in
 * its life.
 */
import { ListenerList } from "../../../platform/listener_list";
import type { ReactElement, ReactNode } from "react";
import { useListenable } from "../../common_package/utils/use_listenable";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor, type Color, OVColorToken } from "../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../common_package/utils/font_presets";
import { clampedTextShown } from "../../common_package/utils/clamped_text";
import { sizeof } from "../../common_package/utils/text_size";
import { APP_FONT_FAMILY, type TextAlign, type TextStyle } from "../../common_package/utils/text_style";
import { TextUtils } from "../../common_package/utils/text_utils";
import { TextButton } from "../../widgets/button/button";
import { AnimationController } from "../utils/animation_controller";
import { timeBasedUuid } from "../utils/time_uuid";
import { OverlayItem } from "./overlay/overlay_item";
import { OverlayEntry, getOverlayState, type OverlayContext } from "./overlay/overlay_state";
import { OverlayUtilsWidget } from "./overlay/overlay_utils_widget";
import { ViewLevelEnum, type LevelEntryFlagEnum } from "./overlay/view_level";
import "./common_alert.css";

// A title may name a breakout room or a person: one of ordinary length shows whole, a longer one
// ends in an ellipsis and leaves the alert its content and buttons.
const TITLE_LINES = 4;

/**
 * The numbers depend on each other: a row is 200 + 1 + 200 = 401, the card's width, and a label
 * has 200 - 16 - 16 = 168 of room inside a row button. Change one and the others must follow.
 */
export const CommonAlertConstant = {
  alertWidth: 401,
  btnHeight: 64,
  horizontalBtnWidth: 200,
  verticalBtnWidth: 400,
  horizontalBtnTextMaxWidth: 168,
  btnTextHPadding: 16,
  btnTextVPadding: 17,
  separeLineWH: 1,
};

const TEXT = AppColor.textPrimary;
const BLUE = AppColor.primary;
const WHITE = AppColor.white;

/**
 * Replaced as a whole on update, never edited in place. An empty title or content leaves its block
 * out, while an undefined contentView lets the content text show.
 */
interface AlertViewState {
  title: string;
  content: string;
  contentView: ReactNode | undefined;
  /** The right button's text; none for a one-button alert. */
  secondActionText: string | undefined;
}

/**
 * There is no level here: a one-button alert is shown at the alert level. Its only button counts
 * as the left one, so leftActionTextColor colours it.
 */
export interface SingleActionAlertOptions {
  content?: string;
  contentAlignment?: TextAlign;
  contentKey?: string;
  contentView?: ReactNode;
  leftActionTextColor?: Color;
  onActionPressed?: () => void;
  onDialogDismissed?: () => void;
}

/**
 * Without colours the right button is drawn in the primary colour and the left one in the text
 * colour. secondKey replaces "alert-right" as the right button's test id.
 */
export interface DoubleActionAlertOptions {
  content?: string;
  contentAlignment?: TextAlign;
  contentKey?: string;
  contentView?: ReactNode;
  leftActionTextColor?: Color;
  level?: ViewLevelEnum;
  onDialogDismissed?: () => void;
  onLeftActionPressed?: () => void;
  onRightActionPressed?: () => void;
  rightActionTextColor?: Color;
  /** Keys the right button, as `contentKey` keys the content text. */
  secondKey?: string;
  title?: string;
}

/** The standard alert: a white card on a dimmed screen with one or two actions along its bottom. */
export class CommonAlert {
  /**
   * Set by show; undefined until then, and also when no overlay was found.
   */
  private item: OverlayItem | undefined;
  private view: AlertViewState;
  private readonly listeners = new ListenerList<() => void>({ unique: true });
  /**
   * Not reset by show, so an alert that has been dismissed and is shown again does not notify its
   * owner a second time.
   */
  private dismissNotified = false;

  /**
   * Private because the long positional list has neighbours of the same type that are easy to
   * swap; the two factories do the mapping. The first button's text is fixed here, while the
   * second's lives in the view state and can change.
   */
  private constructor(
    readonly firstActionText: string,
    private readonly firstActionCallback: (() => void) | undefined,
    readonly onRightActionPressed: (() => void) | undefined,
    private readonly onDialogDismissed: (() => void) | undefined,
    readonly rightActionTextColor: Color,
    readonly leftActionTextColor: Color | undefined,
    readonly contentAlignment: TextAlign,
    readonly level: ViewLevelEnum | undefined,
    readonly secondKey: string | undefined,
    readonly contentKey: string | undefined,
    readonly flags: readonly LevelEntryFlagEnum[],
    view: AlertViewState,
  ) {
    this.view = view;
  }

  static singleActionAlert(
    actionText: string,
    flags: readonly LevelEntryFlagEnum[],
    title: string,
    options: SingleActionAlertOptions = {},
  ): CommonAlert {
    // The right-hand callback is undefined but its colour is already set, so a second button added
    // later by update is drawn properly and simply dismisses.
    return new CommonAlert(
      actionText,
      options.onActionPressed,
      undefined,
      options.onDialogDismissed,
      BLUE,
      options.leftActionTextColor,
      options.contentAlignment ?? "center",
      undefined,
      undefined,
      options.contentKey,
      flags,
      { title, content: options.content ?? "", contentView: options.contentView, secondActionText: undefined },
    );
  }

  static doubleActionAlert(
    flags: readonly LevelEntryFlagEnum[],
    leftActionText: string,
    rightActionText: string,
    options: DoubleActionAlertOptions = {},
  ): CommonAlert {
    return new CommonAlert(
      leftActionText,
      options.onLeftActionPressed,
      options.onRightActionPressed,
      options.onDialogDismissed,
      options.rightActionTextColor ?? BLUE,
      options.leftActionTextColor ?? TEXT,
      options.contentAlignment ?? "center",
      options.level,
      options.secondKey,
      options.contentKey,
      flags,
      { title: options.title ?? "", content: options.content ?? "", contentView: options.contentView, secondActionText: rightActionText },
    );
  }

  get viewState(): Readonly<AlertViewState> {
    return this.view;
  }

  /** Shows the alert; nothing when no overlay stack is found. */
  show(context?: OverlayContext | null): OverlayItem | undefined {
    const overlayState = getOverlayState(context);
    if (!overlayState) {
      // The owner is not told here. A caller that gets undefined can still call dismiss, which
      // notifies without an item.
      Logger.sharedInstance.error(`did not find overlay, context = ${context ?? null}`);
      return undefined;
    }
    // A new pair of controllers for each show. The same pair must go to both the fading widget and
    // the overlay item, so that the two work on one animation.
    const showAnim = new AnimationController(100);
    const hideAnim = new AnimationController(250);
    // Created once, outside the entry's builder, so a rebuild of the entry reuses the same
    // element. Changes to the alert reach the view through its subscription instead.
    const fade = <OverlayUtilsWidget child={<CommonAlertView alert={this} />} showAnimation={showAnim} hideAnimation={hideAnim} />;
    const entry = new OverlayEntry(() => <div className="ov-surface ov-surface--block">{fade}</div>);
    // Each show makes a new item and overwrites the field, so dismiss acts on the latest one only.
    this.item = new OverlayItem(this.flags, entry, overlayState, this.getTag(), {
      controllerShowAnim: showAnim,
      controllerHideAnim: hideAnim,
      level: this.level ?? ViewLevelEnum.alert,
    });
    this.item.show({ onDismiss: () => this.notifyDismissed() });
    return this.item;
  }

  /** Replaces each given part; an absent one keeps its value. */
  update(changes: { content?: string; contentView?: ReactNode; secActionText?: string; title?: string }): void {
    // Only null and undefined count as absent. An empty title therefore hides the title, but a
    // second button or a content view cannot be removed again this way. The new object is what
    // lets a subscriber detect the change.
    this.view = {
      title: changes.title ?? this.view.title,
      content: changes.content ?? this.view.content,
      contentView: changes.contentView ?? this.view.contentView,
      secondActionText: changes.secActionText ?? this.view.secondActionText,
    };
    // Runs after the assignment, so a listener that reads the snapshot gets the new state.
    this.listeners.forEach((listener) => listener());
  }

  dismiss(): void {
    // The owner is told straight away rather than when the item reports back; that later report is
    // then ignored by the guard. With no item, only the notification happens.
    this.item?.dismiss();
    this.notifyDismissed();
  }

  getTag(): string {
    // Gives a new value on every call, so it cannot be used to find the tag of an alert already
    // shown.
    return `CommonAlert:${timeBasedUuid()}`;
  }

  /** @internal a button of the alert was tapped */
  tap(callback: (() => void) | undefined): void {
    // The action comes before the dismissal, so the owner hears of the tap first. If the callback
    // throws, dismiss is not reached and the alert stays up.
    callback?.();
    this.dismiss();
  }

  get firstCallback(): (() => void) | undefined {
    return this.firstActionCallback;
  }

  // However the alert goes (a tap, its fade, the manager), its owner hears it once.
  private notifyDismissed(): void {
    if (this.dismissNotified) return;
    // Set before the callback, so an owner that calls dismiss from inside it does not loop.
    this.dismissNotified = true;
    this.onDialogDismissed?.();
  }

  /**
   * An arrow field, so it keeps its `this` when passed around detached and stays the same function
   * for the alert's lifetime.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  /**
   * Returns the same object until the next update, so comparing references is enough to see
   * whether anything changed.
   */
  getSnapshot = (): AlertViewState => this.view;
}

const labelFont = () => FontTypeLumisk.s22L30;

/**
 * Describes the font the buttons are drawn with, so that measured and drawn widths agree. The
 * height is a ratio, not pixels: a line height of 30 at size 22 would give about 1.36.
 */
function labelStyle(): TextStyle {
  const f = labelFont();
  return { fontSize: f.fontSize, height: f.lineHeight / f.fontSize, fontWeight: f.weight, fontFamily: APP_FONT_FAMILY };
}

/**
 * Padding takes 32 of the width, leaving 168 for text in a 200 button and 368 in a 400 one; longer
 * labels end in an ellipsis. Pressed and normal colours are equal, so a press does not change the
 * background.
 */
function AlertButton(props: { text: string; color: Color; width: number; onTap: () => void; testId?: string }): ReactElement {
  const C = CommonAlertConstant;
  return (
    <TextButton
      testId={props.testId}
      onPressed={props.onTap}
      style={{
        fixedSize: { width: props.width, height: C.btnHeight },
        radius: 0,
        padding: { left: C.btnTextHPadding, right: C.btnTextHPadding, top: C.btnTextVPadding, bottom: C.btnTextVPadding },
        backgroundColor: WHITE,
        pressedColor: WHITE,
      }}
      content={TextUtils.textWithFontTypeLumisk(labelFont(), props.text, { color: props.color, maxLine: 1, overflow: "ellipsis" })}
    />
  );
}

function Divider(): ReactElement {
  return <div className="common-alert-divider" style={{ background: OVColorToken.fillDivider.toCss() }} />;
}

export function CommonAlertView({ alert }: { alert: CommonAlert }): ReactElement {
  const state = useListenable(alert);
  const C = CommonAlertConstant;
  // Only undefined means no view. A null contentView still counts as content: it keeps the gap
  // below the title and suppresses the content text.
  const hasContent = state.contentView !== undefined || state.content !== "";
  const leftColor = alert.leftActionTextColor ?? TEXT;
  const left = alert.firstActionText;
  const right = state.secondActionText;

  let buttons: ReactElement;
  // Tests for undefined, not emptiness, so an empty second label still gives a two-button alert.
  if (right === undefined) {
    buttons = <AlertButton testId="alert-action" text={left} color={leftColor} width={C.verticalBtnWidth} onTap={() => alert.tap(alert.firstCallback)} />;
  } else {
    const style = labelStyle();
    // A label as far as its one line shows it: one longer than the button fits it no better whole.
    const width = (text: string | undefined) => sizeof(style, clampedTextShown(text ?? "", 1, style.fontSize)).width;
    // Strictly less, so a label of exactly 168 stacks. At 11 per character, 15 characters measure
    // 165 and fit, while 16 measure 176 and force the column. Both labels must fit, since the two
    // row buttons are equally wide.
    const fits = width(left) < C.horizontalBtnTextMaxWidth && width(right) < C.horizontalBtnTextMaxWidth;
    // Built by a function because the width depends on the arrangement chosen below: 200 in a row,
    // 400 in a column. The parameter hides the measuring function of the same name.
    const leftButton = (width: number) => (
      <AlertButton testId="alert-left" text={left} color={leftColor} width={width} onTap={() => alert.tap(alert.firstCallback)} />
    );
    const rightButton = (width: number) => (
      <AlertButton
        testId={alert.secondKey ?? "alert-right"}
        text={right}
        color={alert.rightActionTextColor}
        width={width}
        onTap={() => alert.tap(alert.onRightActionPressed)}
      />
    );
    // The order flips between the two forms: the right-hand action comes last in a row but on top
    // in a column.
    buttons = fits ? (
      <div className="common-alert-row" data-testid="alert-buttons-row">
        {leftButton(C.horizontalBtnWidth)}
        <div style={{ width: C.separeLineWH, height: C.btnHeight, background: AppColor.line.toCss() }} />
        {rightButton(C.horizontalBtnWidth)}
      </div>
    ) : (
      <div className="common-alert-column" data-testid="alert-buttons-column">
        {rightButton(C.verticalBtnWidth)}
        <Divider />
        {leftButton(C.verticalBtnWidth)}
      </div>
    );
  }

  return (
    <div className="common-alert-backdrop" data-testid="common-alert">
      <div className="common-alert-card" style={{ width: C.alertWidth }}>
        <div style={{ height: 36 }} />
        {state.title !== "" && (
          <div className="common-alert-pad" data-testid="alert-title">
            {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s22L30SemiBold, state.title, { color: TEXT, textAlign: "center", maxLine: TITLE_LINES, overflow: "ellipsis" })}
          </div>
        )}
        {state.title !== "" && hasContent && <div data-testid="alert-title-gap" style={{ height: 8 }} />}
        {state.contentView !== undefined ? (
          <div className="common-alert-pad">{state.contentView}</div>
        ) : (
          state.content !== "" && (
            <div className="common-alert-pad" data-testid="alert-content" data-key={alert.contentKey}>
              {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, state.content, {
                color: TEXT,
                textAlign: alert.contentAlignment,
                maxLine: 16,
                overflow: "ellipsis",
              })}
            </div>
          )
        )}
        <div style={{ height: 36 }} />
        <Divider />
        {buttons}
      </div>
    </div>
  );
}
