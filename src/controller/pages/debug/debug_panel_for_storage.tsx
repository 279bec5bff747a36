/*
 * Shows a debug dialog that tries out typed storage: the user picks a type, enters a default and a
 * value, and taps a label to run the round trip. The entries report their text to the state
 * object, which keeps it without notifying. The tap clears the test key, writes the value if there
 * is one, reads it back with the default, and publishes the result. Only a type change or a
 * finished read notifies the listening component.
 */
import { useState, type ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { TextField } from "../../../widgets/text_field/text_field";
import { StorageService } from "../../services/storage/storage_service";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { DialogUtils } from "../../utils/dialog_utils";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { DebugBox, DebugSelect, decimalText, debugPanelRoute } from "./debug_widgets";
import { DoubleTextInputFormatter } from "./double_text_input_formatter";

/**
 * Closing the dialog does not remove the value under this key; it stays until the next getStorage
 * call clears it.
 */
export const STORAGE_TEST_KEY = "storageTestKey";
/**
 * The single source for both the StorageTestType union and the type selector's options.
 */
export const STORAGE_TYPES = ["int", "double", "bool", "String"] as const;
export type StorageTestType = (typeof STORAGE_TYPES)[number];
/**
 * The empty choice stands for nothing entered, which getStorage treats as no value to write.
 */
const BOOL_CHOICES = ["", "true", "false"] as const;

/**
 * Reads the leading digits and ignores what follows, so "12abc" gives 12; text with no leading
 * number gives 0.
 */
function parseIntText(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Converts the text as a whole, unlike parseIntText: "1.5x" gives 0, not 1.5. Infinite results
 * also become 0.
 */
function parseDoubleText(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The stored-value test: writes one typed value under the test key and reads it back. */
export class _DebugPanelForStorageState extends LiveDataChangeNotifier {
  readonly storageKey = STORAGE_TEST_KEY;
  type: StorageTestType = "int";
  defaultValueText = "";
  valueText = "";
  resultText = "";

  /**
   * Names outside STORAGE_TYPES are ignored, which is what makes the cast below valid. The result
   * is cleared because it was read under the previous type.
   */
  changeType(type: string | null | undefined): void {
    if (!type || !(STORAGE_TYPES as readonly string[]).includes(type)) return;
    this.type = type as StorageTestType;
    this.resultText = "";
    this.notifyListeners();
  }

  /**
   * No notification is needed here or in setValueText: the component renders neither text, and
   * getStorage reads them when it runs.
   */
  setDefaultValueText(text: string): void {
    this.defaultValueText = text;
  }

  setValueText(text: string): void {
    this.valueText = text;
  }

  async getStorage(): Promise<void> {
    const key = this.storageKey;
    // Type and texts are captured before the first await, so edits made while storage is working
    // cannot mix two types in one run.
    const { type, valueText, defaultValueText } = this;
    // Must come before the write: with an empty value text nothing is written, and a value left by
    // an earlier run would be read instead of the default.
    await StorageService.removeValue(key);
    // For type int, value "42" is stored and read back, while value "" with default "7" skips the
    // write and calls getInt with a default of 7.
    if (valueText !== "") {
      if (type === "int") await StorageService.setInt(key, parseIntText(valueText));
      else if (type === "double") await StorageService.setDouble(key, parseDoubleText(valueText));
      else if (type === "String") await StorageService.setString(key, valueText);
      else await StorageService.setBool(key, valueText === "true");
    }
    // The read must use the same type as the write. An empty default text means 0, 0.0, an empty
    // string or false, by type; getBool takes its fallback as valueOnError.
    let result: string;
    if (type === "int") result = String(await StorageService.getInt(key, { defaultValue: defaultValueText === "" ? 0 : parseIntText(defaultValueText) }));
    else if (type === "double")
      result = decimalText(await StorageService.getDouble(key, { defaultValue: defaultValueText === "" ? 0.0 : parseDoubleText(defaultValueText) }));
    else if (type === "String") result = await StorageService.getString(key, { defaultValue: defaultValueText });
    else result = String(await StorageService.getBool(key, { valueOnError: defaultValueText === "true" }));
    // The dialog may have been dismissed during the awaits above.
    if (this.isDisposed) return;
    this.resultText = result;
    this.notifyListeners();
  }
}

/**
 * Bool has no hint because ValueWidget returns its selector before the text field is reached.
 */
const HINTS: Record<Exclude<StorageTestType, "bool">, string> = {
  String: "请输入字符串类型, 例如test",
  double: "请输入浮点型, 例如100.0",
  int: "请输入整型, 例如100",
};

// What a number field keeps of an edit; a text is taken as typed.
const FILTERS: Partial<Record<StorageTestType, (text: string, previous: string) => string>> = {
  // Drops every character that is not a digit, so pasting "1a2" leaves "12".
  int: (text) => text.replace(/\D/g, ""),
  // The formatter works on text with a caret, but a filter receives only the two texts, so both
  // carets are placed at the end and only the resulting text is used.
  double: (text, previous) => DoubleTextInputFormatter.formatEditUpdate({ text: previous, caret: previous.length }, { text, caret: text.length }).text,
};

/** The entry of one text, by type: a true/false choice, or a field that keeps its text typed right. */
export function ValueWidget({ _type, _onChanged, testId }: { _type: StorageTestType; _onChanged: (text: string) => void; testId?: string }): ReactElement {
  // Holds what the true/false selector displays, since the state's setters trigger no render. It
  // is declared before the branch because React hooks must run in the same order on every render.
  const [choice, setChoice] = useState("");
  if (_type === "bool") {
    return (
      <DebugSelect
        testId={testId}
        value={choice}
        options={BOOL_CHOICES}
        onChanged={(text) => {
          setChoice(text);
          _onChanged(text);
        }}
      />
    );
  }
  // The field starts empty and reports its edits through _onChanged. A String field has no entry
  // in FILTERS, so its filter is undefined.
  return (
    <TextField
      className="debug-text-field"
      testId={testId}
      value=""
      filter={FILTERS[_type]}
      placeholder={HINTS[_type]}
      inputMode={_type === "String" ? "text" : _type === "double" ? "decimal" : "numeric"}
      style={{ width: 250, height: 50, fontSize: 20 }}
      onChanged={_onChanged}
    />
  );
}

/**
 * The tap handler sits on the label alone, so using the control beside it does not trigger onTap.
 */
function Row({ label, children, onTap, testId }: { label: string; children: ReactElement; onTap?: () => void; testId?: string }): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 40 }}>
      <div data-testid={testId} onClick={onTap} style={{ cursor: onTap ? "pointer" : undefined }}>
        {TextUtils.text(label, 20, { color: AppColor.white })}
      </div>
      {children}
    </div>
  );
}

