// Walks the element tree of a rich text, which is held in a flat map.
import type { RichText, RichTextElement } from "../gen/im_pb";

export interface RichTextVisit {
  readonly id: string;
  readonly element: RichTextElement;
  /** 0 for a top-level element. */
  readonly depth: number;
}

/**
 * The elements in document order (depth first, children in order). An id
 * that resolves to no element is skipped; an element reached a second time
 * (a malformed tree that shares or loops) is not walked again.
 */
export function* walkRichText(text: RichText): Generator<RichTextVisit> {
  const seen = new Set<string>();
  const stack: Array<{ id: string; depth: number }> = [...text.elementIds].reverse().map((id) => ({ id, depth: 0 }));
  while (stack.length > 0) {
    const { id, depth } = stack.pop()!;
    const element = Object.hasOwn(text.elements, id) ? text.elements[id] : undefined;
    if (element === undefined || seen.has(id)) continue;
    seen.add(id);
    yield { id, element, depth };
    for (let i = element.childIds.length - 1; i >= 0; i--) stack.push({ id: element.childIds[i], depth: depth + 1 });
  }
}
