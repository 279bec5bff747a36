/*
 * Checks how components form a tree, change parents, pass on their collapsed state and belong to
 * an artboard, and how the artboard looks up objects by id. `tree` writes and imports a fresh file
 * for each test, so a test can rearrange its objects without affecting the others.
 */
import { describe, expect, it, vi } from "vitest";
import { KovaWriter, P, T } from "../../../../test/kova/kova_writer";
import { KovaFile } from "../kova_file";
import type { RuntimeArtboard } from "../runtime_artboard";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";
import type { ContainerComponent } from "./container_component";

/** A imported tree: A (B (C, D), E), plus a loose node F; names give the objects. */
function tree(): { artboard: RuntimeArtboard; get: (name: string) => ContainerComponent } {
  // Ids follow the order of writing: the artboard is 0, then A to F are 1 to 6. Later tests rely
  // on these numbers.
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.name, "root"]]);
  const A = a.node("A", 0);
  const B = a.node("B", A);
  a.node("C", B);
  a.node("D", B);
  a.node("E", A);
  // The parent id -1 resolves to nothing, so F is in the object list but under no artboard.
  a.node("F", -1);
  a.linearAnimation("Move");
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  // The optional access matters because removed objects leave null slots in the list.
  const get = (name: string) => artboard.objects.find((o) => (o as Component | null)?.name === name) as ContainerComponent;
  return { artboard, get };
}

describe("the component tree", () => {
  it("walks depth first, each child before its subtree", () => {
    const { get } = tree();
    const seen: string[] = [];
    get("A").forEachChild((c) => seen.push(c.name));
    expect(seen).toEqual(["B", "C", "D", "E"]);
    seen.length = 0;
    // Unlike `forEachChild`, this walk starts with the container itself.
    expect(get("A").forAll((c) => seen.push(c.name))).toBe(true);
    expect(seen).toEqual(["A", "B", "C", "D", "E"]);
  });

  it("moves a child: the old parent lets go before the new one takes it, and the child takes its collapse", () => {
    const { get } = tree();
    const [B, C, E] = [get("B"), get("C"), get("E")];
    // E is collapsed before the move, so that C has a state to take over when it arrives.
    E.propagateCollapse(true);
    const calls: string[] = [];
    // The mock does not call through, and still B ends up with only D: the child leaves the
    // `children` set outside `childRemoved`.
    vi.spyOn(B, "childRemoved").mockImplementation(() => void calls.push("removed from B"));
    // The real method is captured before the spy replaces it; calling `E.childAdded` from inside
    // the mock would recurse without end.
    const added = E.childAdded.bind(E);
    vi.spyOn(E, "childAdded").mockImplementation((child) => {
      calls.push("added to E");
      added(child);
    });
    C.parent = E;
    expect(calls).toEqual(["removed from B", "added to E"]);
    expect([[...B.children].map((c) => c.name), [...E.children].map((c) => c.name), C.parentId]).toEqual([["D"], ["C"], E.id]);
    expect(C.isCollapsed).toBe(true);
    calls.length = 0;
    // Setting the parent it already has must trigger neither callback.
    C.parent = E;
    expect(calls).toEqual([]);
  });

  it("collapses a subtree only when the container's own state changes", () => {
    const { get } = tree();
    const [B, C, D] = [get("B"), get("C"), get("D")];
    expect(B.propagateCollapse(true)).toBe(true);
    expect([C.isCollapsed, D.isCollapsed]).toEqual([true, true]);
    // D is opened on its own while B stays collapsed. Collapsing B again changes nothing there, so
    // the call returns false and does not reach D.
    D.propagateCollapse(false);
    expect(B.propagateCollapse(true)).toBe(false);
    expect(D.isCollapsed).toBe(false);
    expect(C.dirt & ComponentDirt.collapsed).toBe(ComponentDirt.collapsed);
  });

  it("keeps membership to the artboard at the top of the chain", () => {
    const { artboard, get } = tree();
    const [A, F] = [get("A"), get("F")];
    expect(artboard.components.has(A)).toBe(true);
    expect([F.artboard, artboard.components.has(F)]).toEqual([null, false]);
    artboard.addComponent(A);
    expect([...artboard.components].filter((c) => c === A)).toHaveLength(1);
    // A loop of parents ends the walk: the component leaves its artboard instead of hanging.
    const B = get("B");
    // B is already a child of A, so this closes a loop that has no artboard at its top.
    A.parent = B;
    expect(B.resolveArtboard()).toBe(false);
    expect(B.artboard).toBeNull();
    expect(artboard.components.has(B)).toBe(false);
  });

  it("lists an animation once and resolves ids by class", () => {
    const { artboard, get } = tree();
    const move = artboard.animations[0];
    expect(artboard.internalAddAnimation(move)).toBe(false);
    expect(artboard.animations).toEqual([move]);
    const isNamed = (o: unknown): o is Component => typeof (o as Component).name === "string";
    // Id 1 is A; a negative id and one past the end both give null instead of throwing.
    expect([artboard.resolveObject(1, isNamed), artboard.resolveObject(-1, isNamed), artboard.resolveObject(99, isNamed)]).toEqual([get("A"), null, null]);
  });

  it("leaves an empty slot when an object is removed, so later ids still resolve", () => {
    const { artboard, get } = tree();
    const [B, E] = [get("B"), get("E")];
    B.remove();
    // The slot is emptied rather than spliced out, since closing the gap would give E and F the
    // wrong ids.
    expect(artboard.objects[B.id]).toBeNull();
    expect(artboard.objects[E.id]).toBe(E);
    expect(String(E)).toBe("Node (5) -> E");
  });

  it("sets the default state machine only through its id once live", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard([[P.defaultStateMachineId, 1]]);
    a.stateMachine("Voice");
    a.object(T.node, [[P.name, "n"]]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    // The file names id 1, yet importing alone leaves the machine unset.
    expect(artboard.defaultStateMachine).toBeNull();
    // The id already holds 1 from the file, so going through 2 makes the later 1 a real change of
    // value.
    artboard.defaultStateMachineId = 2;
    expect(artboard.defaultStateMachine).toBeNull();
    artboard.defaultStateMachineId = 1;
    expect(artboard.defaultStateMachine?.name).toBe("Voice");
  });
});
