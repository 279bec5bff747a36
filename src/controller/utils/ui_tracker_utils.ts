import { controlNameOf, elementTypeName, hitTestPath } from "../../../platform/ui_tree/dom_hit_test";
import { scheduleTask } from "../../../platform/task_queue";
import { ZonedPromise } from "../../../platform/zoned_promise";
import { Logger } from "../../common_package/services/logger/logger";
import { Encrypto } from "../../common_package/utils/encrypto";
import { identityIdOf } from "../../common_package/utils/object_key_with_fix";
import { registerTestReset } from "../../../platform/test_resets";

/** A press as the tracker needs it: where it was, in window coordinates. */
export interface TrackedPointer {
  readonly clientX: number;
  readonly clientY: number;
}

/** One element of the dumped tree with its distance from the root. */
export interface TreeNode {
  readonly element: Element;
  readonly depth: number;
}

const THREE_TOUCH_WINDOW_MS = 600;
const LINES_PER_CHUNK = 50;

/** Five lower-case hex digits of the element's identity: enough to tell neighbours apart in a log. */
export function shortHash(value: object): string {
  return (identityIdOf(value) & 0xfffff).toString(16).padStart(5, "0");
}

/** The control that drew the element and the element itself. */
function nodeName(element: Element): string {
  const tag = elementTypeName(element);
  const control = controlNameOf(element);
  return control === tag ? tag : `${control}/${tag}`;
}

// The entry renders the running app into "app"; a page of its own renders into "root".
const defaultRoot = (): Element | null =>
  typeof document === "undefined" ? null : (document.getElementById("app") ?? document.getElementById("root"));

/**
 * Makes the screens traceable from the log: every press writes the chain of elements it hit, and
 * three presses within 600 ms write the whole element tree, unless it is the tree written last.
 */
export class UITracker {
  static readonly logger = new Logger("[UITracker]");
  static recordOfLastThreeTouchTime: number[] = [0, 0, 0];
  static lastPrintedDigest: string | undefined;
  /** The app's root element; the page sets where its view lives. */
  static rootElement: () => Element | null = defaultRoot;
  /** Hit testing at a window position; the document's own unless a test puts another here. */
  static hitTest: (x: number, y: number) => Element[] = (x, y) => hitTestPath(x, y);

  static resetForTest(): void {
    UITracker.recordOfLastThreeTouchTime = [0, 0, 0];
    UITracker.lastPrintedDigest = undefined;
    UITracker.rootElement = defaultRoot;
    UITracker.hitTest = (x, y) => hitTestPath(x, y);
  }

  static uiTrack(event: TrackedPointer): void {
    UITracker.logger.info(`[UITracker] pendingPointerEvents: Offset(${event.clientX.toFixed(1)}, ${event.clientY.toFixed(1)})`);
    const path = UITracker.hitTest(event.clientX, event.clientY);
    const folded = path.reduce((text, element) => `${text}, ${nodeName(element)}#${shortHash(element)}`, "");
    UITracker.logger.info(`hittest result with length ${path.length} ${folded}`);
    UITracker.dumpTreeIfNeeded();
  }

  static dumpTreeIfNeeded(): void {
    const record = UITracker.recordOfLastThreeTouchTime;
    record.shift();
    record.push(Date.now());
    if (record[2] - record[0] <= THREE_TOUCH_WINDOW_MS) {
      UITracker.triggerDumpTreeAndAsyncPrint();
      // The next dump needs three fresh presses.
      UITracker.recordOfLastThreeTouchTime = [0, 0, 0];
    }
  }

  static triggerDumpTreeAndAsyncPrint(): Promise<void> {
    const start = Date.now();
    const root = UITracker.rootElement();
    if (!root) {
      UITracker.logger.info("rootNode is null, skip task");
      return Promise.resolve();
    }
    const elements = UITracker.dumpTree(root);
    UITracker.logger.info(` dumpTree task consume time: ${Date.now() - start}`);
    return UITracker.constructTree(elements).then((text) => {
      const digest = Encrypto._toMd5(text);
      if (digest === UITracker.lastPrintedDigest) {
        UITracker.logger.info(`MD5: currentTree has same md5 as last time, skip print tree\uff0c current md5 is ${digest}`);
        return;
      }
      void UITracker.printTree(text, start, digest);
      UITracker.lastPrintedDigest = digest;
      UITracker.logger.info(` Async dumpTree task dispatched time: ${Date.now() - start}`);
    });
  }

  /** Depth-first, pre-order, with an explicit stack: a deep screen cannot overflow the call stack. */
  static dumpTree(rootNode: Element): TreeNode[] {
    const out: TreeNode[] = [];
    const stack: TreeNode[] = [{ element: rootNode, depth: 0 }];
    while (stack.length > 0) {
      const node = stack.pop()!;
      out.push(node);
      const children = node.element.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push({ element: children[i], depth: node.depth + 1 });
    }
    return out;
  }

  /** The tree as text, built on a later turn so the press that asked for it is not held up. */
  static constructTree(elements: readonly TreeNode[]): Promise<string> {
    return new ZonedPromise<string>((resolve) =>
      scheduleTask(() => {
        let text = "";
        for (const { element, depth } of elements) {
          text += `${" ".repeat(depth)}${depth}-> ${controlNameOf(element)}, #${elementTypeName(element)}#${shortHash(element)}\n`;
        }
        resolve(text);
      }),
    );
  }

  /** Writes the tree in entries of 50 lines, as a task of its own. */
  static printTree(text: string, startMs: number, digest: string): Promise<void> {
    return new ZonedPromise<void>((resolve) =>
      scheduleTask(() => {
        const printStart = Date.now();
        const chunks: string[] = [];
        let chunk = "";
        const lines = text.split("\n");
        lines.forEach((line, i) => {
          chunk += `${line}\n`;
          if ((i + 1) % LINES_PER_CHUNK === 0) {
            chunks.push(chunk);
            chunk = "";
          }
        });
        chunks.push(chunk);
        UITracker.logger.info(`[Start] ========== new current md5 is ${digest}, generate tree time::: ${printStart - startMs}`);
        for (const part of chunks) UITracker.logger.info(`[UITracker Tree Content] : ${part}`);
        UITracker.logger.info(`[End] ========== new current md5 is ${digest}, print tree time::: ${Date.now() - printStart}`);
        resolve();
      }),
    );
  }
}

registerTestReset(() => UITracker.resetForTest());
