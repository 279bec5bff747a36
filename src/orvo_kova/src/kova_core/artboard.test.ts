/*
 * Checks the artboard's update cycle, transforms, solos and controllers on small files that are
 * written in memory and imported. The chain helper advances its scene once, so dirt seen
 * afterwards comes from the test's own steps. Spies on update show which components a pass
 * reaches, while listeners on redraw count the frames asked for.
 */
import { describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { KovaWriter, P, T } from "../../../../test/kova/kova_writer";
import { layeredFile } from "../../../../test/kova/sample_files";
import { KovaFile } from "../kova_file";
import type { RuntimeArtboard } from "../runtime_artboard";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";
import type { KovaController } from "./kova_controller";
import type { Solo } from "./solo";
import type { TransformComponent } from "./transform_component";

/**
 * Imports without advancing, so the caller decides when the first update runs. The lookup returns
 * the first object with the name; the cast hides that an absent name gives undefined.
 */
function open(bytes: Uint8Array): { artboard: RuntimeArtboard; get: <T extends Component>(name: string) => T } {
  const artboard = KovaFile.import(bytes).mainArtboard;
  const get = <T extends Component>(name: string) => artboard.objects.find((o) => (o as Component | null)?.name === name) as T;
  return { artboard, get };
}

/** A chain under the artboard: root > mid > leaf, plus a sibling. */
function chain() {
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "chain"], [P.artboardWidth, 100], [P.artboardHeight, 50]]);
  const root = a.node("root", 0);
  const mid = a.node("mid", root);
  a.node("leaf", mid);
  a.node("sibling", 0);
  const opened = open(file.toBytes());
  // Uses up the dirt from loading; otherwise the frame counts and the checks for zero dirt below
  // would include it.
  opened.artboard.advance(0);
  return opened;
}

/**
 * Rounding to three decimals hides floating-point noise, and adding 0 turns -0 into 0, which
 * toEqual treats as different values.
 */
const world = (c: Component) => Array.from((c as TransformComponent).worldTransform.values).map((v) => Math.round(v * 1000) / 1000 + 0);

