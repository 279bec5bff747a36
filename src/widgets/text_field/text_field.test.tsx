// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextControllers } from "../../../platform/ui_tree/text_controllers";
import { useListenable } from "../../common_package/utils/use_listenable";
import { LiveDataChangeNotifier } from "../../controller/states/live_data_change_notifier";
import { NavigatorLink } from "../../controller/utils/navigator_link";
import { TextField } from "./text_field";
import { POLL } from "../../../platform/testing/poll_bound";

const digitsUpTo8 = (text: string) => text.replace(/\D/g, "").slice(0, 8);

/** A page's model: it keeps the filtered text and notifies, held while a page slides in. */
class EntryViewModel extends LiveDataChangeNotifier {
  text = "";
  readonly heard: string[] = [];
  constructor(private readonly filter: (text: string) => string = (text) => text) {
    super();
  }
  edit(typed: string): void {
    this.heard.push(typed);
    const kept = this.filter(typed);
    if (kept === this.text) return;
    this.text = kept;
    this.notifyListeners();
  }
  reset(): void {
    this.text = "";
    this.notifyListeners();
  }
}

// One selector for every render, as a page's: a render while the model holds its notifications gets the text it picked last.
const textOf = (vm: EntryViewModel) => vm.text;

/** A page with one field and something else that re-renders it (the keyboard's flag, a clock). */
function Entry({ viewModel, filter }: { viewModel: EntryViewModel; filter?: (text: string) => string }): ReactElement {
  const text = useListenable(viewModel, textOf);
  const [tick, setTick] = useState(0);
  return (
    <div>
      <button type="button" data-testid="rerender" data-tick={tick} onClick={() => setTick((n) => n + 1)} />
      <span data-testid="model-text">{text}</span>
      <TextField testId="field" value={text} filter={filter} onChanged={(typed) => viewModel.edit(typed)} />
    </div>
  );
}

const field = () => screen.getByTestId("field") as HTMLInputElement;
/** Each key as the browser gives it: the field's text with the key added at its end. */
function typeKeys(keys: string, between: () => void = () => {}): void {
  for (const key of keys) {
    act(() => void fireEvent.change(field(), { target: { value: field().value + key } }));
    between();
  }
}
const slide = (running: boolean) => act(() => NavigatorLink.isDuringRouteAnimationRelay.post(running));

let models: EntryViewModel[];
const model = (filter?: (text: string) => string) => {
  const vm = new EntryViewModel(filter);
  models.push(vm);
  return vm;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-06T10:00:00Z"));
  models = [];
});
afterEach(() => {
  cleanup();
  for (const vm of models) vm.dispose();
  vi.useRealTimers();
});

describe("TextField", () => {
  it.each([
    { when: "as nothing holds the model", sliding: false, between: "nothing" },
    { when: "while the page slides in and the model holds its notifications", sliding: true, between: "nothing" },
    { when: "while the page slides in and re-renders between the keys", sliding: true, between: "a re-render" },
  ])("keeps every key typed $when; the model hears each change, and the field shows the filtered text", ({ sliding, between }) => {
    if (sliding) slide(true);
    const vm = model(digitsUpTo8);
    render(<Entry viewModel={vm} filter={digitsUpTo8} />);
    typeKeys("86a4 20975", between === "a re-render" ? () => fireEvent.click(screen.getByTestId("rerender")) : undefined);
    expect([field().value, vm.text]).toEqual(["86420975", "86420975"]);
    // A refused key never reaches the model; each kept one does, once.
    expect(vm.heard).toEqual(["8", "86", "864", "8642", "86420", "864209", "8642097", "86420975"]);
    slide(false);
    expect([field().value, screen.getByTestId("model-text").textContent]).toEqual(["86420975", "86420975"]);
    // The ninth digit is over the length.
    typeKeys("1");
    expect([field().value, vm.heard.length]).toEqual(["86420975", 8]);
  });

  it("shows a text its owner sets (a reset, texts read from storage), and what is typed after it", () => {
    const vm = model();
    render(<Entry viewModel={vm} />);
    typeKeys("abc");
    act(() => vm.reset());
    expect(field().value).toBe("");
    typeKeys("d");
    act(() => {
      vm.text = "stored";
      vm.notifyListeners();
    });
    expect(field().value).toBe("stored");
    typeKeys("!");
    expect([field().value, vm.text]).toEqual(["stored!", "stored!"]);
  });

  it("is emptied by its owner's clear control, also while the model holds its notifications, without reporting the change", () => {
    const vm = model();
    render(<Entry viewModel={vm} />);
    // The control shows once the owner has drawn its text; the keys after it are still held.
    typeKeys("12");
    slide(true);
    typeKeys("3");
    act(() => vm.edit(""));
    slide(false);
    expect([field().value, vm.heard]).toEqual(["", ["1", "12", "123", ""]]);
    typeKeys("4");
    expect([field().value, vm.text]).toEqual(["4", "4"]);
  });

  it("keeps the keys typed right after it is committed, before React's own subscription to its owner stands", async () => {
    vi.useRealTimers();
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actBefore = act.IS_REACT_ACT_ENVIRONMENT;
    // Rendered as the app renders, not under act, which would run the effects before anyone types.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const vm = model(digitsUpTo8);
    const box = document.body.appendChild(document.createElement("div"));
    const root = createRoot(box);
    const press = (input: HTMLInputElement, keys: string) => {
      for (const key of keys) fireEvent.change(input, { target: { value: input.value + key } });
    };
    try {
      // A tablet under load: the first keys come right after the field is committed, before the paint.
      const seen = new MutationObserver(() => {
        const input = box.querySelector<HTMLInputElement>("[data-testid='field']");
        if (!input) return;
        seen.disconnect();
        press(input, "86a");
      });
      seen.observe(box, { childList: true, subtree: true });
      root.render(<Entry viewModel={vm} filter={digitsUpTo8} />);
      // React's scheduler runs the render and the effects on real tasks: no timer of ours is involved.
      const input = await vi.waitFor(() => {
        const shown = box.querySelector<HTMLInputElement>("[data-testid='field']");
        if (!shown) throw new Error("the field is not rendered yet");
        return shown;
      }, POLL);
      press(input, "4 2097");
      await vi.waitFor(() => expect(box.querySelector("[data-testid='model-text']")!.textContent).toBe("8642097"), POLL);
      expect([input.value, vm.text]).toEqual(["8642097", "8642097"]);
    } finally {
      root.unmount();
      box.remove();
      act.IS_REACT_ACT_ENVIRONMENT = actBefore;
    }
  });

  it("takes text set from outside through its controller the way of typing, filtered, while it lives", () => {
    const vm = model(digitsUpTo8);
    const { unmount } = render(<Entry viewModel={vm} filter={digitsUpTo8} />);
    const input = field();
    act(() => TextControllers.of(input)!.setText("4a2"));
    expect([input.value, vm.text]).toEqual(["42", "42"]);
    unmount();
    expect(TextControllers.of(input)).toBeNull();
  });
});
