/*
 * Checks the screen-element commands by calling their registered handlers directly on a fixture
 * tree, with no socket and no JSON encoding between. Each case builds its own tree through setUp,
 * sends a request object and compares the answer, with ids turned back into names where a list of
 * elements is expected. The first group covers path searches; the second covers single-element
 * commands, the two tree dumps and the errors for bad requests. Many expected values follow from
 * the boxes, keys and wrappers of the one shared fixture, so a change there reaches many cases.
 */
import { describe, expect, it } from "vitest";
import { RealNumber } from "./json_value";
import type { QatrelHandler } from "./qatrel_extensions";
import { ServerError } from "./server_error";
import { component, FixtureTree, host } from "./testing/fixture_tree";
import { UIExtensions } from "./ui_extensions";

/**
 * The odd boxes are deliberate edge cases on a 1024 x 768 screen: the title's left of 10.25 tests
 * rounding, li:c ends at -500 + 100 = -400 and is off the screen, the input runs from 1000 to 1100
 * and crosses the right edge, and span:empty has no width. The three Row components carry no key,
 * so byName keeps the last of them.
 */
function fixture(): FixtureTree {
  return new FixtureTree(
    component(
      "App",
      host(
        "div",
        { key: "page", box: [0, 0, 1024, 768] },
        component("Title", host("span", { key: "title", box: [10.25, 10, 100, 20], text: "Room" })),
        component(
          "List",
          host(
            "ul",
            { box: [0, 40, 400, 300] },
            component("Row", host("li", { key: "a", box: [0, 40, 400, 20], text: "One" })),
            component("Row", host("li", { key: "b", box: [0, 60, 400, 20], text: "Two" })),
            component("Row", host("li", { key: "c", box: [-500, 60, 100, 20], text: "Three" })),
          ),
        ),
        host("div", { key: "frame", box: [0, 400, 200, 50], wrapper: "plain" }, host("span", { key: "wrapped", box: [0, 400, 200, 50], text: "Wrapped" })),
        component("Field", component("Labelled", host("input", { box: [1000, 700, 100, 30], input: true, text: "abc" }))),
        host("span", { key: "empty", box: [50, 500, 0, 20], text: "" }),
        host("div", { key: "hidden", hidden: true }, host("span", { key: "secret", text: "Secret" })),
      ),
    ),
  );
}

/**
 * A fresh tree for each call keeps recorded texts and a changed firstFrame from leaking into
 * another case.
 */
function setUp() {
  const tree = fixture();
  const handlers = new Map<string, QatrelHandler>();
  new UIExtensions(tree).register((name, handler) => handlers.set(name, handler));
  // The request is spread last, so a case can replace Seq or Method as well as add parameters.
  const call = (method: string, request: Record<string, unknown> = {}) => handlers.get(method)!({ Seq: 1, Method: method, ...request });
  const id = (name: string) => tree.el(name).id;
  // Throws when an id has no entry in byName, as with the first Row, whose entry the later ones
  // replaced. Expected results should therefore be elements with a name of their own.
  const names = (ids: unknown) => (ids as number[]).map((i) => [...tree.byName].find(([, e]) => e.id === i)![0]);
  return { tree, call, id, names, handlers };
}

/**
 * Reduces a thrown error to what the cases compare: code and message for a ServerError, the bare
 * name for anything else, whose message is left untested.
 */
function failure(run: () => unknown): { code: number; message: string } | { error: string } {
  try {
    run();
  } catch (error) {
    return error instanceof ServerError ? { code: error.code, message: error.message } : { error: (error as Error).name };
  }
  // Stands after the try, so that the catch above cannot take this error for the failure that was
  // expected.
  throw new Error("expected a failure");
}

