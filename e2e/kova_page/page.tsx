/**
 * Opens the animation files the host serves under animations/ (listed in animations/index.json)
 * and shows what each holds: its artboards, animations and state machines, or why it was refused;
 * each artboard is advanced once and shows its painting order and world transforms. View shows an
 * artboard in the animation view (300 x 200, cover, centred) with a slider per joystick; the page
 * counts the frames it asks the browser for.
 */
import { useEffect, useRef, useState } from "react";
import { Canvas2DCanvas } from "../../platform/render_surface/canvas2d_canvas";
import { CompositeNativeBackend } from "../../platform/ffi/composite_native_backend";
import { setNativeBackend } from "../../platform/ffi/dynamic_library";
import { createRoot } from "react-dom/client";
import { AppColor, OVColorToken, installColourTokens } from "../../src/common_package/utils/colour_tokens";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import type { Animation } from "../../src/orvo_kova/src/kova_core/animation/animation";
import type { StateMachine } from "../../src/orvo_kova/src/kova_core/animation/state_machine";
import { KovaFile } from "../../src/orvo_kova/src/kova_file";
import { Kova } from "../../src/orvo_kova/src/kova";
import { ALIGNMENT_CENTER } from "../../src/orvo_kova/src/kova_render_box";
import { AssetBundle } from "../../platform/asset_bundle";
import { SMINumber, StateMachineController, type SMIInput } from "../../src/orvo_kova/src/controllers/state_machine_controller";
import { kovaTypeName } from "../../src/orvo_kova/src/generated/kova_type_names";
import { isTransformComponent } from "../../src/orvo_kova/src/generated/kova_type_tests";
import type { Drawable } from "../../src/orvo_kova/src/kova_core/drawable";
import type { RuntimeArtboard } from "../../src/orvo_kova/src/runtime_artboard";

// Runs as the module loads, ahead of the render at its end.
installColourTokens(document);

// Texts shape through the runtime's text library, served in the page like the app's entry does.
const { kovaTextBackend } = await import("../../platform/kova_text/kova_text_library");
// Must come before any file is opened, since texts are shaped through this backend. The await
// above holds back the rest of the module, the render included, until the library has loaded.
setNativeBackend(new CompositeNativeBackend([kovaTextBackend]));

// Every frame the page asks for, counted before anything asks; those asked for and not yet come
// tell whether anything still wants frames.
let requestedFrames = 0;
/**
 * Ids of the frames asked for that have neither come nor been cancelled.
 */
const waitingFrames = new Set<number>();
/**
 * The browser's own functions are kept before they are replaced below; looked up later, they would
 * be the wrappers, and each wrapper would call itself.
 */
const requestPageFrame = window.requestAnimationFrame.bind(window);
const cancelPageFrame = window.cancelAnimationFrame.bind(window);
// Everything on the page that asks for a frame goes through here, the animation view included. The
// id handed out is the browser's own, so a later cancel works with it.
window.requestAnimationFrame = (callback) => {
  requestedFrames++;
  const id = requestPageFrame((time) => {
    // Taken out before the callback runs. An animation that asks for its next frame inside the
    // callback then leaves one waiting id, and one that stops leaves none.
    waitingFrames.delete(id);
    callback(time);
  });
  waitingFrames.add(id);
  return id;
};
window.cancelAnimationFrame = (id) => {
  // Deleting an id whose frame has already come changes nothing, so a late cancel does no harm to
  // the count.
  waitingFrames.delete(id);
  cancelPageFrame(id);
};
// Lets a test read the counters from outside. It is a function so that each call gives the current
// figures: asked only grows, while waiting falls back to 0 when nothing wants another frame.
(window as unknown as { pageFrames: () => { asked: number; waiting: number } }).pageFrames = () => ({ asked: requestedFrames, waiting: waitingFrames.size });

/**
 * Shows the counter on the page. The counter is a plain variable that React does not watch, so it
 * is copied into state every 50 ms; a timer does this because a frame asked for here would count
 * itself.
 */
function FrameCount() {
  const [count, setCount] = useState(requestedFrames);
  useEffect(() => {
    const timer = setInterval(() => setCount(requestedFrames), 50);
    return () => clearInterval(timer);
  }, []);
  return <div data-testid="frames">Frames asked for: {count}</div>;
}

