// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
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

type Device = "mouse" | "touch";
const DEVICES: readonly Device[] = ["mouse", "touch"];
const POINTER: Record<Device, number> = { mouse: 1, touch: 7 };

/**
 * What the browser hits at a control's place: a dialog's control itself, drawn above the pages; else
 * the top layer of the stack that takes pointers (covers and pages fill it, drawn in order), or the
 * control where that layer is the one it is on.
 */
function under(control: Element): Element {
  if (screen.getByTestId("overlay-host").contains(control)) return control;
  for (const layer of [...screen.getByTestId("navigator").children].reverse()) {
    if ((layer as HTMLElement).style.pointerEvents === "none") continue;
    return layer.contains(control) ? control : layer;
  }
  return control;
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

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    render(
      <>
        <Navigator navigatorKey={GlobalNavigator.key} routes={{ "/": () => <Home /> }} initialRoute="/" observers={[]} />
        <OverlayPortalHost />
      </>,
    );
  });
  afterEach(() => {
    runPendingTasks();
    vi.useRealTimers();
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
    const entry = new OverlayEntry(() => <div data-testid="dialog">{controls()}</div>);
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
});