describe("the update cycle", () => {
  it("sorts the artboard first and every component after its parent", () => {
    const { artboard } = chain();
    // The restart test below depends on these positions: sibling at 1 comes before mid at 3, and
    // leaf at 4 after it.
    expect(artboard.dependencyOrder.map((c) => c.name)).toEqual(["chain", "sibling", "root", "mid", "leaf"]);
    expect(artboard.dependencyOrder.map((c) => c.graphOrder)).toEqual([0, 1, 2, 3, 4]);
  });

  it("adds dirt once, recursing only where it was missing, and asks for one frame per batch", () => {
    const { artboard, get } = chain();
    const [root, mid, leaf] = [get("root"), get("mid"), get("leaf")];
    const frames = vi.fn();
    artboard.redraw.addListener(frames);
    expect(root.addDirt(ComponentDirt.worldTransform, true)).toBe(true);
    expect([mid.dirt, leaf.dirt]).toEqual([ComponentDirt.worldTransform, ComponentDirt.worldTransform]);
    // The root already has the flag, so nothing is added and the call does not go down the tree
    // again.
    expect(root.addDirt(ComponentDirt.worldTransform, true)).toBe(false);
    leaf.addDirt(ComponentDirt.paint);
    // The leaf's paint dirt is new to the leaf, but the artboard already has its components flag
    // set and asks for no second frame.
    expect(frames).toHaveBeenCalledTimes(1);
    expect(mid.addDirt(ComponentDirt.stops | ComponentDirt.paint)).toBe(true);
    expect(mid.dirt).toBe(ComponentDirt.worldTransform | ComponentDirt.stops | ComponentDirt.paint);
    expect(artboard.advance(0)).toBe(true);
    expect(artboard.advance(0)).toBe(false);
  });

  it("restarts a pass when an update dirties an earlier component and handles later ones in the same pass", () => {
    const { artboard, get } = chain();
    const [sibling, mid, leaf] = [get("sibling"), get("mid"), get("leaf")];
    const calls: string[] = [];
    const record = (c: Component, then?: () => void) =>
      vi.spyOn(c, "update").mockImplementation(() => {
        calls.push(c.name);
        then?.();
      });
    let once = true;
    record(sibling);
    record(leaf);
    record(mid, () => {
      leaf.addDirt(ComponentDirt.paint);
      // Lowers dirtDepth from 3, mid's position, to 1. The leaf's dirt at 4 leaves it unchanged
      // and alone would not end the pass.
      if (once) sibling.addDirt(ComponentDirt.paint);
      once = false;
    });
    mid.addDirt(ComponentDirt.paint);
    artboard.updateComponents();
    // mid dirtied the earlier sibling: the pass ends there and the next one starts again from the top.
    expect(calls).toEqual(["mid", "sibling", "leaf"]);
  });

  it("gives up after 100 passes on a component that dirties itself, leaving the rest for the next frame", () => {
    const { artboard, get } = chain();
    const mid = get("mid");
    // The artboard clears a component's dirt before calling update, so this addDirt counts as new
    // each time. It leaves dirtDepth equal to mid's position, not below it, so each pass runs to
    // its end and another follows.
    const update = vi.spyOn(mid, "update").mockImplementation(() => void mid.addDirt(ComponentDirt.paint));
    mid.addDirt(ComponentDirt.paint);
    expect(artboard.updateComponents()).toBe(true);
    expect(update).toHaveBeenCalledTimes(100);
    // The flag stays set when the limit is reached, so the next advance carries on without new
    // dirt.
    expect(artboard.dirt & ComponentDirt.components).toBe(ComponentDirt.components);
  });

  it("skips a collapsed component, keeping its dirt until it is shown again", () => {
    const { artboard, get } = chain();
    const mid = get("mid");
    const update = vi.spyOn(mid, "update");
    mid.propagateCollapse(true);
    mid.addDirt(ComponentDirt.paint);
    artboard.advance(0);
    expect(update).not.toHaveBeenCalled();
    mid.propagateCollapse(false);
    // The skipped pass cleared the artboard's components flag but kept mid's dirt, so lifting the
    // collapse has to set that flag again for the update to run.
    expect(artboard.advance(0)).toBe(true);
    expect(update).toHaveBeenCalledWith(ComponentDirt.paint);
  });

  it("rebuilds the background rectangle from size and origin", () => {
    const { artboard } = chain();
    // The left edge is 100 times -0, which is -0; adding 0 makes it comparable with 0.
    expect([artboard.backgroundRect.minX + 0, artboard.backgroundRect.maxX]).toEqual([0, 100]);
    artboard.originX = 0.5;
    artboard.advance(0);
    // The left edge is 100 * -0.5 = -50, and adding the width of 100 gives 50.
    expect([artboard.backgroundRect.minX, artboard.backgroundRect.maxX]).toEqual([-50, 50]);
  });
});

describe("transforms", () => {
  it("compute local and world transforms and multiply opacity down the tree", () => {
    const { artboard, get } = open(layeredFile());
    artboard.advance(0);
    expect(world(get("Back"))).toEqual([1, 0, 0, 1, 10, 20]);
    expect(world(get("A"))).toEqual([1, 0, 0, 1, 15, 20]);
    // The x axis is (0, 2) and the y axis (-1, 0): a quarter turn with x scaled by 2, placed at
    // (100, 70).
    expect(world(get("C"))).toEqual([0, 2, -1, 0, 100, 70]);
    expect(get<TransformComponent>("A").renderOpacity).toBe(0.25);
    expect(get<TransformComponent>("B").renderOpacity).toBe(0.5);
  });

  it("rebuild on a change only what the change touches", () => {
    const { artboard, get } = chain();
    const [root, leaf, sibling] = [get<TransformComponent>("root"), get<TransformComponent>("leaf"), get<TransformComponent>("sibling")];
    const siblingUpdate = vi.spyOn(sibling, "update");
    const transform = vi.spyOn(root, "markTransformDirty");
    (root as unknown as { x: number }).x = 10;
    (root as unknown as { y: number }).y = 20;
    // Setting x and setting y each report a change, though the second finds the dirt already
    // there.
    expect(transform).toHaveBeenCalledTimes(2);
    expect(root.dirt).toBe(ComponentDirt.transform | ComponentDirt.worldTransform);
    root.scaleX = 2;
    artboard.advance(0);
    // Mid and leaf keep their default transforms, so the leaf's world transform equals the root's:
    // x scaled by 2, moved to (10, 20).
    expect(world(leaf)).toEqual([2, 0, 0, 1, 10, 20]);
    expect(siblingUpdate).not.toHaveBeenCalled();
    // Assigning the value it already has must leave no dirt.
    root.scaleX = 2;
    expect(root.dirt).toBe(0);
  });

  it("take the local transform as world transform without a parent", () => {
    const file = new KovaWriter().backboard();
    file.artboard().node("loose", -1, [[P.nodeX, 10], [P.nodeY, 20], [P.scaleX, 2], [P.scaleY, 3], [P.opacity, 0.5]]);
    const loose = open(file.toBytes()).get<TransformComponent>("loose");
    // Called by hand with both flags, since open does not advance the artboard.
    loose.update(ComponentDirt.transform | ComponentDirt.worldTransform);
    expect(world(loose)).toEqual([2, 0, 0, 3, 10, 20]);
    expect(loose.renderOpacity).toBe(0.5);
  });
});

