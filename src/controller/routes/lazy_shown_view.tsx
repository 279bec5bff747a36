import type { ReactElement } from "react";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useDrawnInLocale } from "../l10n/l10n_scope";
import { ChangeNotifier } from "../states/change_notifier";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";
import { definePage } from "./page_type";

/** Runs `show` with the page's view once its code is there, in the zone it is called in. */
export type WhenArrived = (show: (view: ShownView) => void) => void;

/**
 * Stands for a page shown before its chunk arrived: owned by the navigator like any page's model,
 * it makes the page's own view and model once the code is there, unless it left the stack first;
 * in the zone it was shown in.
 */
class PendingPage extends ChangeNotifier {
  shown: { element: ReactElement; dispose(): void } | undefined;
  private gone = false;

  constructor(whenArrived: WhenArrived) {
    super();
    whenArrived((view) => {
      if (this.gone) return;
      const { element, viewModel } = materialize(view);
      this.shown = { element, dispose: () => viewModel?.dispose() };
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.gone = true;
    this.shown?.dispose();
    super.dispose();
  }
}

/** The stand-in's page type, under the name of the page it stands for. */
export function pendingPageType(pageName: string) {
  // The arrived page is held as one element: it draws again in a new locale like any other page.
  return definePage(pageName, ({ pending }: { pending: PendingPage }) => useDrawnInLocale(useListenable(pending, (p) => p.shown)?.element) ?? null);
}

/** The stand-in, shown under `Pending`'s name; `whenArrived` is called when it is shown. */
export function pendingView(Pending: ReturnType<typeof pendingPageType>, whenArrived: WhenArrived): ShownView {
  return withViewModel(
    () => new PendingPage(whenArrived),
    (pending) => <Pending pending={pending} />,
  );
}

/**
 * A page or panel whose code is a chunk of its own: shown at once under its own name, so that it
 * is found on the stack, and drawn with its own view and model once `load` has brought them.
 */
export function lazyShownView<A extends unknown[]>(pageName: string, load: (...args: A) => Promise<ShownView>): (...args: A) => ShownView {
  const Pending = pendingPageType(pageName);
  return (...args: A) => pendingView(Pending, (show) => new WaitInOrder({ fetch: () => load(...args) }).run(show));
}
