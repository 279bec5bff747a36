import { WaitInOrder } from "../../../platform/wait_in_order";
import { pendingPageType, pendingView } from "../routes/lazy_shown_view";
import type { RootPage } from "../routes/root_pages";

/** A base page whose code is a chunk of its own; `preload` fetches it ahead of its first show. */
export interface LazyRootPage<A extends unknown[] = []> extends RootPage<A> {
  preload(): Promise<void>;
}

/**
 * A base page loaded on demand. Found on the stack by its name before and after its code came,
 * so the navigator manager's choices do not depend on when the chunk arrives.
 */
export function lazyRootPage<A extends unknown[]>(pageName: string, load: () => Promise<RootPage<A>>): LazyRootPage<A> {
  // A failed fetch is tried again by the next show.
  const code = new WaitInOrder({
    fetch: () =>
      load().then((loaded) => {
        if (loaded.type.pageName !== pageName) throw new Error(`${pageName} loaded as ${loaded.type.pageName}`);
        return loaded;
      }),
  });
  const Pending = pendingPageType(pageName);
  return {
    type: Pending,
    preload: () => code.settled().then(() => undefined),
    create: (...args: A) => code.valueNow?.create(...args) ?? pendingView(Pending, (show) => code.run((page) => show(page.create(...args)))),
  };
}
