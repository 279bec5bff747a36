// @vitest-environment happy-dom
// The hook goes in before React loads, as in the app's entry.
import "./react_fibers";
import { cleanup, render } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenElement } from "./element_tree";
import { ReactElementTree } from "./react_element_tree";
import { TextControllers } from "./text_controllers";

/**
 * Filled by the controller that Field registers and not emptied between tests, so the exact match
 * on its content holds because a single test writes to it.
 */
const typed: string[] = [];

function Row({ text }: { text: string }) {
  return <li>{text}</li>;
}

/**
 * The effect runs after the commit, when the ref already holds the input. It returns the
 * unregistration that register gives back, so React takes the controller away again at unmount.
 */
function Field() {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => TextControllers.register(input.current!, { setText: (text) => void typed.push(text) }), []);
  return <input ref={input} defaultValue="abc" />;
}

function App({ rows }: { rows: string[] }) {
  return (
    <div>
      <span key="title">Room</span>
      <ul>
        {rows.map((k) => (
          <Row key={k} text={k.toUpperCase()} />
        ))}
      </ul>
      <Field />
    </div>
  );
}

afterEach(() => cleanup());

const tree = ReactElementTree.instance;

/**
 * Depth-first search by name or by name and key, as in "Row:b". The stack hands out the last child
 * first, so among siblings of the same name the last one is found. It throws instead of returning
 * null, so a missing element fails at the search.
 */
function findByName(from: ScreenElement, name: string): ScreenElement {
  const stack = [from];
  while (stack.length) {
    const at = stack.pop()!;
    if (tree.viewName(at) === name || `${tree.viewName(at)}:${tree.viewKey(at)}` === name) return at;
    stack.push(...tree.children(at));
  }
  throw new Error(`no ${name}`);
}

describe("the React element tree", () => {
  it("reads the committed root, components, host elements with their DOM nodes, keys and texts", () => {
    const { container, rerender, unmount } = render(<App rows={["a", "b"]} />);
    const root = tree.rootElement()!;
    expect(tree.isRootKind(root)).toBe(true);
    expect(tree.layoutNode(root)).toBe(container);
    expect(tree.isRootView(container)).toBe(true);

    const app = tree.children(root)[0];
    expect([tree.viewName(app), tree.kindName(app), tree.isComponent(app), tree.layoutNode(app)]).toEqual(["App", "FunctionComponent", true, null]);
    const row = findByName(root, "Row:b");
    const li = tree.children(row)[0];
    expect([tree.viewName(li), tree.kindName(li), tree.isComponent(li)]).toEqual(["li", "HostComponent", false]);
    expect(tree.parent(li)).toBe(row);
    const node = tree.layoutNode(li)!;
    // Row "b" is the second one rendered, hence index 1, and App upper-cases its key into the text
    // "B".
    expect(node).toBe(container.querySelectorAll("li")[1]);
    expect([tree.isParagraph(node), tree.nodeText(node)]).toEqual([true, "B"]);
    expect(tree.isParagraph(tree.layoutNode(findByName(root, "ul"))!)).toBe(false);
    expect(tree.viewKey(findByName(root, "span:title"))).toBe("title");

    // An element keeps its id across renders, though React renders it into its other copy.
    const id = tree.id(row);
    // The rows are searched again from the new root, because the fiber held in `row` may no longer
    // be the current copy.
    rerender(<App rows={["a", "b", "c"]} />);
    expect(tree.id(findByName(tree.rootElement()!, "Row:b"))).toBe(id);

    const input = findByName(tree.rootElement()!, "input");
    expect(tree.isEditableView(input)).toBe(true);
    expect(tree.nodeText(tree.layoutNode(input)!)).toBe("abc");
    // The controller here just records the text, so this shows that the call reaches the
    // registered controller, not that the DOM value changes.
    tree.textController(input)!.setText("xyz");
    expect(typed).toEqual(["xyz"]);
    expect(tree.textController(findByName(tree.rootElement()!, "li"))).toBeNull();

    unmount();
    expect(tree.rootElement()).toBeNull();
  });
});
