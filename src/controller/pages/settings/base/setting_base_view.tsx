import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { CustomCupertinoSwitch } from "../../../../widgets/custom_switch";
import { IconCentered } from "../../../../widgets/icon_centered";

const BACK_GLYPH = 0xe652;
const FORWARD_GLYPH = 0xe672;
const CHECK_GLYPH = 0xe62e;
const CONTENT_PADDING = 24;
const SPACE = 32;
const RADIUS = 12;
/** The least height of a row of a settings card. */
export const SETTING_ROW_HEIGHT = 72;
const SELECTED = AppColor.primary;
const DISABLED = AppColor.lineDisabled;
const DISABLED_CHECK = AppColor.switchActiveDisabled;

/** One row of an item list: what it stands for is handed back when it is picked. */
export interface SettingSelectedItemModel<T = unknown> {
  title: string;
  value: T;
  isSelected: boolean;
  isDisabled: boolean;
}

export interface SettingBaseViewProps {
  title: string;
  /** Shown by sub-pages reached from another page; those shown from the menu have none. */
  showBackButton?: boolean;
  onBackButtonPressed?: () => void;
  /** The body's inset on both sides; 24 when not given. */
  contentHorizontalPadding?: number;
  bottomBar?: ReactNode;
  testId?: string;
  children?: ReactNode;
}

/** The frame of every page on the right of the settings: a title row, the body and a bottom bar. */
export function SettingBaseView(props: SettingBaseViewProps): ReactElement {
  const padding = props.contentHorizontalPadding ?? CONTENT_PADDING;
  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: 80, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 72px" }}>
        {props.showBackButton === true && (
          <button
            type="button"
            data-testid="settingManagePage#RightBackBtn"
            onClick={() => props.onBackButtonPressed?.()}
            // The tap area reaches 10 units beyond the icon.
            style={{ position: "absolute", left: 14, top: 15, width: 50, height: 50, border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <IconCentered codePoint={BACK_GLYPH} size={30} color={AppColor.textPrimary} />
          </button>
        )}
        <span data-testid="setting-sub-page-title">{TextUtils.text(props.title, 22, { lineHeight: 30, color: AppColor.textPrimary, maxLine: 2 })}</span>
      </div>
      <div data-testid="setting-sub-page-body" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: `0 ${padding}px` }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>{props.children}</div>
        {props.bottomBar}
      </div>
    </div>
  );
}

/** The white card sections are drawn on. */
export function buildBoxDecoration(): CSSProperties {
  return { background: AppColor.white.toCss(), borderRadius: RADIUS, overflow: "hidden" };
}

export function buildTransparentSpace(height = SPACE): ReactElement {
  return <div style={{ height, flex: "none" }} />;
}

export function buildSubTitle(text: string): ReactElement {
  return <div style={{ padding: "0 0 8px 8px" }}>{TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textSecondary, maxLine: 1 })}</div>;
}

/** A title row with an optional subtitle, a grey value on the right and, when asked, a forward arrow. */
export function buildSelectedItem(showArrow: boolean, value: string, title: string, options: { key?: string; subTitle?: string } = {}): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16, minHeight: SETTING_ROW_HEIGHT, padding: "12px 24px", boxSizing: "border-box" }}>
      {/* The value takes what it needs, leaving the title at least 40%: a long value wraps in fewer lines, a long title takes a second line and then ends in its ellipsis. */}
      <span style={{ display: "flex", flexDirection: "column", flex: "1 1 0", minWidth: "40%" }}>
        {TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 2, overflow: "ellipsis", textAlign: "left" })}
        {options.subTitle ? TextUtils.text(options.subTitle, 16, { lineHeight: 22, color: AppColor.textSecondary, textAlign: "left" }) : null}
      </span>
      <span data-testid="selected-item-value" style={{ flex: "0 1 auto", minWidth: 0, textAlign: "right" }}>{TextUtils.text(value, 18, { lineHeight: 26, color: AppColor.textSecondary, maxLine: 10, overflow: "ellipsis", textAlign: "right" })}</span>
      {showArrow ? (
        <span data-testid={options.key}>
          <IconCentered codePoint={FORWARD_GLYPH} size={24} color={AppColor.textTertiary} />
        </span>
      ) : null}
    </div>
  );
}

function Divider(): ReactElement {
  return <div data-testid="setting-item-divider" style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;
}

/** One pickable row; a disabled row still reports its tap, the page decides what it means. */
export function buildItem<T>(model: SettingSelectedItemModel<T>, onTap: (model: SettingSelectedItemModel<T>) => void): ReactElement {
  const color = model.isDisabled ? DISABLED : model.isSelected ? SELECTED : AppColor.textPrimary;
  return (
    <div
      role="button"
      data-testid="setting-item"
      data-selected={model.isSelected}
      data-disabled={model.isDisabled}
      onPointerUp={() => onTap(model)}
      style={{ display: "flex", alignItems: "center", gap: 16, minHeight: SETTING_ROW_HEIGHT, padding: "12px 24px", boxSizing: "border-box", cursor: "pointer" }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(model.title, 20, { lineHeight: 28, color, maxLine: 2 })}</span>
      {model.isSelected ? <IconCentered codePoint={CHECK_GLYPH} size={24} color={model.isDisabled ? DISABLED_CHECK : SELECTED} /> : null}
    </div>
  );
}

export function buildItemList<T>(models: readonly SettingSelectedItemModel<T>[], onTap: (model: SettingSelectedItemModel<T>) => void): ReactElement {
  const rows: ReactNode[] = [];
  models.forEach((model, index) => {
    if (index > 0) rows.push(<Divider key={`d${index}`} />);
    rows.push(<div key={index}>{buildItem(model, onTap)}</div>);
  });
  return (
    <div data-testid="setting-item-list" style={buildBoxDecoration()}>
      {rows}
    </div>
  );
}

/** A card row with a title and a forward arrow. */
export function TextButtonInSettingPage({ title, onTap }: { title: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" onClick={onTap} style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", width: "100%", minHeight: SETTING_ROW_HEIGHT, padding: "0 24px", border: "none", textAlign: "left" }}>
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}</span>
      <IconCentered codePoint={FORWARD_GLYPH} size={24} color={AppColor.textTertiary} />
    </button>
  );
}

/** A card row with a switch; the card shows `value` and leaves changing it to the caller. */
export function SwitchButtonInSettingPage({ title, value, onChanged, testId }: { title: string; value: boolean; onChanged: (value: boolean) => void; testId?: string }): ReactElement {
  return (
    <div style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", minHeight: SETTING_ROW_HEIGHT, padding: "0 24px" }}>
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} testId={testId} activeColor={AppColor.primary} trackColor={AppColor.lineDisabled} />
    </div>
  );
}
