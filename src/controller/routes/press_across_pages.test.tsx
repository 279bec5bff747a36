// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../platform/text_measure";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { useListenable } from "../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../common_package/utils/value_notifier";
import { WholePageNotice } from "../entry/whole_page_notice";
import { LayoutReader } from "../utils/layout_box";
import { BubbleDisplayDirection, BubbleUtils } from "../widgets/bubble/bubble_utils";
import { CommonAlert } from "../widgets/common_alert";
import { LoadingHUD } from "../widgets/loading_hud";
import { OverlayItem } from "../widgets/overlay/overlay_item";
import { OverlayLevelManager, type ShowOptions } from "../widgets/overlay/overlay_level_manager";
import { ToastHUD } from "../widgets/toast_hud";
import { Button } from "../../widgets/button/button";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { MoveDirection } from "../utils/directional_page_route";
import { OverlayPortalHost } from "../widgets/overlay/overlay_host";
import { getOverlayState, OverlayEntry } from "../widgets/overlay/overlay_state";
import { GlobalNavigator } from "./global_navigator";
import { Navigator } from "./navigator";
import { definePage } from "./page_type";

let calls: string[];
const did = (what: string) => () => void calls.push(what);

/** The controls of the page below, one of each kind the app taps with, each saying what it did. */
const CONTROLS: readonly { kind: string; testId: string; drags?: boolean; does: string[]; view: () => ReactElement }[] = [
  { kind: "a detector's tap", testId: "tap", does: ["tap"], view: () => <CustomGestureDetector testId="tap" onTap={did("tap")} child={<span>gear</span>} /> },
  {
    // A hold or a tap, as the camera's buttons take them.
    kind: "a detector's long press",
    testId: "long",
    does: ["long press start", "long press end"],
    view: () => <CustomGestureDetector testId="long" onTap={did("tap")} onLongPressStart={did("long press start")} onLongPressEnd={did("long press end")} />,
  },
  {
    kind: "a detector's vertical drag",
    testId: "drag",
    drags: true,
    does: ["drag update", "drag update"],
    view: () => <CustomGestureDetector testId="drag" onVerticalDragUpdate={did("drag update")} />,
  },
  { kind: "the toolkit's button", testId: "button", does: ["pressed"], view: () => <Button testId="button" contentText="New Meeting" onPressed={did("pressed")} /> },
  {
    kind: "a row tapped at the release",
    testId: "row",
    does: ["row tapped"],
    view: () => <div role="button" data-testid="row" onPointerUp={did("row tapped")} />,
  },
];

const controls = () => CONTROLS.map(({ kind, view }) => <div key={kind}>{view()}</div>);
const Home = () => <div data-testid="home">{controls()}</div>;
const ControlsPage = definePage("ControlsPage", () => <div data-testid="controls">{controls()}</div>);
const Ringing = definePage("RingingPage", () => (
  <div data-testid="ringing">
    <Button testId="answer" contentText="Answer" onPressed={did("answer")} />
  </div>
));

const noticeShown = new ValueNotifier(false);

/** The host link's notice over the whole page, while it is down. */
function NoticeOverThePage(): ReactElement | null {
  return useListenable(noticeShown) ? <WholePageNotice testId="host-link-down" background={AppColor.barrier} title="Connection failed" status="" /> : null;
}

type Device = "mouse" | "touch";
const DEVICES: readonly Device[] = ["mouse", "touch"];
const POINTER: Record<Device, number> = { mouse: 1, touch: 7 };

/**
 * The parts of what is drawn above the pages that take pointers where every press is made: what
 * fills the screen and takes every touch (a surface that blocks, a bubble's area outside it, the
 * notice over the whole page), or what a test draws there. A layer that lets every touch through
 * has none.
 */
const AT_THE_PRESS = ".ov-surface--block, [data-testid=bubble-outside], [data-testid=host-link-down], [data-at-press]";