describe("finding elements by path", () => {
  // Without Root the search starts at the root element, and the matches of one level are the
  // starting points of the next. From ul, the HostComponent children are li:a, li:b and li:c, so
  // Index 1 gives li:b. In the States cases a string inside a nested list is a pattern: "led$"
  // fits Labelled, which lies between div:page and the input.
  it.each<[string, unknown[], string[]]>([
    ["conditions on type and text", [{ Type: ["=", "HostComponent"], Text: ["=", "Two"] }], ["li:b"]],
    ["Index beside a condition picks among the matches", [{ Name: ["=", "ul"] }, { Type: ["=", "HostComponent"], Index: 1 }], ["li:b"]],
    ["Index with only Depth picks among the children", [{ Name: ["=", "ul"] }, { Index: 1, Depth: 2 }], ["li:b"]],
    ["Index -1 is the last child", [{ Name: ["=", "ul"] }, { Index: -1 }], ["li:c"]],
    ["an Index past the children yields them all", [{ Name: ["=", "ul"] }, { Index: 5 }], ["li:a", "li:b", "li:c"]],
    ["an Instance past the matches yields none", [{ Name: ["~=", "^li"], Instance: 5 }], []],
    ["Instance -1 is the last match", [{ Name: ["~=", "^li"], Instance: -1 }], ["li:c"]],
    ["a pattern with ~= matches the start of names", [{ Name: ["~=", "^li"] }], ["li:a", "li:b", "li:c"]],
    ["the same operand with = matches only the exact name", [{ Name: ["=", "^li"] }], []],
    ["later levels look at direct children only", [{ Name: ["=", "div:page"] }, { Name: ["~=", "^li"] }], []],
    ["unless Depth says otherwise", [{ Name: ["=", "div:page"] }, { Name: ["~=", "^li"], Depth: 2 }], ["li:a", "li:b", "li:c"]],
    ["an empty text never matches with =", [{ Text: ["=", ""] }], []],
    ["a state pattern anchored at the end", [{ States: ["=", [["led$"]]] }], ["input"]],
    ["two plain states must both be in the chain", [{ States: ["=", ["Field", "Labelled"]] }], ["input"]],
    ["a state missing from the chain", [{ States: ["=", ["Field", "Title"]] }], []],
    ["visibility", [{ Name: ["~=", "^li"], Visible: ["=", false] }], ["li:c"]],
    ["a collapsed wrapper is not in the tree, what it wraps is", [{ Name: ["~=", "^(div:frame|span:wrapped)$"] }], ["span:wrapped"]],
    ["what accessibility does not see is not found", [{ Text: ["=", "Secret"] }], []],
    ["null levels are skipped", [null, { Text: ["=", "One"] }, null], ["li:a"]],
    ["an empty path selects the start", [], ["Root"]],
  ])("%s", (_, path, expected) => {
    // The comparison includes order, so these cases also fix that matches come in tree order.
    const { call, names } = setUp();
    expect(names(call("GetElements", { Path: path }))).toEqual(expected);
  });

  // The empty pattern matches any name, so ul itself would show up here if the search tested its
  // starting element.
  it("never returns the start of the first level, searched to any depth", () => {
    const { call, names, id } = setUp();
    expect(names(call("GetElements", { Root: id("ul"), Path: [{ Name: ["~=", ""] }] }))).toEqual(["li:a", "li:b", "li:c"]);
  });
});

