import type { ReactElement } from "react";
import type { Disposable } from "../../common_package/utils/listenable";

/**
 * A page or panel together with the view model it draws. Whoever shows it owns the model: the
 * navigator creates it when it pushes the page and disposes it once the page has left the stack
 * (its exit transition run); the overlay manager creates it when it shows the panel and disposes
 * it once the panel is gone. A model shown inside another one is owned by that parent model
 * (`ListenerOwner.own`). Components only read models they are given; they never make one.
 *
 *     GlobalNavigator.push(withViewModel(() => new InvitePageViewModel(meeting), (vm) => <InvitePage viewModel={vm} />));
 */
export interface ViewWithModel<VM extends Disposable = Disposable> {
  readonly createViewModel: () => VM;
  readonly build: (viewModel: VM) => ReactElement;
}

/** What the navigator and the overlay manager accept: a plain view, or a view with the model it owns. */
export type ShownView = ReactElement | ViewWithModel;

export function withViewModel<VM extends Disposable>(createViewModel: () => VM, build: (viewModel: VM) => ReactElement): ViewWithModel {
  return { createViewModel, build: build as (viewModel: Disposable) => ReactElement };
}

export function isViewWithModel(view: unknown): view is ViewWithModel {
  return typeof view === "object" && view !== null && "createViewModel" in view && "build" in view;
}

/**
 * A dialog or panel together with the model it draws. The overlay manager makes the model when it
 * shows the layer, hands it `close` (so the model can end its own layer without holding its view)
 * and disposes it once the layer is gone.
 */
export interface PanelWithModel<VM extends Disposable = Disposable> {
  readonly createViewModel: (close: () => void) => VM;
  // A method, so that a panel of any model passes where a panel is expected.
  build(viewModel: VM): ReactElement;
}

export function withPanelModel<VM extends Disposable>(createViewModel: (close: () => void) => VM, build: (viewModel: VM) => ReactElement): PanelWithModel<VM> {
  return { createViewModel, build };
}

export function isPanelWithModel(view: unknown): view is PanelWithModel {
  return isViewWithModel(view);
}

/** Called by the owner at the moment it shows the view: the model is made here, once. */
export function materialize(view: ShownView): { element: ReactElement; viewModel: Disposable | undefined } {
  if (!isViewWithModel(view)) return { element: view, viewModel: undefined };
  const viewModel = view.createViewModel();
  return { element: view.build(viewModel), viewModel };
}

/**
 * A page or panel whose code comes on demand, shown once it is in: `whenIn` runs `show` with its
 * view then, or `notShown` when its code could not be loaded (its maker has told the person).
 * Whoever shows one shows nothing meanwhile: the person stays where they were.
 */
export interface ViewWhenIn {
  readonly pageName: string;
  whenIn(show: (view: ShownView) => void, notShown: () => void): void;
}

/** What a tap opens: a view, or one whose code is still to come. */
export type ViewToShow = ShownView | ViewWhenIn;

export function isViewWhenIn(view: unknown): view is ViewWhenIn {
  return typeof view === "object" && view !== null && "whenIn" in view && "pageName" in view;
}

/** Runs `show` with the view at once, or once its code is in; never if that cannot come. */
export function showWhenIn(view: ViewToShow, show: (view: ShownView) => void): void {
  if (isViewWhenIn(view)) view.whenIn(show, () => undefined);
  else show(view);
}
