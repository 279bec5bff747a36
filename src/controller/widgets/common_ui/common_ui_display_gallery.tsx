/*
 * Draws a page of sample controls that share one on/off value and one enabled flag, with buttons
 * that raise toasts, alerts and a dialog. A state object holds the current snapshot; the page
 * subscribes to it and hands the snapshot's fields to its controls, whose callbacks write back
 * through the same object and so cause the next draw. The button list is rebuilt with each draw,
 * but its actions ask the state for its values when pressed. The row dialog is the exception to
 * the live flow: its rows are built once from a snapshot, though their callbacks still change the
 * shared state.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import type { Disposable, Listenable } from "../../../common_package/utils/listenable";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { TextButton } from "../../../widgets/button/button";
import { LumiskRadioButton } from "../../../widgets/common_ui/lumisk_radio_button";
import { LumiskSwitch } from "../../../widgets/common_ui/lumisk_switch";
import { DialogUtils } from "../../utils/dialog_utils";
import { withViewModel } from "../../utils/owned_view";
import { CommonAlert } from "../common_alert";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../widgets/icon_centered";
import { LumiskDialogWithTitleBar } from "../lumisk_dialog/lumisk_dialog";
import { LumiskItemBarWithArrow, LumiskItemBarWithCheckBox, LumiskItemBarWithSwitch } from "../lumisk_list_component/lumisk_item_bars";
import { LumiskItemDivider } from "../lumisk_list_component/lumisk_item_divider";
import { LumiskListItemBase } from "../lumisk_list_component/lumisk_list_item_base";
import { useOverlayHandle } from "../overlay/overlay_handle";
import { OverlayLevelManager } from "../overlay/overlay_level_manager";
import { ViewLevelEnum } from "../overlay/view_level";
import { ToastHUD } from "../toast_hud";

/**
 * One immutable snapshot. A change replaces the whole object, so a reader that holds an older one
 * keeps consistent old values.
 */
interface GalleryValues {
  /** The on or selected value every shown control displays. */
  readonly value: boolean;
  /** The enabled flag handed to every shown control. */
  readonly enabled: boolean;
  /**
   * The last number handed out, 0 before the first; an alert can use one up as well as a toast.
   */
  readonly toastCount: number;
}

/** The gallery's state: made when the gallery is shown, gone with its layer. */
export class CommonUIDisplayGalleryState implements Listenable<GalleryValues>, Disposable {
  /**
   * The single store behind the class; writes go through update(), which keeps the disposal check
   * in one place.
   */
  private readonly values = new ValueNotifier<GalleryValues>({ value: false, enabled: true, toastCount: 0 });
  private disposed = false;

  /**
   * An arrow field, like getSnapshot and the change methods below, so it keeps its `this` when
   * passed around as a bare function.
   */
  subscribe = (onChange: () => void): (() => void) => this.values.subscribe(onChange);
  /**
   * Returns the same object until the next update, so a subscriber can compare snapshots by
   * identity.
   */
  getSnapshot = (): GalleryValues => this.values.value;

  get current(): GalleryValues {
    return this.values.value;
  }

  /**
   * Merges the change into a new object and leaves the other fields as they were: from value
   * false, enabled true, count 2, a change of { enabled: false } gives value false, enabled false,
   * count 2. After dispose() it does nothing, so a late callback cannot alter the values.
   */
  private update(change: Partial<GalleryValues>): void {
    if (this.disposed) return;
    this.values.value = { ...this.values.value, ...change };
  }

  /**
   * For controls that report their new position, such as the switches; the reported value is
   * stored as it is.
   */
  refresh = (value: boolean): void => this.update({ value });
  /**
   * For controls that report just a tap: the new value is the opposite of the stored one at that
   * moment, not of the one last drawn.
   */
  refreshNull = (): void => this.update({ value: !this.current.value });
  changeEnable = (): void => this.update({ enabled: !this.current.enabled });

  /** The next toast number. */
  countToast(): number {
    // The write comes before the read, so the first call returns 1. Once disposed, the write is
    // dropped and the call returns the last number again.
    this.update({ toastCount: this.current.toastCount + 1 });
    return this.current.toastCount;
  }

