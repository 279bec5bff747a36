import type { ComponentType, ReactElement } from "react";
import { print } from "../../../platform/print";
import { Zone } from "../../../platform/zone";
import { useListenable } from "../../common_package/utils/use_listenable";
import { ChangeNotifier } from "../states/change_notifier";
import { materialize, withViewModel, type ShownView } from "../utils/owned_view";
import { definePage } from "./page_type";

/**
 * Stands for a page shown before its chunk arrived: owned by the navigator like any page's model,
 * it makes the page's own view and model once the code is there, unless it left the stack first;
 * in the zone it was shown in, which the wait for the code would leave.
 */
class PendingPage extends ChangeNotifier {
  shown: { element: ReactElement; dispose(): void } | undefined;
  private gone = false;

  constructor(arrived: Promise<ShownView>) {
    super();
    const zone = Zone.current;
    void arrived.then((view) =>
      zone.run(() => {
        if (this.gone) return;
        const { element, viewModel } = materialize(view);
        this.shown = { element, dispose: () => viewModel?.dispose() };
        this.notifyListeners();
      }),
    );
  }

  override dispose(): void {
    this.gone = true;
    this.shown?.dispose();
    super.dispose();
  }
}

/** The stand-in's page type, under the name of the page it stands for. */
export function pendingPageType(pageName: string) {
  return definePage(pageName, ({ pending }: { pending: PendingPage }) => useListenable(pending, (p) => p.shown)?.element ?? null);
}

/** The stand-in, shown under `Pending`'s name; `arrive` is called when it is shown. */
export function pendingView(Pending: ReturnType<typeof pendingPageType>, arrive: () => Promise<ShownView>): ShownView {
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

/** A component's code on its way; the component's drawings follow it. */
class PendingComponent<P extends object> extends ChangeNotifier {
  component: ComponentType<P> | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    super();
  }

  fetch(): Promise<void> {
    return (this.loading ??= this.load().then(
      (component) => {
        this.component = component;
        this.notifyListeners();
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next drawing.
        this.loading = undefined;
        throw error;
      },
    ));
  }
}

/**
 * A component whose code is a chunk of its own: draws nothing until the code is there, then
 * itself. Its first drawing fetches it, `preload` earlier; `name` says which in the log.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<void> } {
  const pending = new PendingComponent(load);
  const Lazy = (props: P) => {
    const Loaded = useListenable(pending, (p) => p.component);
    if (Loaded) return <Loaded {...props} />;
    pending.fetch().catch((error: unknown) => print(`${name} not fetched: ${String(error)}`));
    return null;
  };
  return Object.assign(Lazy, { preload: () => pending.fetch() });
}
