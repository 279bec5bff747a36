import { print } from "../../platform/print";
import type { ElementTree, LayoutNode, ScreenElement } from "../../platform/ui_tree/element_tree";
import { conditionMatch } from "./condition_match";
import { RealNumber } from "./json_value";
import type { QatrelExtensions, RegisterMethod } from "./qatrel_extensions";
import { ElementExpiredError, ElementPathError, MissParamError } from "./server_error";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RectMap {
  Left: number;
  Top: number;
  Width: number;
  Height: number;
}

export type Request = Record<string, unknown>;
export type PathLevel = Record<string, unknown>;

/** Halves go away from zero, as the tool expects. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function readInt(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`${what} ${JSON.stringify(value)} is not an integer`);
  return value;
}

const CONDITION_KEYS = ["Name", "Type", "Text", "Visible"] as const;

/** The screen-element commands over the plain layout tree. */
export class _UIExtensions implements QatrelExtensions {
  constructor(readonly tree: ElementTree) {}

  register(registerMethod: RegisterMethod): void {
    registerMethod("DevicePixelRatio", () => new RealNumber(this.tree.devicePixelRatio()));
    registerMethod("IsTreeReady", () => this.isTreeReady());
    registerMethod("GetTree", () => {
      print("GetTree Handle start");
      return this.dumpTree();
    });
    registerMethod("SetText", (request) => {
      if (!("Text" in request)) throw new MissParamError("Text");
      const text = request.Text;
      if (typeof text !== "string") throw new TypeError(`Text ${JSON.stringify(text)} is not a string`);
      return this.setText(this.parseRenderObjEleOrRootEle(request), text);
    });
    registerMethod("GetText", (request) => this.getText(this.parseRenderObjEleOrRootEle(request)));
    registerMethod("GetParent", (request) => {
      const parent = this.findParentRenderObjEleOrRootEle(this.parseRenderObjEleOrRootEle(request));
      return parent ? this.tree.id(parent) : null;
    });
    registerMethod("GetChildren", (request) =>
      this.findChildrenRenderObjEleOrRootEle(this.parseRenderObjEleOrRootEle(request)).map((e) => this.tree.id(e)),
    );
    registerMethod("IsVisible", (request) => this.isOnScreen(this.getRect(this.requireNode(this.parseRenderObjEleOrRootEle(request)))));
    const getRect = (request: Request) => this.rectToMap(this.getRect(this.requireNode(this.parseRenderObjEleOrRootEle(request))));
    registerMethod("GetRect", getRect);
    registerMethod("GetRect", getRect);
    registerMethod("GetType", (request) => this.getType(this.parseRenderObjEleOrRootEle(request)));
    registerMethod("GetName", (request) => this.getName(this.parseRenderObjEleOrRootEle(request)));
    registerMethod("GetElementInfo", (request) => this.getElementInfo(this.parseElement(request)));
    registerMethod("GetElements", (request) => {
      if (!("Path" in request)) throw new MissParamError("Path");
      const root = request.Root !== undefined && request.Root !== null ? this.parseRenderObjEleOrRootEle(request, "Root") : this.inspectionRoot();
      const path = this._transformUpath(request.Path);
      return this.findElements(path, root).map((e) => this.tree.id(e));
    });
  }

  // --- the inspection tree ---

  isLayoutElement(element: ScreenElement): boolean {
    return this.tree.layoutNode(element) !== null || (element === this.tree.rootElement() && this.tree.isRootKind(element));
  }

  /** The root element when it is of the root kind. */
  inspectionRoot(): ScreenElement | null {
    const element = this.tree.rootElement();
    return element && this.tree.isRootKind(element) ? element : null;
  }

  getRootRenderObjEleOrRootEle(): ScreenElement | null {
    print("getRootRenderObjEleOrRootEle start");
    const element = this.tree.rootElement();
    print(`getRootRenderObjEleOrRootEle element=${element ? this.getName(element) : "null"}`);
    if (element && this.tree.isRootKind(element)) {
      print("getRootRenderObjEleOrRootEle element is RenderObjEleOrRootEle or RootElement");
      return element;
    }
    print("getRootRenderObjEleOrRootEle result is null");
    return null;
  }

  findChildrenRenderObject(node: LayoutNode): LayoutNode[] {
    return this.tree.nodeChildren(node);
  }

  findParentRenderObject(node: LayoutNode): LayoutNode | null {
    return this.tree.nodeParent(node);
  }

