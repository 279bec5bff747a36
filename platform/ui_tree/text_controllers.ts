import type { TextController } from "./element_tree";

const controllers = new WeakMap<Element, TextController>();

/**
 * The controllers of the app's text fields, by their input element: a field registers the one that
 * sets its text as typing does, so that text set from outside reaches its view model.
 */
export const TextControllers = {
  /** Returns the unregistration. */
  register(field: Element, controller: TextController): () => void {
    controllers.set(field, controller);
    return () => {
      if (controllers.get(field) === controller) controllers.delete(field);
    };
  },
  of(field: Element): TextController | null {
    return controllers.get(field) ?? null;
  },
};
