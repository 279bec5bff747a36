import type { ReactElement } from "react";
import { neededFile } from "../../../platform/missing_files";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { pendingPageType, pendingView } from "../routes/lazy_shown_view";
import type { RootPage } from "../routes/root_pages";
import { RotationImage } from "../widgets/loading_hud";

/** A base page whose code is a chunk of its own; `preload` fetches it ahead of its first show. */
export interface LazyRootPage<A extends unknown[] = []> extends RootPage<A> {
  preload(): Promise<void>;
  /** Whether its code is in: a page shown now draws itself, not the loading indicator. */
  readonly isIn: boolean;
}

/** A base page until its code is in: the page below does not show through as though nothing changed. */
function waitingForCode(pageName: string): ReactElement {
  return (
    <div
      data-testid={`waiting-for-${pageName}`}
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: AppColor.white.toCss() }}
    >
      <div style={{ width: 108, height: 108, borderRadius: 16, background: AppColor.scrim.toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <RotationImage />
      </div>
    </div>
  );
}

/**
 * A base page loaded on demand. Found on the stack by its name before and after its code came,
 * so the navigator manager's choices do not depend on when the chunk arrives. The state of the
 * room needs it: its code is tried until it comes (the page reloads as the last try), the loading
 * indicator showing meanwhile.
 */
export function lazyRootPage<A extends unknown[]>(pageName: string, load: () => Promise<RootPage<A>>): LazyRootPage<A> {
  const code = new WaitInOrder(
    neededFile(`the page ${pageName}`, () =>
      load().then((loaded) => {
        if (loaded.type.pageName !== pageName) throw new Error(`${pageName} loaded as ${loaded.type.pageName}`);
        return loaded;
      }),
    ),
  );
  const Pending = pendingPageType(pageName, waitingForCode(pageName));
  return {
    type: Pending,
    preload: () => code.settled().then(() => undefined),
    get isIn() {
      return code.valueNow !== undefined;
    },
    create: (...args: A) => code.valueNow?.create(...args) ?? pendingView(Pending, (show) => code.run((page) => show(page.create(...args)))),
  };
}
