/** A node of a dependency graph: the nodes that must come after it. */
export interface DependencyGraphNode<T> {
  readonly dependents: Iterable<T>;
}

/**
 * Orders the nodes reachable from a root so that each comes before its dependents, root first.
 * One sorter serves one sort.
 */
export class DependencySorter<T> {
  protected readonly perm = new Set<T>();
  protected readonly temp = new Set<T>();
  protected order: T[] = [];

  constructor(protected readonly dependentsOf: (node: T) => Iterable<T>) {}

  /** Empty when a cycle is met. */
  sort(root: T): T[] {
    this.order = [];
    if (!this.visit(root)) return [];
    return this.order.reverse();
  }

  /** False when the walk entered a cycle. Walks with its own stack: a file may nest deeper than the call stack. */
  visit(node: T): boolean {
    if (this.perm.has(node)) return true;
    if (this.temp.has(node)) return false;
    this.temp.add(node);
    const frames: Array<{ node: T; next: Iterator<T> }> = [{ node, next: this.dependentsOf(node)[Symbol.iterator]() }];
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const step = frame.next.next();
      if (!step.done) {
        const dependent = step.value;
        if (this.skips(dependent) || this.perm.has(dependent)) continue;
        if (this.temp.has(dependent)) return false;
        this.temp.add(dependent);
        frames.push({ node: dependent, next: this.dependentsOf(dependent)[Symbol.iterator]() });
        continue;
      }
      frames.pop();
      this.perm.add(frame.node);
      this.order.push(frame.node);
    }
    return true;
  }

  protected skips(_node: T): boolean {
    return false;
  }
}

/** The same order, leaving out every node on a cycle and what is reached only through one. */
export class TarjansDependencySorter<T> extends DependencySorter<T> {
  readonly cycleNodes = new Set<T>();

  override sort(root: T): T[] {
    this.order = [];
    if (!this.visit(root)) {
      this.findCycles(root);
      this.visit(root);
    }
    return [...this.order].reverse();
  }

  override visit(node: T): boolean {
    if (this.cycleNodes.has(node)) return true;
    return super.visit(node);
  }

  protected override skips(node: T): boolean {
    return this.cycleNodes.has(node);
  }

  /** A node that is its own dependent counts as a cycle too, so the second walk passes it by. */
  findCycles(root: T): Set<T> {
    this.perm.clear();
    this.temp.clear();
    this.cycleNodes.clear();
    this.order = [];
    for (const component of stronglyConnectedComponents(root, this.dependentsOf)) {
      if (component.length > 1 || [...this.dependentsOf(component[0])].includes(component[0])) {
        for (const node of component) this.cycleNodes.add(node);
      }
    }
    return this.cycleNodes;
  }
}

export const graphNodeDependents = <T extends DependencyGraphNode<T>>(node: T): Iterable<T> => node.dependents;

/** Tarjan's strongly connected components of the graph reachable from `root`, without recursion. */
export function stronglyConnectedComponents<T>(root: T, successors: (node: T) => Iterable<T>): T[][] {
  const index = new Map<T, number>();
  const low = new Map<T, number>();
  const onStack = new Set<T>();
  const stack: T[] = [];
  const components: T[][] = [];
  let counter = 0;
  const frames: Array<{ node: T; next: Iterator<T> }> = [];
  const enter = (node: T) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    frames.push({ node, next: successors(node)[Symbol.iterator]() });
  };
  enter(root);
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    const step = frame.next.next();
    if (!step.done) {
      const successor = step.value;
      if (!index.has(successor)) enter(successor);
      else if (onStack.has(successor)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(successor)!));
      continue;
    }
    frames.pop();
    const node = frame.node;
    if (frames.length > 0) {
      const parent = frames[frames.length - 1].node;
      low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
    }
    if (low.get(node) === index.get(node)) {
      const component: T[] = [];
      let member: T;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  }
  return components;
}
