import type { ReactElement } from "react";
import { TappedFile } from "../../../platform/missing_files";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useDrawnInLocale } from "../l10n/l10n_scope";
import { ChangeNotifier } from "../states/change_notifier";
import { tapFeedback } from "../services/network/request_feedback_views";
import { whenTapCodeIn } from "../utils/lazy_action";
import { materialize, withViewModel, type ShownView, type ViewWhenIn } from "../utils/owned_view";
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

/**
 * The stand-in's page type, under the name of the page it stands for: until the page arrives it
 * shows `waiting`, so that nothing under it shows through as if it were there.
 */
export function pendingPageType(pageName: string, waiting: ReactElement | null = null) {
  // The arrived page is held as one element: it draws again in a new locale like any other page.
  return definePage(pageName, ({ pending }: { pending: PendingPage }) => useDrawnInLocale(useListenable(pending, (p) => p.shown)?.element) ?? waiting);
}

/** The stand-in, shown under `Pending`'s name; `whenArrived` is called when it is shown. */
export function pendingView(Pending: ReturnType<typeof pendingPageType>, whenArrived: WhenArrived): ShownView {
  return withViewModel(
    () => new PendingPage(whenArrived),
    (pending) => <Pending pending={pending} />,
  );
}

/**
 * A page or panel whose code is a chunk of its own, opened by a tap: shown once `load` has brought
 * its view and model, the loading indicator meanwhile if that takes a while. While its code cannot
 * be loaded (the loader tries a few times first) nothing is shown: the person stays where they
 * were, told by the fallback toast, and the next tap tries again. A tap made while one waits adds
 * nothing.
 */
export function lazyShownView<A extends unknown[]>(pageName: string, load: (...args: A) => Promise<ShownView>): (...args: A) => ViewWhenIn {
  const what = `the page ${pageName}`;
  const file = new TappedFile(what);
  const feedback = tapFeedback(what);
  let waiting = false;
  return (...args: A) => ({
    pageName,
    whenIn: (show, notShown) => {
      if (waiting) return notShown();
      waiting = true;
      const done = () => void (waiting = false);
      whenTapCodeIn(
        what,
        new WaitInOrder({ fetch: () => file.fetch(() => load(...args)) }),
        feedback,
        (view) => {
          done();
          show(view);
        },
        () => {
          done();
          notShown();
        },
      );
    },
  });
}