/** The artboard in the animation view, with a slider setting each joystick's x. */
function View({ artboard }: { artboard: RuntimeArtboard }) {
  // Turns true on the first press and is not set back, so the view stays mounted from then on.
  const [shown, setShown] = useState(false);
  return (
    <div>
      <button data-testid={`view-${artboard.name}`} onClick={() => setShown(true)}>
        View
      </button>
      {shown && (
        <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
          <div data-testid={`kova-${artboard.name}`} style={{ width: 300, height: 200, border: `1px solid ${OVColorToken.fillDivider.toCss()}` }}>
            <Kova artboard={artboard} fit="cover" alignment={ALIGNMENT_CENTER} antialiased={false} sizeToArtboard />
          </div>
          <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            {artboard.joysticks.map((joystick) => (
              <label key={joystick.id}>
                {joystick.name}{" "}
                <input
                  type="range"
                  data-testid={`stick-${joystick.name}`}
                  min={-1}
                  max={1}
                  step={0.01}
                  defaultValue={joystick.x}
                  onChange={(event) => (joystick.x = Number(event.target.value))}
                />
              </label>
            ))}
            {artboard.animations.filter(isMachine).map((machine) => (
              <button
                key={machine.id}
                data-testid={`play-${machine.name}`}
                onClick={() => {
                  // Plays the machine with its first bool input set.
                  const controller = StateMachineController.fromArtboard(artboard, machine.name);
                  // Without a controller for this machine's name the press does nothing.
                  if (!controller) return;
                  // The machine's definition tells which input is a bool and what it is called;
                  // the controller, looked up by that name, holds the value that is played. A
                  // machine with no such input is still played, with nothing set.
                  const input = machine.inputs.find((i) => i.coreType === 59);
                  if (input) controller.findInput("bool", input.name)?.change(true);
                  // Added with its input already set. Each press makes a new controller and adds
                  // it to the same artboard.
                  artboard.addController(controller);
                }}
              >
                Play {machine.name}
              </button>
            ))}
            <FrameCount />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The outcome of opening one file. Page sets either file or error and never both, which FileView
 * relies on when it reads file without a check.
 */
interface Opened {
  name: string;
  file?: KovaFile;
  error?: string;
}

/**
 * Tells state machines from the other animations in the artboard's one list. The contents list
 * uses it to choose the wording, the view to decide which entries get a Play button.
 */
const isMachine = (animation: Animation): animation is StateMachine => animation.coreType === 53;

/** The first painted drawable first: from the artboard's first drawable along `prev`. */
function paintOrder(artboard: RuntimeArtboard): string[] {
  const names: string[] = [];
  // A chain of sound length ends at null. The count stops one that loops: with 4 drawables at most
  // 5 names are collected, so a name too many shows in the list and the page does not hang.
  for (let d: Drawable | null = artboard.firstDrawable; d && names.length <= artboard.drawables.length; d = d.prev) names.push(d.name);
  return names;
}

/**
 * Rounds to three decimals so that the table can be compared as text: 0.70710678 gives 0.707, and
 * a leftover such as 0.0000001 gives 0.
 */
const figure = (value: number) => String(Math.round(value * 1000) / 1000 + 0);

/** Draws the artboard at its own size through the Canvas 2D surface when Draw is pressed. */
function Drawing({ artboard }: { artboard: RuntimeArtboard }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // Runs after the render that follows the press, when the canvas is in the document and the ref
  // is filled. Before the press there is no context and nothing happens. It draws once, so later
  // changes to the artboard do not appear here.
  useEffect(() => {
    const context = drawn ? canvas.current?.getContext("2d") : null;
    if (!context) return;
    // A step of no time: it brings the transforms up to date without moving an animation on, and
    // has to come before the drawing that uses them.
    artboard.advance(0);
    artboard.draw(new Canvas2DCanvas(context));
  }, [drawn, artboard]);
  return (
    <div>
      <button data-testid={`draw-${artboard.name}`} onClick={() => setDrawn(true)}>
        Draw
      </button>
      {drawn && <canvas ref={canvas} data-testid={`canvas-${artboard.name}`} width={artboard.width} height={artboard.height} style={{ display: "block" }} />}
    </div>
  );
}

/**
 * The loaded artboard with the inputs the buttons change. An input is null if the state machine or
 * the input of that name is not found, and the buttons then pass over it.
 */
interface Voice {
  artboard: RuntimeArtboard;
  listening: SMIInput<boolean> | null;
  skipThinking: SMIInput<boolean> | null;
  level: SMINumber | null;
}

/**
 * The assistant's voice animation as the offline meeting page sets it up: loaded through the asset
 * bundle, started, its voice level at 10; Listen and Idle set the inputs as recording does.
 */
function VoicePanel() {
  const [voice, setVoice] = useState<Voice | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Loads by asset name, so the same path serves the real animation and the missing one. The
  // second handler takes a failed load and puts its name and message on the page.
  const load = (name: string) =>
    AssetBundle.instance.load(name).then<void, void>(
      (bytes) => {
        const artboard = KovaFile.import(bytes).mainArtboard;
        // The machine and its inputs are found by names written in the animation file, so these
        // strings have to match it exactly.
        const controller = StateMachineController.fromArtboard(artboard, "State Machine - voiceCallout");
        const listening = controller?.findInput("bool", "IsListening") ?? null;
        const start = controller?.findInput("bool", "IsAniStart") ?? null;
        const skipThinking = controller?.findInput("bool", "IsSkipThinking") ?? null;
        const level = controller?.findSMI(SMINumber, "VoiceLevel") ?? null;
        // The start values are set before the controller joins the artboard, so it begins with the
        // animation started and the level at 10.
        start?.change(true);
        level?.change(10);
        if (controller) artboard.addController(controller);
        // Only now does the view appear, with the controller already in place. Loading again
        // replaces the artboard and its inputs together, so the buttons never act on the earlier
        // one.
        setVoice({ artboard, listening, skipThinking, level });
      },
      (failure: unknown) => setError(`${(failure as Error).name}: ${(failure as Error).message}`),
    );
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <h2 style={{ margin: "12px 0 0" }}>Voice</h2>
      <button data-testid="load-voice" onClick={() => void load("assets/controller/dalvi-voice-0802a.kova")}>
        Load voice
      </button>
      <button data-testid="load-missing" onClick={() => void load("assets/controller/missing.kova")}>
        Load a missing asset
      </button>
      {error && (
        <p data-testid="voice-error" style={{ color: AppColor.textError.toCss(), margin: 0, fontSize: 13 }}>
          {error}
        </p>
      )}
      {voice && (
        <>
          <div data-testid="kova-voice" style={{ width: 244, height: 244 }}>
            <Kova artboard={voice.artboard} fit="cover" alignment={ALIGNMENT_CENTER} antialiased={false} sizeToArtboard />
          </div>
          <div style={{ display: "flex", gap: 8 }}>
            <button
              data-testid="voice-listen"
              onClick={() => {
                // Skip is turned off before listening goes on, and the level is set back to 10 on
                // each press.
                voice.skipThinking?.change(false);
                voice.listening?.change(true);
                voice.level?.change(10);
              }}
            >
              Listen
            </button>
            <button
              data-testid="voice-idle"
              onClick={() => {
                // The reverse of Listen for the two flags; the voice level stays as it was.
                voice.listening?.change(false);
                voice.skipThinking?.change(true);
              }}
            >
              Idle
            </button>
          </div>
        </>
      )}
    </section>
  );
}

function Transforms({ artboard }: { artboard: RuntimeArtboard }) {
  // Keeps the artboard's dependency order and leaves out components that have no transform of
  // their own. The figures are read while rendering and nothing here watches them, so they show
  // the state at the page's last render and do not follow a running animation.
  const components = artboard.dependencyOrder.filter(isTransformComponent);
  return (
    <table style={{ fontSize: 12, borderSpacing: "8px 0" }}>
      <tbody>
        {components.map((c) => (
          <tr key={c.id} data-testid={`world-${c.name}`}>
            <td>{c.name}</td>
            <td>{Array.from(c.worldTransform.values, figure).join(", ")}</td>
            <td>{c.isCollapsed ? "collapsed" : `opacity ${figure(c.renderOpacity)}`}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function FileView({ opened }: { opened: Opened }) {
  // Compared with undefined, so that an empty message would still count as a refusal. Past this
  // point the file is there.
  if (opened.error !== undefined) {
    return (
      <p data-testid={`error-${opened.name}`} style={{ color: AppColor.textError.toCss(), margin: 0 }}>
        {opened.error}
      </p>
    );
  }
  // The test ids are built from the names in the file, and artboards are keyed by index, since two
  // of them may share a name.
  return (
    <div data-testid={`file-${opened.name}`} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {opened.file!.artboards.map((artboard, index) => (
        <section key={index} data-testid={`artboard-${artboard.name}`} style={{ borderTop: `1px solid ${OVColorToken.fillDivider.toCss()}`, paddingTop: 6 }}>
          <strong>{artboard.name}</strong> {artboard.width} × {artboard.height}, {artboard.objects.length} objects
          <div style={{ color: AppColor.textSecondary.toCss(), fontSize: 13 }}>
            {[...artboard.children].map((child) => `${kovaTypeName(child.coreType)} ${child.name}`).join(", ")}
          </div>
          <ul style={{ margin: "4px 0", paddingLeft: 20 }}>
            {artboard.animations.map((animation) =>
              isMachine(animation) ? (
                <li key={animation.id} data-testid="state-machine">
                  State machine {animation.name}: inputs {animation.inputs.map((i) => i.name).join(", ")}; layers{" "}
                  {animation.layers.map((l) => `${l.name} (${l.states.length} states)`).join(", ")}
                </li>
              ) : (
                <li key={animation.id} data-testid="animation">
                  Animation {animation.name}
                </li>
              ),
            )}
          </ul>
          <div data-testid="draw-order" style={{ fontSize: 13 }}>
            Painted: {paintOrder(artboard).join(", ")}
          </div>
          <Drawing artboard={artboard} />
          <View artboard={artboard} />
          <Transforms artboard={artboard} />
        </section>
      ))}
    </div>
  );
}

/**
 * Lists the files the host offers and keeps one result for each file opened. The list is empty
 * until the index arrives, so the Open buttons appear only then.
 */
function Page() {
  const [names, setNames] = useState<string[]>([]);
  const [opened, setOpened] = useState<Opened[]>([]);
  useEffect(() => {
    void fetch("./animations/index.json")
      .then((r) => r.json())
      .then((list: string[]) => setNames(list));
  }, []);

  // Turns a press on Open into one entry, either the parsed file or the reason for its refusal.
  const open = async (name: string) => {
    const bytes = new Uint8Array(await (await fetch(`./animations/${name}`)).arrayBuffer());
    let result: Opened;
    try {
      const file = KovaFile.import(bytes);
      // The painting order and the transforms are read during the render, so each artboard is
      // advanced before its file goes into the state. An error thrown here refuses the whole file,
      // just as one from import does.
      for (const artboard of file.artboards) artboard.advance(0);
      result = { name, file };
    } catch (error) {
      // Gives texts such as RangeError followed by a colon and the message, so the kind of failure
      // can be read from the page.
      result = { name, error: `${(error as Error).name}: ${(error as Error).message}` };
    }
    // Opening a file again replaces its entry and moves it to the end: with a and b open, a opened
    // again gives b, a. The update works on the list as it is at that moment, so two files opened
    // at once both stay.
    setOpened((list) => [...list.filter((o) => o.name !== name), result]);
  };

  return (
    <DesignViewport>
      <div style={{ padding: 24, display: "flex", gap: 24, height: "100%", boxSizing: "border-box", background: AppColor.white.toCss(), color: AppColor.textPrimary.toCss() }}>
        <nav style={{ width: 260, display: "flex", flexDirection: "column", gap: 8 }}>
          <h2 style={{ margin: 0 }}>Animation files</h2>
          {names.map((name) => (
            <div key={name} style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
              <span>{name}</span>
              <button data-testid={`open-${name}`} onClick={() => void open(name)}>
                Open
              </button>
            </div>
          ))}
          <VoicePanel />
        </nav>
        <main style={{ flex: 1, display: "flex", flexDirection: "column", gap: 16, overflow: "auto" }}>
          {opened.map((o) => (
            <article key={o.name}>
              <h3 style={{ margin: "0 0 6px" }}>{o.name}</h3>
              <FileView opened={o} />
            </article>
          ))}
        </main>
      </div>
    </DesignViewport>
  );
}

// Comes last, when the colours, the text backend and the frame counters are in place, so the
// counters also see the frames of the first render.
createRoot(document.getElementById("root")!).render(<Page />);