  /**
   * Sets the flag and nothing else; subscribers leave through the function that subscribe returned
   * to them.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * 78 + 54 + 54 letters and two spaces make 188 characters. The runs have no break inside them, so
 * the long toast shows how words wider than a line are handled.
 */
const LONG_FILLER = ["a".repeat(78), "b".repeat(54), "c".repeat(54)].join(" ");
const ALERT = { left: "leftActionText", right: "rightActionText", title: "This is title" };

/**
 * A plain function, not a component: it holds no subscription, and its rows show whatever snapshot
 * the caller passes. The arrow, check-box and base rows flip the shared value on a tap, while the
 * switch row sends its own new position. The key is needed because the caller puts several groups
 * in one list.
 */
function rowGroup(state: CommonUIDisplayGalleryState, values: GalleryValues, switchTitle: string, key: number): ReactElement {
  return (
    <div key={key} style={{ display: "flex", flexDirection: "column" }}>
      <LumiskItemBarWithArrow
        title="LumiskItemBarWithArrow"
        subtitle="LumiskItemBarWithArrow"
        desc="LumiskItemBarWithArrow"
        onTap={state.refreshNull}
        isEnable={values.enabled}
        showArrow={values.value}
        needToShowDivider={false}
      />
      <LumiskItemDivider />
      <LumiskItemBarWithCheckBox
        title="LumiskItemBarWithCheckBox"
        subtitle=""
        isSelected={values.value}
        isEnable={values.enabled}
        onTap={state.refreshNull}
        needToShowDivider={false}
      />
      <LumiskItemDivider />
      <LumiskItemBarWithSwitch title={switchTitle} isOn={values.value} onChanged={state.refresh} isEnable={values.enabled} />
      <LumiskItemDivider />
      <LumiskListItemBase title="LumiskListItemBase" subtitle="SubTitle" isEnable={values.enabled} onTap={state.refreshNull} />
    </div>
  );
}

/** The row dialog: its rows keep the values of the moment it was opened, above everything else. */
function showRowDialog(state: CommonUIDisplayGalleryState): void {
  // Read once, outside any component. A tap in the dialog still changes the shared state and
  // redraws the gallery behind it, but these rows keep their props until the dialog is opened
  // again.
  const values = state.current;
  // Two equal titles and one of 4 × 23 = 92 characters to try a title that is too long for its
  // row. As titles repeat, the groups are keyed by index.
  const titles = ["LumiskItemBarWithSwitch", "LumiskItemBarWithSwitch", "LumiskItemBarWithSwitch".repeat(4)];
  const dialog = (
    <LumiskDialogWithTitleBar
      title="LumiskDialogWithTitleBar"
      showCloseBtn
      showReturnBtn
      child={<div style={{ display: "flex", flexDirection: "column" }}>{titles.map((title, i) => rowGroup(state, values, title, i))}</div>}
    />
  );
  // The gallery itself sits at the dialog level; this higher one puts the rows over both the
  // gallery and a toast that is already showing.
  DialogUtils.showWithOnlyContent(dialog, [], undefined, { level: ViewLevelEnum.debugPanel, onDismiss: () => {} });
}

/**
 * Pairs of a label and what its button does. The label serves as button text, React key and the
 * end of the test id, so it must be unique in the list, and renaming one breaks the tests that
 * press it.
 */
function galleryActions(state: CommonUIDisplayGalleryState): readonly [string, () => void][] {
  return [
    ["showDialog", () => showRowDialog(state)],
    ["changeEnable", state.changeEnable],
    ["showShortToast", () => void ToastHUD.show(`${state.countToast()} test toast`)],
    ["showLongToast", () => void ToastHUD.show(`${state.countToast()} test toast ${LONG_FILLER}`)],
    ["doubleActionShortAlert", () => CommonAlert.doubleActionAlert([], ALERT.left, ALERT.right, { title: ALERT.title, content: "Content" }).show()],
    ["doubleActionAlertOnlyTitle", () => CommonAlert.doubleActionAlert([], ALERT.left, ALERT.right, { title: ALERT.title }).show()],
    ["doubleActionAlertOnlyContent", () => CommonAlert.doubleActionAlert([], ALERT.left, ALERT.right, { content: "content" }).show()],
    [
      "doubleActionLongAlert",
      () => CommonAlert.doubleActionAlert([], ALERT.left.repeat(3), ALERT.right.repeat(3), { title: ALERT.title, content: "Content".repeat(84) }).show(),
    ],
    [
      "singleActionAlert",
      () => {
        // Uses up a number without showing it, so the next toast skips one: 1, then this alert,
        // then 3.
        state.countToast();
        CommonAlert.singleActionAlert("leftctionText", [], ALERT.title, { content: "Content" }).show();
      },
    ],
  ];
}

const TEXT = AppColor.textPrimary;

/** A developer page with the common controls side by side, their disabled looks, toasts, alerts and dialogs. */
export function CommonUIDisplayGallery({ state }: { state: CommonUIDisplayGalleryState }): ReactElement {
  // Subscribes the page, so any state change draws the controls again from one snapshot and they
  // cannot disagree with each other.
  const values = useListenable(state);
  // The handle of the layer that holds this page. It can be absent, and then the back button does
  // nothing.
  const self = useOverlayHandle();
  return (
    <div data-testid="common-ui-gallery" style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss(), display: "flex", flexDirection: "column" }}>
      <div style={{ height: 56, flex: "none", display: "flex", alignItems: "center", background: AppColor.white.toCss(), borderBottom: `1px solid ${AppColor.line.toCss()}` }}>
        <CustomGestureDetector
          testId="gallery-back"
          extraTappableMargin={10}
          style={{ marginLeft: 16 }}
          onTap={() => self?.close()}
          child={<IconCentered codePoint={0xe652} size={28} color={TEXT} />}
        />
        <span style={{ marginLeft: 16 }}>{TextUtils.text("Debug Panel", 22, { lineHeight: 30, color: TEXT, fontWeight: 500 })}</span>
      </div>
      <div style={{ flex: "1 1 auto", margin: 20, padding: 20, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, overflowY: "auto" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <LumiskSwitch testId="gallery-switch" isEnable={values.enabled} value={values.value} onChanged={state.refresh} />
          {TextUtils.text("LumiskSwitch", 20, { lineHeight: 28, color: TEXT })}
        </div>
        <LumiskRadioButton isSelected={values.value} isEnable={values.enabled} onTap={state.refreshNull} text="LumiskRadioButton" />
        {galleryActions(state).map(([label, action]) => (
          <TextButton key={label} testId={`gallery-${label}`} contentText={label} onPressed={() => action()} />
        ))}
      </div>
    </div>
  );
}

/** Shows a fresh gallery at the dialog level; the developer panel's entry. */
export function showCommonUIDisplayGallery(): void {
  // The state is passed as a factory, not an instance, so another showing starts again from off,
  // enabled and a count of 0.
  OverlayLevelManager.shared.show(
    [],
    () => {},
    withViewModel(
      () => new CommonUIDisplayGalleryState(),
      (state) => <CommonUIDisplayGallery state={state} />,
    ),
    { level: ViewLevelEnum.dialog, tag: "CommonUIDisplayGallery" },
  );
}