/** The top one of those parts: each is drawn above what comes before it in the document. */
function layerAtThePress(): Element | undefined {
  return [...document.querySelectorAll(AT_THE_PRESS)].filter((part) => !part.closest(".ov-layer--pass")).at(-1);
}

/** The top layer of the page stack that takes pointers: covers and pages fill it, drawn in order. */
function topOfThePages(): Element | undefined {
  return [...screen.getByTestId("navigator").children].reverse().find((layer) => (layer as HTMLElement).style.pointerEvents !== "none");
}

/**
 * What the browser hits at a control's place: the top part that takes pointers there, or the
 * control where that part is what it is on.
 */
function under(control: Element): Element {
  const top = layerAtThePress() ?? topOfThePages();
  return !top || top.contains(control) ? control : top;
}

function commonAncestor(a: Node, b: Node): Node {
  let node: Node | null = a;
  while (node && !node.contains(b)) node = node.parentNode;
  return node ?? document;
}

/**
 * A press at a control's place, sent as the browser sends it: a touch stays with what it went down
 * on (its moves and release) while that is there, and clicks what is under it at the end; a mouse
 * moves and releases over what is under it, and clicks what holds both the pressed and the released
 * element.
 */
async function pressAt(control: Element, device: Device, thereLater: () => Element = () => control) {
  let y = 10;
  const at = () => ({ bubbles: true, composed: true, pointerId: POINTER[device], pointerType: device, isPrimary: true, clientX: 10, clientY: y });
  const pressed = under(control);
  const send = (target: EventTarget, event: Event) => settle(() => void target.dispatchEvent(event));
  const held = () => (device === "touch" && pressed.isConnected ? pressed : under(thereLater()));
  await send(pressed, new PointerEvent("pointerdown", { ...at(), buttons: 1 }));
  return {
    async move(by: number) {
      y += by;
      await send(held(), new PointerEvent("pointermove", { ...at(), buttons: 1 }));
    },
    async release() {
      const released = held();
      await send(released, new PointerEvent("pointerup", { ...at(), buttons: 0 }));
      await send(device === "touch" ? under(thereLater()) : commonAncestor(pressed, released), new PointerEvent("click", { ...at(), buttons: 0, detail: 1 }));
    },
  };
}