  findChildrenRenderObjEleOrRootEle(element: ScreenElement): ScreenElement[] {
    const node = this.tree.layoutNode(element);
    const wanted = node ? this.findChildrenRenderObject(node) : [];
    if (wanted.length === 0) return [];
    const slots: Array<ScreenElement | undefined> = new Array(wanted.length);
    const index = new Map<LayoutNode, number>(wanted.map((n, k) => [n, k]));
    let open = wanted.length;
    const queue: ScreenElement[] = [element];
    for (let at = 0; at < queue.length && open > 0; at++) {
      const x = queue[at];
      const own = this.tree.layoutNode(x);
      const k = own ? index.get(own) : undefined;
      if (k !== undefined && slots[k] === undefined) {
        slots[k] = x;
        open--;
      }
      queue.push(...this.tree.children(x));
    }
    return slots.filter((s): s is ScreenElement => s !== undefined);
  }

  findParentRenderObjEleOrRootEle(element: ScreenElement): ScreenElement | null {
    const node = this.tree.layoutNode(element);
    const parentNode = node ? this.findParentRenderObject(node) : null;
    if (!parentNode) return null;
    for (let up = this.tree.parent(element); up; up = this.tree.parent(up)) {
      if (this.isLayoutElement(up) && this.tree.layoutNode(up) === parentNode) return up;
    }
    return null;
  }

  findRenderObjEleOrRootEle(id: number, start: ScreenElement | null = this.inspectionRoot()): ScreenElement | null {
    if (!start || !this.isLayoutElement(start)) return null;
    const stack = [start];
    while (stack.length > 0) {
      const element = stack.pop()!;
      if (this.tree.id(element) === id) return element;
      stack.push(...this.findChildrenRenderObjEleOrRootEle(element).reverse());
    }
    return null;
  }

  findElement(id: number, start: ScreenElement | null = this.tree.rootElement()): ScreenElement | null {
    if (!start) return null;
    const stack = [start];
    while (stack.length > 0) {
      const element = stack.pop()!;
      if (this.tree.id(element) === id) return element;
      stack.push(...this.tree.children(element).reverse());
    }
    return null;
  }

  parseRenderObjEleOrRootEle(request: Request, key = "Element"): ScreenElement {
    if (!(key in request)) throw new MissParamError(key);
    const found = this.findRenderObjEleOrRootEle(readInt(request[key], key));
    if (!found) throw new ElementExpiredError();
    return found;
  }

  parseElement(request: Request): ScreenElement {
    if (!("Element" in request)) throw new MissParamError("Element");
    const found = this.findElement(readInt(request.Element, "Element"));
    if (!found) throw new ElementExpiredError();
    return found;
  }

  // --- dumps ---

  elementInfo(element: ScreenElement): Record<string, unknown> {
    const rect = this.getRect(this.requireNode(element));
    return {
      Name: this.getName(element),
      HashCode: this.tree.id(element),
      Rect: this.rectToMap(rect),
      Visible: this.isOnScreen(rect),
      Text: this.getText(element),
      Type: this.getType(element),
    };
  }

  dumpTree(root: ScreenElement | null = this.getRootRenderObjEleOrRootEle()): unknown {
    print("dumpTree start");
    print(`dumpTree root=${root ? this.getName(root) : "null"}`);
    if (!root) return {};
    const dump = (element: ScreenElement): Record<string, unknown> => ({
      ...this.elementInfo(element),
      Children: this.findChildrenRenderObjEleOrRootEle(element).map(dump),
    });
    const tree = dump(root);
    print(`dumpTree children=${(tree.Children as unknown[]).length}`);
    return tree;
  }

  // --- path search ---

  _transformUpath(path: unknown): PathLevel[] {
    if (!Array.isArray(path)) throw new ElementPathError(`path ${typeof path === "string" ? path : JSON.stringify(path)} not a list<map> type`);
    const levels: PathLevel[] = [];
    for (const entry of path) {
      if (entry === null) continue;
      if (typeof entry !== "object" || Array.isArray(entry)) throw new TypeError(`path level ${JSON.stringify(entry)} is not an object`);
      const level = entry as PathLevel;
      const keys = Object.keys(level);
      // "Index" beside conditions picks among the matches; alone (or with "Depth") among the children.
      if ("Index" in level && (keys.length > 2 || (keys.length === 2 && !keys.includes("Depth")))) {
        level.Instance = level.Index;
        delete level.Index;
      }
      level._PathLevel = levels.length;
      levels.push(level);
    }
    return levels;
  }

