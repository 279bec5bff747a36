/*
 * Base for modifiers that act through a parent group, which is looked up on each read.
 */
import { isTextModifierGroup } from "../../generated/kova_type_tests";
import { TextModifierBase } from "../../generated/text_modifier_base";
import type { TextModifierGroup } from "./text_modifier_group";

/** Changes how its group's covered text is shaped. */
export abstract class TextModifier extends TextModifierBase {
  /**
   * Null without a parent or under another type.
   */
  get modifierGroup(): TextModifierGroup | null {
    const parent = this.parent;
    return parent && isTextModifierGroup(parent) ? parent : null;
  }
}
