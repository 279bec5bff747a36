import type { ReactElement } from "react";
import { useListenable } from "../../common_package/utils/use_listenable";
import type { RootPage } from "../routes/root_pages";
import { definePage } from "../routes/page_type";
import { ChangeNotifier } from "../states/change_notifier";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";

/** A base page whose code is a chunk of its own; `preload` fetches it ahead of its first show. */
export interface LazyRootPage<A extends unknown[] = []> extends RootPage<A> {
  preload(): Promise<void>;
}

/**
 * Stands for a page shown before its chunk arrived: owned by the navigator like any page's model,
 * it makes the page's own view and model once the code is there, unless it left the stack first.
 */
class PendingPage extends ChangeNotifier {
  shown: { element: ReactElement; dispose(): void } | undefined;
  private gone = false;

  constructor(arrived: Promise<ShownView>) {
    super();
    void arrived.then((view) => {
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
function pendingPageType(pageName: string) {
  return definePage(pageName, ({ pending }: { pending: PendingPage }) => useListenable(pending, (p) => p.shown)?.element ?? null);
}

/** The stand-in, shown under `Pending`'s name; `arrive` is called when it is shown. */
function pendingView(Pending: ReturnType<typeof pendingPageType>, arrive: () => Promise<ShownView>): ShownView {
  return withViewModel(
    () => new PendingPage(arrive()),
    (pending) => <Pending pending={pending} />,
  );
}

/**
 * A page or panel whose code is a chunk of its own: shown at once under its own name, so that it
 * is found on the stack, and drawn with its own view and model once `load` has brought them.
 */
export function lazyShownView<A extends unknown[]>(pageName: string, load: (...args: A) => Promise<ShownView>): (...args: A) => ShownView {
  const Pending = pendingPageType(pageName);
  return (...args: A) => pendingView(Pending, () => load(...args));
}

/**
 * A base page loaded on demand. Found on the stack by its name before and after its code came,
 * so the navigator manager's choices do not depend on when the chunk arrives.
 */
export function lazyRootPage<A extends unknown[]>(pageName: string, load: () => Promise<RootPage<A>>): LazyRootPage<A> {
  let page: RootPage<A> | undefined;
  let loading: Promise<RootPage<A>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (loaded) => {
        if (loaded.type.pageName !== pageName) throw new Error(`${pageName} loaded as ${loaded.type.pageName}`);
        return (page = loaded);
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next show.
        loading = undefined;
        throw error;
      },
    ));
  const Pending = pendingPageType(pageName);
  return {
    type: Pending,
    preload: () => fetchPage().then(() => undefined),
    create: (...args: A) => (page ? page.create(...args) : pendingView(Pending, () => fetchPage().then((loaded) => loaded.create(...args)))),
  };
}