  findElements(levels: PathLevel[], start: ScreenElement | null): ScreenElement[] {
    if (!start) return [];
    if (levels.length === 0) return [start];
    let current = [start];
    for (const level of levels) {
      let next = current.flatMap((element) => this.findElementsByPathLevelTraversal(element, level));
      if (next.length > 0 && "Instance" in level) {
        let i = readInt(level.Instance, "Instance");
        if (i < 0) i += next.length;
        next = i >= 0 && i < next.length ? [next[i]] : [];
      }
      if (next.length === 0) return [];
      current = next;
    }
    return current;
  }

  findElementsByPathLevelTraversal(_element: ScreenElement, _level: PathLevel): ScreenElement[] {
    return [];
  }

  /** The condition keys of a level, in a fixed order. */
  conditionKeys(level: PathLevel): string[] {
    const keys: string[] = CONDITION_KEYS.filter((key) => key in level);
    if ("States" in level) keys.push("States");
    return keys;
  }

  getElementInfo(_element: ScreenElement): unknown {
    return "";
  }

  // --- properties ---

  requireNode(element: ScreenElement): LayoutNode {
    const node = this.tree.layoutNode(element);
    if (!node) throw new Error(`${this.getName(element)} has no layout object`);
    return node;
  }

  getRect(node: LayoutNode): Rect {
    const ratio = this.tree.devicePixelRatio();
    const origin = this.tree.nodeOrigin(node);
    const size = this.tree.nodePaintSize(node);
    const scale = this.tree.isRootView(node) ? 1 : ratio;
    const left = origin.x * ratio;
    const top = origin.y * ratio;
    const rect = { left, top, right: left + size.width * scale, bottom: top + size.height * scale };
    const broken = (v: number) => v === Number.POSITIVE_INFINITY || Number.isNaN(v);
    if ([rect.left, rect.top, rect.right, rect.bottom].some(broken)) return { left: 0, top: 0, right: 0, bottom: 0 };
    return rect;
  }

  rectToMap(rect: Rect): RectMap {
    return {
      Left: roundHalfAway(rect.left),
      Top: roundHalfAway(rect.top),
      Width: roundHalfAway(rect.right - rect.left),
      Height: roundHalfAway(rect.bottom - rect.top),
    };
  }

  isOnScreen(rect: Rect): boolean {
    if (rect.right - rect.left <= 0 || rect.bottom - rect.top <= 0) return false;
    const screen = this.tree.physicalSize();
    const width = Math.min(rect.right, screen.width) - Math.max(rect.left, 0);
    const height = Math.min(rect.bottom, screen.height) - Math.max(rect.top, 0);
    return width > 0 && height > 0;
  }

  getName(element: ScreenElement): string {
    const name = this.tree.viewName(element);
    const key = this.tree.viewKey(element);
    return key === null ? name : `${name}:${key}`;
  }

  getType(element: ScreenElement): string {
    return this.tree.kindName(element);
  }

  getText(element: ScreenElement): string {
    const node = this.requireNode(element);
    if (this.tree.isParagraph(node) || this.tree.isEditableText(node)) return this.tree.nodeText(node) ?? "";
    return "";
  }

  setText(element: ScreenElement, text: string): boolean {
    for (let at: ScreenElement | null = element; at; at = this.tree.parent(at)) {
      if (!this.tree.isEditableView(at)) continue;
      const controller = this.tree.textController(at);
      if (!controller) return false;
      controller.setText(text);
      this.tree.markNeedsBuild(at);
      return true;
    }
    return false;
  }

  isTreeReady(): boolean {
    return this.tree.isFirstFrameReported();
  }

  /** An element's value for one condition key. */
  property(element: ScreenElement, key: string): unknown {
    switch (key) {
      case "Name":
        return this.getName(element);
      case "Type":
        return this.getType(element);
      case "Text":
        return this.getText(element);
      case "Visible":
        return this.isOnScreen(this.getRect(this.requireNode(element)));
      default:
        return undefined;
    }
  }

  matches(element: ScreenElement, level: PathLevel, keys: string[], states?: () => string[]): boolean {
    return keys.every((key) => conditionMatch(level[key], key === "States" ? states?.() : this.property(element, key)));
  }
}

export { readInt };
