import { createContext, useContext } from "react";
import type { Disposable } from "../../../common_package/utils/listenable";
import type { LevelEntry } from "./level_entry";

/** How a handle takes its layer away: faded out, then removed; or removed at once. */
export type OverlayCloser = (entry: LevelEntry, animated: boolean) => void;

/**
 * A shown dialog or panel. It owns the model made for the layer: the model is disposed when the
 * layer goes, whichever way (this handle, a tap outside, a close button, a dismissal by level or
 * flag, the page going away). Whoever showed the layer keeps the handle and closes it in its own
 * `dispose`; closing a layer that is already gone does nothing.
 */
export class OverlayHandle<VM extends Disposable | undefined = Disposable | undefined> {
  private entry: LevelEntry | undefined;
  private closeRequested = false;
  private closeAnimated = true;
  private model: VM | undefined;

  constructor(private readonly closer: OverlayCloser) {}

  /** The model the layer was shown with; absent for a plain view or a layer that was never shown. */
  get viewModel(): VM | undefined {
    return this.model;
  }

  /** The layer while it is on the stack; the manager links a child layer to it. */
  get shownEntry(): LevelEntry | undefined {
    return this.entry?.isDismissed ? undefined : this.entry;
  }

  /** True once the layer is gone, or is fading out, or was never shown. */
  get isClosed(): boolean {
    return this.closeRequested || this.entry === undefined || this.entry.isDismissed;
  }

  /** Fades the layer out; `animated` false takes it away at once. */
  close({ animated = true }: { animated?: boolean } = {}): void {
    if (this.closeRequested) return;
    this.closeRequested = true;
    this.closeAnimated = animated;
    if (this.entry && !this.entry.isDismissed) this.closer(this.entry, animated);
  }

  /**
   * `model` lives as long as the layer: held with it while it is shown, disposed when it goes (at
   * once when it is gone already or was never shown).
   */
  keepWithLayer<M extends Disposable>(model: M): M {
    const entry = this.shownEntry;
    if (entry) entry.keep(model);
    else model.dispose();
    return model;
  }

  /** The manager hands the model over while it builds the layer. */
  adoptModel(model: VM | undefined): void {
    this.model = model;
  }

  /** The manager hands the layer over once it is shown; a close asked for meanwhile runs now. */
  attach(entry: LevelEntry): void {
    this.entry = entry;
    if (this.closeRequested && !entry.isDismissed) this.closer(entry, this.closeAnimated);
  }
}

/** The handle of the layer a view is drawn in, so a frame with its own close button can close it. */
export const OverlayHandleContext = createContext<OverlayHandle | undefined>(undefined);

/** The handle of the layer around the caller; absent outside the overlay stack. */
export function useOverlayHandle(): OverlayHandle | undefined {
  return useContext(OverlayHandleContext);
}
