import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { clampedTextShown } from "../../../common_package/utils/clamped_text";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { TextField } from "../../../widgets/text_field/text_field";
import "./debug_panel.css";

/** The panels' dark box. */
export const DEBUG_BOX_FILL = AppColor.black.withOpacity(0.85);

/**
 * The panels host their content in a navigator of their own with the one route "/"; a name
 * that is not it is a programming error.
 */
export function debugPanelRoute(name: string, build: () => ReactElement): ReactElement {
  if (name !== "/") throw new Error(`Invalid route: ${name}`);
  return build();
}

export function DebugBox({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }): ReactElement {
  return (
    <div className="debug-box" data-testid={testId} style={{ background: DEBUG_BOX_FILL.toCss(), ...style }} onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

const SELECT_FONT = 20;

/** What a choice's line shows of its name: the running environment is the host's, of any length. */
const choiceText = (name: string) => clampedTextShown(name, 1, SELECT_FONT);

/** A drop-down of texts in the panels' red, semi-bold 20; no wider than its row. */
export function DebugSelect(props: { value: string; options: readonly string[]; onChanged: (value: string) => void; testId?: string }): ReactElement {
  return (
    <select
      className="debug-select"
      data-testid={props.testId}
      value={props.value}
      style={{ color: AppColor.danger.toCss(), fontSize: SELECT_FONT, fontWeight: FontWeight.semiBold, minWidth: 0, maxWidth: "100%" }}
      onChange={(e) => props.onChanged(e.target.value)}
    >
      {/* A running value outside the list still shows as itself. */}
      {!props.options.includes(props.value) && <option value={props.value}>{choiceText(props.value)}</option>}
      {props.options.map((option) => (
        <option key={option} value={option}>
          {choiceText(option)}
        </option>
      ))}
    </select>
  );
}

/** A one-line text field; every change goes to `onChanged`. */
export function DebugTextField(props: {
  initial: string;
  hint: string;
  onChanged: (text: string) => void;
  width?: number;
  testId?: string;
  style?: CSSProperties;
}): ReactElement {
  return (
    <TextField
      className="debug-text-field"
      testId={props.testId}
      value={props.initial}
      placeholder={props.hint}
      style={{ width: props.width ?? 200, ...props.style }}
      onChanged={props.onChanged}
    />
  );
}

/** A label taking the remaining width and a 200-wide field whose hint is the label. */
export function DebugTextFieldRow(props: { label: string; initial: string; onChanged: (text: string) => void; testId?: string }): ReactElement {
  return (
    <div className="debug-field-row">
      <div className="debug-field-row__label">{TextUtils.text(props.label, 18, { lineHeight: 26, color: AppColor.textPrimary })}</div>
      <DebugTextField initial={props.initial} hint={props.label} onChanged={props.onChanged} testId={props.testId} />
    </div>
  );
}

/** A decimal number as the fields show it: always with its fraction ("1.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A field's decimal number; text that does not read as one keeps the previous value. */
export function parseDecimal(text: string, previous: number): number {
  const trimmed = text.trim();
  if (trimmed === "") return previous;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : previous;
}