describe("solos", () => {
  it("show only the active child, follow a new active child and collapse all with their parent", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    const group = a.node("group", 0);
    // Read before the solo is written, so this is the solo's own id; X, Y and Z follow as solo + 1
    // to solo + 3, which makes solo + 2 the child Y.
    const solo = a.nextId;
    a.object(T.solo, [[P.name, "solo"], [P.parentId, group], [P.activeComponentId, solo + 2]]);
    for (const name of ["X", "Y", "Z"]) a.node(name, solo);
    const { get } = open(file.toBytes());
    const collapsed = () => ["X", "Y", "Z"].map((n) => get(n).isCollapsed);
    expect(collapsed()).toEqual([true, false, true]);
    const s = get<Solo>("solo");
    s.activeComponentId = get("Z").id;
    expect(collapsed()).toEqual([true, true, false]);
    get("group").propagateCollapse(true);
    expect(collapsed()).toEqual([true, true, true]);
    get("group").propagateCollapse(false);
    // Showing the group again must not show every child: the solo still holds back all but Z.
    expect(collapsed()).toEqual([true, true, false]);
    // Detaching first makes the next line a real change of parent, which must collapse X again
    // because Z is active.
    get("X").parent = null;
    get("X").parent = s;
    expect(get("X").isCollapsed).toBe(true);
  });
});

describe("controllers", () => {
  // Counts the calls of apply, whose result the artboard writes back to isActive; with keepsGoing
  // left false the controller stops after one frame.
  const controller = (active: boolean, keepsGoing = false) => {
    const c: KovaController & { applied: number } = {
      applied: 0,
      isActive: new ValueNotifier(active),
      init: () => true,
      apply: () => {
        c.applied++;
        return keepsGoing;
      },
    };
    return c;
  };

  it("attach once, ask for a frame while active and are played only while active", () => {
    const { artboard } = chain();
    const frames = vi.fn();
    artboard.redraw.addListener(frames);
    const idle = controller(false);
    expect(artboard.addController(idle)).toBe(true);
    expect(artboard.addController(idle)).toBe(false);
    expect(frames).not.toHaveBeenCalled();
    expect(artboard.advance(0.016)).toBe(false);
    expect(idle.applied).toBe(0);
    idle.isActive.value = true;
    expect(frames).toHaveBeenCalledTimes(1);
    // A controller that was applied makes advance return true even if it stopped in that same
    // frame.
    expect(artboard.advance(0.016)).toBe(true);
    expect([idle.applied, idle.isActive.value]).toEqual([1, false]);
    const busy = controller(true, true);
    artboard.addController(busy);
    // The three requests are idle switched on, idle switched off by advance, and busy attached
    // while already active.
    expect(frames).toHaveBeenCalledTimes(3);
    artboard.advance(0.016);
    artboard.advance(0.016);
    expect([busy.applied, busy.isActive.value]).toEqual([2, true]);
  });
});
