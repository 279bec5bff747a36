import type { ReactElement } from "react";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import type { AnimationController } from "../../utils/animation_controller";
import type { OverlayEntry } from "./overlay_state";
import { levelDesc, type LevelEntryFlagEnum, type ViewLevelEnum } from "./view_level";

/** A view shown on the overlay stack. */
export type OverlayView = ReactElement;

/** Called with the layer's content (or, for a caller-built entry, the overlay entry) when it goes. */
export type OverlayDismissCallback = (content: unknown) => void;

/** One layer shown by the overlay level manager. */
export class LevelEntry implements Disposable {
  /** The layer shown with this one as its parent; dropped when this one goes. */
  child: LevelEntry | undefined;
  isInserted = false;
  isDismissed = false;
  private dismissNotified = false;
  // Its fades, its panel's model and the models that live as long as the layer, ended as it goes.
  private readonly models = ListenerOwner.of(this);

  constructor(
    readonly level: ViewLevelEnum,
    readonly flags: readonly LevelEntryFlagEnum[],
    readonly overlayEntry: OverlayEntry,
    readonly tag: string,
    private readonly onDismiss: OverlayDismissCallback | undefined,
    readonly isLiveWithRootPage: boolean,
    readonly createdRouteName: string | undefined,
    readonly widget?: OverlayView,
    readonly content?: unknown,
    readonly controllerShowAnim?: AnimationController,
    readonly controllerHideAnim?: AnimationController,
    /** The panel's view model, disposed with the layer. */
    readonly viewModel?: Disposable,
  ) {
    for (const held of [controllerShowAnim, controllerHideAnim, viewModel]) this.models.own(held);
  }

  /** `model` is held with the layer and disposed when it goes. */
  keep(model: Disposable): void {
    this.models.own(model);
  }

  /** The layer has gone: its models with it, the last kept first. */
  dispose(): void {
    this.models.dispose();
  }

  get originalWidget(): unknown {
    return this.content;
  }

  /** Tells the owner the layer went; at most once, however many paths lead here. */
  notifyDismissed(): void {
    if (this.dismissNotified || !this.onDismiss) return;
    this.dismissNotified = true;
    this.onDismiss(this.widget === undefined && this.content === undefined ? this.overlayEntry : this.originalWidget);
  }

  hasFlags(flags: readonly LevelEntryFlagEnum[]): boolean {
    return flags.every((flag) => this.flags.includes(flag));
  }

  toString(): string {
    return `LevelEntry(level: ${levelDesc(this.level)}, tag: ${this.tag})`;
  }
}

/** The type name of a view, by which layers are known in logs. */
export function viewTypeName(view: unknown): string {
  if (view && typeof view === "object" && "type" in view) {
    const type = (view as { type: unknown }).type;
    if (typeof type === "string") return type;
    if (typeof type === "function") {
      const fn = type as { displayName?: string; name?: string };
      return fn.displayName || fn.name || "Anonymous";
    }
  }
  if (view && typeof view === "object") return view.constructor?.name ?? "Object";
  return typeof view;
}
