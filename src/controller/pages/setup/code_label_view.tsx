import type { Disposable } from "../../../common_package/utils/listenable";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { debounce } from "../../../common_package/utils/debounce_throttle";
import { TextField } from "../../../widgets/text_field/text_field";
import "./code_label_view.css";

/** How one code entry looks and behaves: the pairing code and the access code differ. */
export interface CodeEntryStyle {
  length: number;
  groupSize: number;
  /** Width of one group of boxes, before the text-scale factor. */
  groupWidth: number;
  /** Width of the line holding the groups; the groups are spread to its ends. */
  lineWidth: number | "100%";
  box: { width: number; height: number; fontSize: number; fontWeight: number; underline: number };
  cursor: { width: number; height: number; color: string };
  /** Milliseconds by which a change is held back; 0 handles it at once. */
  debounceMs: number;
  testIdPrefix: string;
}

export const PAIR_CODE_STYLE: CodeEntryStyle = {
  length: 6,
  groupSize: 3,
  groupWidth: 240,
  lineWidth: 534,
  box: { width: 68, height: 75, fontSize: 56, fontWeight: 500, underline: 3 },
  cursor: { width: 2, height: 42, color: AppColor.primary.toCss() },
  debounceMs: 80,
  testIdPrefix: "pair-code",
};

interface CodeLabelProps {
  character: string;
  showCursor: boolean;
  onTap: () => void;
  style: CodeEntryStyle;
  testId: string;
}

/** One box of the code: its letter, or the blinking cursor when it is the next to fill. */
export function CodeLabel({ character, showCursor, onTap, style, testId }: CodeLabelProps): ReactElement {
  const { box, cursor } = style;
  return (
    <button
      type="button"
      className="code-label"
      data-testid={testId}
      tabIndex={-1}
      // Keeps the focus in the hidden field while the box is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{ width: box.width, height: box.height, borderBottom: `${box.underline}px solid ${AppColor.line.toCss()}`, fontSize: box.fontSize, fontWeight: box.fontWeight }}
    >
      {showCursor ? (
        <span className="code-label__cursor" style={{ width: cursor.width, height: cursor.height, background: cursor.color }} />
      ) : (
        character
      )}
    </button>
  );
}

export interface CodeLabelViewProps {
  /** Called with the upper-case code once all boxes are filled. */
  callback: (code: string) => void;
  style?: CodeEntryStyle;
  /** Posted from outside to empty the entry (the package conversion's relay). */
  clearSignal?: { register(listener: (value: boolean) => void, options: { groupBy: unknown }): Disposable };
  /** Called before each change is handled. */
  onChangeStart?: () => void;
  /** Unfocus and focus again after the first frame, so the keyboard comes up. */
  refocusAfterFirstFrame?: boolean;
  textScaleFactor?: number;
  logger?: Logger;
}

const ownLogger = new Logger("[CodeLabelView]");
const onlyLetters = (text: string) => text.replace(/[^a-zA-Z]/g, "");

/** Boxes for a letter code over a hidden text field that takes the typing. */
export function CodeLabelView({
  callback,
  style = PAIR_CODE_STYLE,
  clearSignal,
  onChangeStart,
  refocusAfterFirstFrame = false,
  textScaleFactor = 1,
  logger = ownLogger,
}: CodeLabelViewProps): ReactElement {
  const [text, setText] = useState("");
  // The hidden field's text: each key as it comes, and what the entry puts there itself.
  const [fieldText, setFieldText] = useState("");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const stored = useRef("");
  const callbackRef = useRef(callback);
  callbackRef.current = callback;

  // The boxes show the code as accepted; a complete one is passed on.
  const accept = (value: string) => {
    stored.current = value;
    setText(value);
    if (value.length === style.length) {
      // Each complete code is an attempt: should it fail, typing the same code again tries again
      // (the page's throttle keeps a double entry to one attempt).
      stored.current = "";
      callbackRef.current(value.toUpperCase());
    }
  };

  const applyChange = (value: string) => {
    if (value.length > style.length) {
      // Too long (pasted or set from outside): only the first letters stay, and count.
      const cut = value.slice(0, style.length);
      setFieldText(cut);
      applyChange(cut);
      return;
    }
    if (value.toUpperCase() !== stored.current.toUpperCase()) accept(value);
  };

  const onChange = (value: string) => {
    setFieldText(value);
    onChangeStart?.();
    if (style.debounceMs === 0) {
      applyChange(value);
      return;
    }
    logger.info("text change!");
    const element = input.current;
    if (element) debounce(element, () => applyChange(value), { delay: style.debounceMs });
  };

  useEffect(() => {
    if (!clearSignal) return;
    const registration = clearSignal.register(
      (value) => {
        if (!value) return;
        // Also after a complete code, whose letters the boxes still show.
        setFieldText("");
        accept("");
      },
      { groupBy: {} },
    );
    return () => registration.dispose();
    // The relay is held for the life of the entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clearSignal]);

  useEffect(() => {
    if (!refocusAfterFirstFrame) return;
    const frame = requestAnimationFrame(() => {
      input.current?.blur();
      input.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [refocusAfterFirstFrame]);

  const onTapBox = () => {
    const element = input.current;
    if (!element) return;
    element.blur();
    element.focus();
    try {
      element.setSelectionRange(element.value.length, element.value.length);
    } catch (error) {
      logger.error(`text selection failed! ${String(error)}`);
    }
  };

  const upper = text.toUpperCase();
  const cursorAt = focused ? upper.length : -1;
  const groups = Array.from({ length: style.length / style.groupSize }, (_, group) => (
    <div key={group} className="code-label-view__group" style={{ width: style.groupWidth * textScaleFactor }}>
      {Array.from({ length: style.groupSize }, (_, position) => {
        const k = group * style.groupSize + position;
        return (
          <CodeLabel
            key={k}
            character={upper[k] ?? ""}
            showCursor={k === cursorAt}
            onTap={onTapBox}
            style={style}
            testId={`${style.testIdPrefix}-box-${k}`}
          />
        );
      })}
    </div>
  ));
  return (
    <div className="code-label-view" style={{ width: style.lineWidth }}>
      <div className="code-label-view__line" style={{ width: "100%" }}>
        {groups}
      </div>
      <TextField
        inputRef={input}
        className="code-label-view__field"
        testId={`${style.testIdPrefix}-field`}
        type="text"
        inputMode="email"
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={fieldText}
        filter={onlyLetters}
        onChanged={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
