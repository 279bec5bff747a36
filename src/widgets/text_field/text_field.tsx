import { useCallback, useEffect, useLayoutEffect, useRef, useState, type InputHTMLAttributes, type ReactElement, type Ref, type RefCallback } from "react";
import { TextControllers } from "../../../platform/ui_tree/text_controllers";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "defaultValue" | "onChange"> {
  /**
   * The owner's text. The field shows it at first and whenever it changes from one render to the
   * next; between such changes the field shows what is typed, whatever the owner renders meanwhile.
   * It is the one way to give the field a text (a clear control, a reset, a text cut back): the
   * owner changes its own, which is neither filtered nor reported back.
   */
  value: string;
  /** Every change of the field's text, filtered, as it happens. */
  onChanged?: (text: string) => void;
  /** What the field keeps of an edit (allowed characters, length), given the text before it. */
  filter?: (text: string, previous: string) => string;
  testId?: string;
  /** The input element, for focus and layout. */
  inputRef?: Ref<HTMLInputElement>;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * A one-line text field that owns the text it shows. Each key is filtered and reported to the owner
 * as it comes, and stays on screen: a model that holds its notifications (while a page slides in),
 * a slow render or a render with an older selection never puts an earlier text back under the
 * person's keys. The input is left uncontrolled so React writes its text only when the owner's changes.
 */
export function TextField({ value, onChanged, filter, testId, inputRef, ...attributes }: TextFieldProps): ReactElement {
  const element = useRef<HTMLInputElement | null>(null);
  // React writes the input's text once, at its mount.
  const [first] = useState(value);
  const shown = useRef(value);
  const ownerText = useRef(value);
  const latest = useRef({ onChanged, filter });
  latest.current = { onChanged, filter };

  const edit = useCallback((input: HTMLInputElement) => {
    const raw = input.value;
    const previous = shown.current;
    const kept = latest.current.filter ? latest.current.filter(raw, previous) : raw;
    if (kept !== raw) input.value = kept;
    shown.current = kept;
    if (kept !== previous) latest.current.onChanged?.(kept);
  }, []);

  useLayoutEffect(() => {
    if (ownerText.current === value) return;
    ownerText.current = value;
    shown.current = value;
    if (element.current && element.current.value !== value) element.current.value = value;
  }, [value]);

  useEffect(() => {
    const input = element.current;
    if (!input) return;
    // Text set from outside (the UI-inspection tool) takes the way of typing, to the same filter.
    return TextControllers.register(input, {
      setText: (text) => {
        input.value = text;
        edit(input);
      },
    });
  }, [edit]);

  const attach: RefCallback<HTMLInputElement> = useCallback(
    (input) => {
      element.current = input;
      assign(inputRef, input);
    },
    [inputRef],
  );

  return <input {...attributes} ref={attach} data-testid={testId} defaultValue={first} onChange={(event) => edit(event.currentTarget)} />;
}
