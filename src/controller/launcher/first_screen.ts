import { Timer } from "../../../platform/timer";
import { Zone } from "../../../platform/zone";
import type { Disposable } from "../../common_package/utils/listenable";
import { NavigatorManager, _RootPage } from "../routes/navigator_manager";
import { NativeIniter } from "./native_initer";
import { StartResults } from "./start_step";

// A controller that waits on the loading page (the core has not taken its token) gets what waits
// for the first screen after this long at most, as does a start whose base page is never chosen.
const longestWaitMs = 3000;

/**
 * Settles once the running app's first screen is drawn: the app state is read (whether or not that
 * failed), the base page it leads to is the pairing or the home page, and a frame has shown it.
 */
export function firstScreenDrawn(): Promise<void> {
  return NativeIniter.appStateReady.then(firstBasePage, firstBasePage).then(nextFrame);
}

/**
 * Runs what no first screen needs once that screen is drawn, so that it takes nothing from its
 * frame; in the caller's zone, which the wait would leave.
 */
export function afterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  const zone = Zone.current;
  const registered = zone.registerCallback(work);
  return firstScreenDrawn().then(() => zone.run(registered));
}

function firstBasePage(): Promise<void> {
  return new Promise((resolve) => {
    let registration: Disposable | undefined;
    const done = () => {
      timer.cancel();
      registration?.dispose();
      resolve();
    };
    const timer = Timer.run(longestWaitMs, done);
    void StartResults.basePage.settled.then(() => {
      const page = NavigatorManager._curPage;
      if (page.value !== _RootPage.loading) return done();
      registration = page.register((value) => {
        if (value !== _RootPage.loading) done();
      });
    });
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
