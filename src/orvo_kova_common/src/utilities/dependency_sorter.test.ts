/*
 * Runs both sorters over the same small graphs, to show where they agree and how they differ once
 * there is a cycle: the plain one gives up with an empty list, the other drops the affected nodes.
 * Long generated chains then show that neither the sorts nor the component search depend on call
 * stack depth.
 */
import { describe, expect, it } from "vitest";
import { DependencySorter, TarjansDependencySorter, stronglyConnectedComponents } from "./dependency_sorter";

/** A graph by edges "a>b" (b is a dependent of a), sorted from "root". */
function graph(edges: string[]): (node: string) => string[] {
  const map = new Map<string, string[]>();
  for (const edge of edges) {
    const [from, to] = edge.split(">");
    // Appends, so dependents keep the order of the edge list, on which the expected orders rely.
    map.set(from, [...(map.get(from) ?? []), to]);
  }
  // A node without outgoing edges gets an empty list, as the sorters iterate over whatever is
  // returned.
  return (node) => map.get(node) ?? [];
}

describe("dependency sorting", () => {
  it.each([
    ["a tree", ["root>a", "root>b", "a>c"], ["root", "b", "a", "c"], ["root", "b", "a", "c"]],
    ["a shared dependent after both", ["root>a", "root>b", "a>c", "b>c"], ["root", "b", "a", "c"], ["root", "b", "a", "c"]],
    ["a two-node cycle beside an unrelated node", ["root>a", "a>b", "b>a", "root>c"], [], ["root", "c"]],
    ["a node reached only through a cycle", ["root>a", "a>b", "b>a", "b>d", "root>c"], [], ["root", "c"]],
    ["a node that is its own dependent", ["root>a", "a>a", "root>b", "b>c"], [], ["root", "b", "c"]],
  ])("%s", (_name, edges, optimistic, robust) => {
    const dependents = graph(edges);
    // Nodes are recorded when finished and then reversed. In the tree, c, a, b and root finish in
    // that order, so b ends up ahead of a although it was listed later.
    expect(new DependencySorter(dependents).sort("root")).toEqual(optimistic);
    expect(new TarjansDependencySorter(dependents).sort("root")).toEqual(robust);
  });

  it("sorts an unchanged graph the same way every time", () => {
    const dependents = graph(["root>x", "root>y", "x>z", "y>z", "z>w"]);
    const first = new TarjansDependencySorter(dependents).sort("root");
    // A new sorter is needed because the visited sets survive a sort and would make a second one
    // return nothing.
    expect(new TarjansDependencySorter(dependents).sort("root")).toEqual(first);
  });

  it("sorts a chain far deeper than the call stack, and still sees a cycle at its end", () => {
    const depth = 100_000;
    const chain = (node: number) => (node < depth ? [node + 1] : []);
    const expected = Array.from({ length: depth + 1 }, (_, i) => i);
    expect(new DependencySorter(chain).sort(0)).toEqual(expected);
    expect(new TarjansDependencySorter(chain).sort(0)).toEqual(expected);
    // The last node points back to the one before it, so 99,999 and 100,000 form a cycle. The
    // plain sort loses everything; the other keeps 0 to 99,998.
    const looped = (node: number) => (node < depth ? [node + 1] : [depth - 1]);
    expect(new DependencySorter(looped).sort(0)).toEqual([]);
    expect(new TarjansDependencySorter(looped).sort(0)).toEqual(expected.slice(0, depth - 1));
  });

  it("finds strongly connected components of a deep chain without recursion", () => {
    // Node 20,000 leads back to 0, which closes the chain into one component of 20,001 nodes.
    const deep = (node: string) => (Number(node) < 20_000 ? [String(Number(node) + 1)] : ["0"]);
    const components = stronglyConnectedComponents("0", deep);
    expect(components).toHaveLength(1);
    expect(components[0]).toHaveLength(20_001);
  });
});
