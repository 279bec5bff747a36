/*
 * Checks the order, the depths and the ending of the rich-text walk. The texts are flat maps of
 * elements that refer to each other by id, so the tree exists only through elementIds and
 * childIds. One case walks a nested text that has a dangling id, the other a text whose elements
 * refer back to each other.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RichTextElement_Tag, RichTextSchema } from "../gen/im_pb";
import { walkRichText } from "./rich_text";

/**
 * Only TEXT elements get content, so joining the contents of all visits yields the plain text.
 */
const el = (tag: RichTextElement_Tag, childIds: string[] = [], content = "") => ({
  tag,
  childIds,
  property: tag === RichTextElement_Tag.TEXT ? { text: { content } } : {},
});

describe("rich-text walking", () => {
  it("visits elements depth first in document order and skips ids without an element", () => {
    const text = create(RichTextSchema, {
      elementIds: ["p1", "missing", "p2"],
      elements: {
        p1: el(RichTextElement_Tag.P, ["t1", "b1"]),
        b1: el(RichTextElement_Tag.B, ["t2"]),
        t1: el(RichTextElement_Tag.TEXT, [], "Hello "),
        t2: el(RichTextElement_Tag.TEXT, [], "world"),
        p2: el(RichTextElement_Tag.P, ["t3"]),
        t3: el(RichTextElement_Tag.TEXT, [], "!"),
      },
    });
    const visits = [...walkRichText(text)];
    // The map lists b1 before t1, yet t1 comes first because childIds set the order. "missing"
    // leaves no visit and does not stop p2.
    expect(visits.map((v) => `${v.id}@${v.depth}`)).toEqual(["p1@0", "t1@1", "b1@1", "t2@2", "p2@0", "t3@1"]);
    expect(visits.map((v) => v.element.property?.text?.content ?? "").join("")).toBe("Hello world!");
  });

  it("ends on a tree that loops back on itself", () => {
    const text = create(RichTextSchema, {
      elementIds: ["a"],
      elements: { a: el(RichTextElement_Tag.DIV, ["b"]), b: el(RichTextElement_Tag.DIV, ["a", "b"]) },
    });
    // Visiting b pushes a and b again; both are already seen, so they are skipped and the stack
    // runs empty.
    expect([...walkRichText(text)].map((v) => v.id)).toEqual(["a", "b"]);
  });
});