/** Runs `fn`, then what it queued: the gesture arena decides in microtasks. */
async function settle(fn: () => void): Promise<void> {
  await act(async () => {
    fn();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("a press as pages come and go", () => {
  const advance = (ms: number) => settle(() => void vi.advanceTimersByTime(ms));

  let hitTest: MockInstance<Document["elementFromPoint"]>;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    noticeShown.value = false;
    // The browser's hit test, which the page's layout gives: happy-dom has none.
    hitTest = vi.spyOn(document, "elementFromPoint").mockImplementation(() => layerAtThePress() ?? topOfThePages() ?? null);
    // Each character advances half the font size.
    setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
    // Drawn in the shell's order: the pages, the overlays above them, the notice above everything.
    render(
      <>
        <Navigator navigatorKey={GlobalNavigator.key} routes={{ "/": () => <Home /> }} initialRoute="/" observers={[]} />
        <OverlayPortalHost />
        <NoticeOverThePage />
      </>,
    );
  });
  afterEach(() => {
    runPendingTasks();
    vi.useRealTimers();
    hitTest.mockRestore();
    setTextMeasurer(null);
  });

  /** When the press ends, counted from its start; a page comes over it 20 ms in, unless none does. */
  const ENDS: readonly { when: string; page: boolean; top: string; run: () => Promise<void> }[] = [
    { when: "with no page coming", page: false, top: "/", run: () => advance(620) },
    { when: "while the page slides in", page: true, top: "RingingPage", run: () => advance(100) },
    { when: "once the page stands, past a long press's time", page: true, top: "RingingPage", run: () => advance(600) },
    {
      when: "once the page has gone again",
      page: true,
      top: "/",
      run: async () => {
        await advance(400);
        await settle(() => void GlobalNavigator.pop());
        await advance(600);
      },
    },
  ];

  const CASES = CONTROLS.flatMap((control) => ENDS.flatMap((end) => DEVICES.map((device) => [control.kind, end.when, device, control, end] as const)));

  it.each(CASES)("on %s, ended %s (%s), does only what it does with no page", async (_kind, _when, device, { testId, drags, does }, { page, top, run }) => {
    const press = await pressAt(screen.getByTestId(testId), device);
    await advance(20);
    if (page) await settle(() => void GlobalNavigator.push(<Ringing />));
    await run();
    if (drags) for (const by of [20, 20]) await press.move(by);
    await press.release();
    expect(calls).toEqual(page ? [] : does);
    expect(GlobalNavigator.currentRouteName).toBe(top);
  });

  /** How the page a press is held on (over a ringing page) is taken away 20 ms into the press; the page on top then. */
  const TAKEN: readonly { how: string; top: string; run: () => void }[] = [
    { how: "popped", top: "RingingPage", run: () => void GlobalNavigator.pop() },
    { how: "popped if on top", top: "RingingPage", run: () => void GlobalNavigator.popIfOnTop(ControlsPage) },
    { how: "popped until the first page, with the page below it", top: "/", run: () => void GlobalNavigator.popUntil("/") },
    { how: "replaced, with the page below it", top: "RingingPage", run: () => void GlobalNavigator.pushAndRemoveUntil(<Ringing />, "/") },
  ];

  const TAKEN_CASES = CONTROLS.flatMap((control) => TAKEN.flatMap((taken) => DEVICES.map((device) => [control.kind, taken.how, device, control, taken] as const)));

  it.each(TAKEN_CASES)("on %s, its page %s as it is held, released as that page goes (%s), does nothing", async (_kind, _how, device, { testId, drags }, { top, run }) => {
    await settle(() => void GlobalNavigator.push(<Ringing />));
    await settle(() => void GlobalNavigator.push(<ControlsPage />));
    await advance(400);
    const press = await pressAt(within(screen.getByTestId("controls")).getByTestId(testId), device);
    await advance(20);
    await settle(run);
    await advance(100);
    expect(screen.getByTestId("controls")).toBeTruthy();
    if (drags) for (const by of [20, 20]) await press.move(by);
    await press.release();
    expect(calls).toEqual([]);
    expect(GlobalNavigator.currentRouteName).toBe(top);
  });

  it("takes the presses begun since, and clicks no pointer made, while an ended press is held and after", async () => {
    const held = await pressAt(screen.getByTestId("tap"), "touch");
    await settle(() => void GlobalNavigator.push(<Ringing />));
    await advance(400);
    const answer = screen.getByTestId("answer");
    await settle(() => void fireEvent.click(answer, { detail: 0 }));
    await held.release();
    await settle(() => void fireEvent.click(answer, { detail: 0 }));
    await (await pressAt(answer, "mouse")).release();
    expect(calls).toEqual(["answer", "answer", "answer"]);
  });

  /**
   * A page in motion 20 ms into a press, and the control pressed then: on the page that moves, or on
   * the page under it. Each press is released once every page stands.
   */
  const MOTIONS: readonly { how: string; on: "moving" | "below"; run: () => Promise<void> }[] = [
    { how: "sliding in", on: "moving", run: () => settle(() => void GlobalNavigator.push(<ControlsPage />)) },
    { how: "sliding in over", on: "below", run: () => settle(() => void GlobalNavigator.push(<ControlsPage />)) },
    ...[
      ["once it stood", 400],
      ["as it slid in", 100],
    ].flatMap(([when, shownMs]) =>
      (["moving", "below"] as const).map((on) => ({
        how: `popped ${when} and sliding out${on === "below" ? " of" : ""}`,
        on,
        run: async () => {
          await settle(() => void GlobalNavigator.push(<ControlsPage />));
          await advance(shownMs as number);
          await settle(() => void GlobalNavigator.pop());
        },
      })),
    ),
  ];

  const MOTION_CASES = CONTROLS.flatMap((control) => MOTIONS.flatMap((motion) => DEVICES.map((device) => [control.kind, motion.how, device, control, motion] as const)));

  it.each(MOTION_CASES)("on %s of a page %s, begun 20 ms into the motion (%s), does nothing", async (_kind, _how, device, { testId, drags }, { on, run }) => {
    await run();
    await advance(20);
    const page = on === "moving" ? screen.getByTestId("controls") : screen.getByTestId("home");
    const press = await pressAt(within(page).getByTestId(testId), device);
    await advance(620);
    if (drags) for (const by of [20, 20]) await press.move(by);
    await press.release();
    expect(calls).toEqual([]);
  });

  it.each([
    ["once it has slid in", () => settle(() => void GlobalNavigator.push(<ControlsPage />)).then(() => advance(300)), "controls"],
    ["once the page over it has slid out", () => settle(() => void GlobalNavigator.push(<ControlsPage />)).then(() => advance(300)).then(() => settle(() => void GlobalNavigator.pop())).then(() => advance(300)), "home"],
    ["that arrives in place, from its first frame", () => settle(() => void GlobalNavigator.push(<ControlsPage />, { moveDirection: MoveDirection.none })), "controls"],
    ["that arrives in place of the pages, from its first frame", () => settle(() => void GlobalNavigator.pushAndRemoveUntilWithoutAnimation(<ControlsPage />, "/")), "controls"],
  ])("takes a press on the page on top %s", async (_when, run, on) => {
    await run();
    for (const control of CONTROLS) {
      for (const device of DEVICES) {
        calls = [];
        const press = await pressAt(within(screen.getByTestId(on)).getByTestId(control.testId), device);
        await advance(620);
        if (control.drags) for (const by of [20, 20]) await press.move(by);
        await press.release();
        expect(calls, `${control.kind} (${device})`).toEqual(control.does);
      }
    }
  });

  /** A dialog drawn above the pages, holding one control of each kind. */
  function showDialog(): OverlayEntry {
    const entry = new OverlayEntry(() => (
      <div data-testid="dialog" data-at-press="">
        {controls()}
      </div>
    ));
    act(() => getOverlayState()!.insert(entry));
    return entry;
  }

  /** How the pages change beneath a dialog 20 ms into a press on it. */
  const BENEATH: readonly { how: string; run: () => void }[] = [
    { how: "a page pushed", run: () => void GlobalNavigator.push(<Ringing />) },
    { how: "a page popped", run: () => void GlobalNavigator.pop() },
    { how: "the pages replaced", run: () => void GlobalNavigator.pushAndRemoveUntil(<Ringing />, "/") },
  ];

  const BENEATH_CASES = CONTROLS.flatMap((control) => BENEATH.flatMap((change) => DEVICES.map((device) => [control.kind, change.how, device, control, change] as const)));

  it.each(BENEATH_CASES)("on %s of a dialog, with %s beneath it as it is held (%s), does what it does", async (_kind, _how, device, { testId, drags, does }, { run }) => {
    await settle(() => void GlobalNavigator.push(<ControlsPage />));
    await advance(400);
    showDialog();
    const press = await pressAt(within(screen.getByTestId("dialog")).getByTestId(testId), device);
    await advance(20);
    await settle(run);
    await advance(600);
    if (drags) for (const by of [20, 20]) await press.move(by);
    await press.release();
    expect(calls).toEqual(does);
  });

  it.each(CONTROLS.flatMap((control) => DEVICES.map((device) => [control.kind, device, control] as const)))(
    "on %s of a dialog taken away as it is held, released over the same control of the page it uncovers (%s), does nothing",
    async (_kind, device, { testId, drags }) => {
      const dialog = showDialog();
      const pressed = within(screen.getByTestId("dialog")).getByTestId(testId);
      const press = await pressAt(pressed, device, () => (pressed.isConnected ? pressed : within(screen.getByTestId("home")).getByTestId(testId)));
      await advance(20);
      await settle(() => dialog.remove());
      await advance(600);
      if (drags) for (const by of [20, 20]) await press.move(by);
      await press.release();
      expect(calls).toEqual([]);
    },
  );

  /**
   * What comes over a press 20 ms in, whether it covers the press's control (it takes presses where
   * the press began), and how it goes again. The layers of every kind the app shows above its
   * pages, over a page's control or a lower dialog's.
   */
  interface Layer {
    readonly what: string;
    readonly covers: boolean;
    readonly on: "page" | "dialog";
    /** Shows the layer; answers how it goes. */
    readonly show: () => () => void;
  }

  // Each shows a layer of its kind and answers how it goes.
  const managerShows = (view: ReactElement, options?: ShowOptions) => {
    const handle = OverlayLevelManager.shared.show([], undefined, view, options);
    return () => handle.close();
  };
  const alertShows = (contentView?: ReactElement) => {
    const alert = CommonAlert.singleActionAlert("OK", [], "Title", { contentView });
    alert.show();
    return () => alert.dismiss();
  };
  const bubbleShows = (child: ReactElement) => {
    LayoutReader.install({ globalBox: () => ({ left: 400, top: 300, width: 60, height: 40 }), size: () => ({ width: 200, height: 120 }) });
    const handle = BubbleUtils.show(screen.getByTestId("home"), BubbleDisplayDirection.up, [], child, 120, 200, 8);
    return () => handle.close();
  };
  /** A toast of 3 s; it goes as its time is up. */
  const toastShows = (options?: { needToBlockUserTouch: boolean }) => {
    const shownAt = Date.now();
    ToastHUD.show("Saved", options);
    return () => vi.advanceTimersByTime(3000 - (Date.now() - shownAt));
  };
  const inserted = (view: ReactElement, position?: { below?: OverlayEntry }) => {
    const entry = new OverlayEntry(() => view);
    getOverlayState()!.insert(entry, position);
    return () => entry.remove();
  };

  const LAYERS: readonly Layer[] = [
    ...(["page", "dialog"] as const).flatMap((on): Layer[] => [
      { what: "an alert", covers: true, on, show: () => alertShows() },
      { what: "a toast that takes no taps", covers: false, on, show: () => toastShows() },
      { what: "the notice over the whole page", covers: true, on, show: () => ((noticeShown.value = true), () => (noticeShown.value = false)) },
    ]),
    { what: "a dialog the manager shows", covers: true, on: "page", show: () => managerShows(<div />) },
    { what: "the loading indicator", covers: true, on: "page", show: () => (LoadingHUD.show(), () => LoadingHUD.dismiss()) },
    { what: "a bubble", covers: true, on: "page", show: () => bubbleShows(<span />) },
    { what: "a toast that takes every touch", covers: true, on: "page", show: () => toastShows({ needToBlockUserTouch: true }) },
    { what: "a layer of its caller's with a part where the press is", covers: true, on: "page", show: () => inserted(<div data-at-press="" />) },
    { what: "a dialog the manager shows letting every touch through", covers: false, on: "page", show: () => managerShows(<div />, { ignoreOuterPointer: false }) },
    { what: "a layer of its caller's with its parts elsewhere", covers: false, on: "page", show: () => inserted(<div data-testid="elsewhere" />) },
    { what: "a layer put beneath the dialog", covers: false, on: "dialog", show: () => inserted(<div data-at-press="" />, { below: getOverlayState()!.entries.at(-1) }) },
  ];

  const LAYER_CASES = CONTROLS.flatMap((control) => LAYERS.flatMap((layer) => DEVICES.map((device) => [control.kind, layer.on, layer.what, device, control, layer] as const)));

  it.each(LAYER_CASES)(
    "on %s of the %s, held as %s comes over it and released once it has gone (%s), does nothing if it covered the control",
    async (_kind, _on, _what, device, { testId, drags, does }, { covers, on, show }) => {
      if (on === "dialog") showDialog();
      const pressed = within(screen.getByTestId(on === "page" ? "home" : "dialog")).getByTestId(testId);
      const press = await pressAt(pressed, device);
      await advance(20);
      let goes!: () => void;
      await settle(() => void (goes = show()));
      await advance(300);
      await settle(goes);
      await advance(300);
      expect(layerAtThePress()).toBe(on === "page" ? undefined : screen.getByTestId("dialog"));
      if (drags) for (const by of [20, 20]) await press.move(by);
      await press.release();
      expect(calls).toEqual(covers ? [] : does);
    },
  );

  /** A layer with the controls in it, on its way out: how it begins to go. */
  const LEAVING: readonly { what: string; show: () => () => void }[] = [
    { what: "a dialog the manager shows, closed", show: () => managerShows(<div>{controls()}</div>) },
    { what: "an alert, dismissed", show: () => alertShows(<div>{controls()}</div>) },
    { what: "a bubble, closed", show: () => bubbleShows(<div>{controls()}</div>) },
  ];

  /** When the press begins: before the layer begins to go, or 20 ms into its fade; either way it ends 100 ms into the fade. */
  const BEGUN = ["before its fade", "20 ms into its fade"] as const;

  const LEAVING_CASES = CONTROLS.flatMap((control) =>
    LEAVING.flatMap((layer) => BEGUN.flatMap((begun) => DEVICES.map((device) => [control.kind, layer.what, begun, device, control, layer, begun] as const))),
  );

  it.each(LEAVING_CASES)(
    "on %s of %s, begun %s and released 100 ms into it (%s), does nothing",
    async (_kind, _what, _begun, device, { testId, drags }, { show }, begun) => {
      let goes!: () => void;
      await settle(() => void (goes = show()));
      await advance(300);
      const shown = screen.getAllByTestId(testId).at(-1)!;
      expect(within(screen.getByTestId("home")).getByTestId(testId)).not.toBe(shown);
      const press = begun === "before its fade" ? await pressAt(shown, device) : undefined;
      await settle(goes);
      await advance(20);
      const held = press ?? (await pressAt(shown, device));
      await advance(80);
      expect(shown.isConnected).toBe(true);
      if (drags) for (const by of [20, 20]) await held.move(by);
      await held.release();
      await advance(500);
      expect(shown.isConnected).toBe(false);
      expect(calls).toEqual([]);
    },
  );

  /** Layers on their way out that take no presses where a press begins: it goes to the page beneath them. */
  const LEAVING_ELSEWHERE: readonly { what: string; drawn: string; show: () => () => void }[] = [
    { what: "a toast that takes no taps", drawn: "toast-gallery", show: () => toastShows() },
    {
      what: "a layer of its caller's with its parts elsewhere",
      drawn: "elsewhere",
      show: () => {
        const item = new OverlayItem([], new OverlayEntry(() => <div data-testid="elsewhere" />), getOverlayState()!, "Elsewhere");
        item.show();
        return () => item.dismiss();
      },
    },
  ];

  const ELSEWHERE_CASES = CONTROLS.flatMap((control) => LEAVING_ELSEWHERE.flatMap((layer) => DEVICES.map((device) => [control.kind, layer.what, device, control, layer] as const)));

  it.each(ELSEWHERE_CASES)("on %s of the page, begun as %s above it fades out (%s), does what it does", async (_kind, _what, device, { testId, drags, does }, { drawn, show }) => {
    let goes!: () => void;
    await settle(() => void (goes = show()));
    await advance(300);
    await settle(goes);
    await advance(20);
    expect(screen.getByTestId(drawn)).toBeTruthy();
    const press = await pressAt(within(screen.getByTestId("home")).getByTestId(testId), device);
    await advance(620);
    if (drags) for (const by of [20, 20]) await press.move(by);
    await press.release();
    expect(calls).toEqual(does);
  });
});