describe("element commands", () => {
  it("answers the properties of elements in the collapsed tree", () => {
    const { call, id, names, tree } = setUp();
    expect(call("GetName", { Element: id("li:b") })).toBe("li:b");
    expect(call("GetType", { Element: id("li:b") })).toBe("HostComponent");
    expect(call("GetText", { Element: id("li:b") })).toBe("Two");
    expect(call("GetText", { Element: id("input") })).toBe("abc");
    expect(call("GetText", { Element: id("ul") })).toBe("");
    // The second of these parents skips div:frame: its node is a wrapper, so the walk up goes on
    // to div:page.
    expect(names([call("GetParent", { Element: id("li:b") })])).toEqual(["ul"]);
    expect(names([call("GetParent", { Element: id("span:wrapped") })])).toEqual(["div:page"]);
    expect(call("GetParent", { Element: tree.root.id })).toBeNull();
    expect(names(call("GetChildren", { Element: id("ul") }))).toEqual(["li:a", "li:b", "li:c"]);
    // Ratio 2, and halves rounded away from zero.
    expect(call("GetRect", { Element: id("span:title") })).toEqual({ Left: 21, Top: 20, Width: 200, Height: 40 });
    expect(call("GetRect", { Element: tree.root.id })).toEqual({ Left: 0, Top: 0, Width: 2048, Height: 1536 });
    expect(call("DevicePixelRatio")).toEqual(new RealNumber(2));
  });

  // Overlapping the screen in part is enough to be visible, but an element without area is not,
  // wherever it lies.
  it.each([
    ["partly off the screen", "input", true],
    ["entirely off the screen", "li:c", false],
    ["of zero width", "span:empty", false],
    ["on the screen", "li:a", true],
  ])("tells visibility of an element %s", (_, name, visible) => {
    const { call, id } = setUp();
    expect(call("IsVisible", { Element: id(name) })).toBe(visible);
  });

  // The list of recorded texts shows that the refused call on the span wrote nothing.
  it("sets text only through an input field's controller", () => {
    const { call, id, tree } = setUp();
    expect(call("SetText", { Element: id("input"), Text: "QWERTY" })).toBe(true);
    expect(call("SetText", { Element: id("span:title"), Text: "nope" })).toBe(false);
    expect(tree.texts).toEqual([{ element: "input", text: "QWERTY" }]);
  });

  // The collapsed dump replaces div:frame with span:wrapped and drops div:hidden; the origin dump
  // keeps both.
  it("dumps the collapsed tree with states, and the plain tree without", () => {
    const { call, tree } = setUp();
    const dump = call("GetTree") as Record<string, unknown>;
    // Object.keys makes this a check of the property order too, which toEqual on the object would
    // not notice.
    expect(Object.keys(dump)).toEqual(["Name", "HashCode", "Rect", "Visible", "Text", "Type", "States", "Children"]);
    const page = (dump.Children as Record<string, unknown>[])[0];
    expect(page.States).toEqual(["App"]);
    const shown = page.Children as Array<Record<string, unknown>>;
    // States holds the components between an element and its layout parent. App therefore appears
    // on the page but not on the elements below it.
    expect(shown.map((c) => [c.Name, c.States])).toEqual([
      ["span:title", ["Title"]],
      ["ul", ["List"]],
      ["span:wrapped", []],
      ["input", ["Field", "Labelled"]],
      ["span:empty", []],
    ]);
    const origin = call("GetOriginTree") as Record<string, unknown>;
    const plain = ((origin.Children as Record<string, unknown>[])[0].Children as Array<Record<string, unknown>>).map((c) => c.Name);
    expect(plain).toEqual(["span:title", "ul", "div:frame", "input", "span:empty", "div:hidden"]);
    expect("States" in origin).toBe(false);
    // Changed last, on this case's own tree, after both dumps have been taken.
    tree.firstFrame = false;
    expect(call("IsTreeReady")).toBe(false);
  });

  // App is a component without a layout node, so it gets the text form. The States of li:a are
  // empty although a Row encloses it, because this command looks the element up by id and does not
  // walk down to it.
  it("answers element info for layout elements and the id for components", () => {
    const { call, id } = setUp();
    expect(call("GetElementInfo", { Element: id("App") })).toBe(`element hashcode : ${id("App")}`);
    expect(call("GetElementInfo", { Element: id("li:a") })).toEqual({
      Name: "li:a",
      HashCode: id("li:a"),
      Rect: { Left: 0, Top: 80, Width: 800, Height: 40 },
      Visible: true,
      Text: "One",
      Type: "HostComponent",
      States: [],
    });
  });

  // Messages are compared in full, including the double space and the trailing space of the path
  // error. The unknown id 99999 is far above the fixture's highest, and an unknown Root fails even
  // with an empty path, which would otherwise select the start.
  it.each<[string, string, Record<string, unknown>, object]>([
    ["a request without its element", "GetText", {}, { code: 1001, message: "miss param Element" }],
    ["SetText without text, tested first", "SetText", {}, { code: 1001, message: "miss param Text" }],
    ["GetElements without a path", "GetElements", {}, { code: 1001, message: "miss param Path" }],
    ["a path that is not a list", "GetElements", { Path: "x" }, { code: 1003, message: "element locate path error:  path x not a list<map> type " }],
    ["an unknown id", "GetName", { Element: 99999 }, { code: 1000, message: "Element is expired" }],
    ["an unknown root", "GetElements", { Root: 99999, Path: [] }, { code: 1000, message: "Element is expired" }],
    ["an id that is not an integer", "GetName", { Element: "abc" }, { error: "TypeError" }],
    ["a level that is not an object", "GetElements", { Path: [5] }, { error: "TypeError" }],
    ["a condition of another kind than the property", "GetElements", { Path: [{ Name: ["=", true] }] }, { error: "TypeError" }],
  ])("fails %s", (_, method, request, expected) => {
    const { call } = setUp();
    expect(failure(() => call(method, request))).toEqual(expected);
  });

  // GetText looks in the collapsed tree, where span:wrapped has taken the place of div:frame, so
  // an id read from GetOriginTree may be refused.
  it("treats ids of collapsed wrappers from the plain tree as expired", () => {
    const { call, id } = setUp();
    expect(failure(() => call("GetText", { Element: id("div:frame") }))).toEqual({ code: 1000, message: "Element is expired" });
    // Among all elements, as GetElementInfo looks, it is still there.
    expect(call("GetElementInfo", { Element: id("div:frame") })).toMatchObject({ Name: "div:frame" });
  });
});