export function DebugPanelForStorage({ state }: { state: _DebugPanelForStorageState }): ReactElement {
  const type = useListenable(state, (s) => s.type);
  const result = useListenable(state, (s) => s.resultText);
  // The box is 1024 - 700 = 324 by 768 - 200 = 568, matching the insets in
  // showDebugPanelForStorage (350 + 350 and 100 + 100).
  return debugPanelRoute("/", () => (
    <DebugBox testId="debug-storage-panel" style={{ width: 1024 - 700, height: 768 - 200, overflowY: "auto" }}>
      <Row label="存储类型: ">
        <DebugSelect testId="debug-storage-type" value={type} options={STORAGE_TYPES} onChanged={(next) => state.changeType(next)} />
      </Row>
      <Row label="默认值: ">
        {/* Rebuilt for each type; the typed texts stay in the state. */}
        <ValueWidget key={`default-${type}`} testId="debug-storage-default" _type={type} _onChanged={(text) => state.setDefaultValueText(text)} />
      </Row>
      <Row label="保存值: ">
        <ValueWidget key={`value-${type}`} testId="debug-storage-value" _type={type} _onChanged={(text) => state.setValueText(text)} />
      </Row>
      <Row label="点击获取磁盘保存的值: " testId="debug-storage-read" onTap={() => void state.getStorage()}>
        <span data-testid="debug-storage-result">{TextUtils.text(result, 20, { color: AppColor.success, fontWeight: FontWeight.normal })}</span>
      </Row>
    </DebugBox>
  ));
}

export function showDebugPanelForStorage(): void {
  // Each opening starts over with type int and empty texts.
  const state = new _DebugPanelForStorageState();
  DialogUtils.showWithOnlyContent(<DebugPanelForStorage state={state} />, [], undefined, {
    barrierDismissible: true,
    level: ViewLevelEnum.debugPanel,
    edgeInsets: { left: 350, right: 350, top: 100, bottom: 100 },
    // After disposal, a getStorage call still running finishes its storage work but publishes no
    // result.
    onDismiss: () => state.dispose(),
  });
}
