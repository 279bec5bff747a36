import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { StateTransitionImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { TransitionConditionBase } from "../../generated/transition_condition_base";

export abstract class TransitionCondition extends TransitionConditionBase {
  override import(stack: ImportStack): boolean {
    const transition = stack.latest(65, StateTransitionImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!transition || !artboard) return false;
    artboard.addComponent(this);
    transition.transition.internalAddCondition(this);
    return true;
  }
}
