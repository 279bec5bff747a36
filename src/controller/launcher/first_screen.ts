import { Timer } from "../../../platform/timer";
import { registerTestReset } from "../../../platform/test_resets";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { NativeIniter } from "./native_initer";

/** How long a paired controller's first screen waits for its room's name at most. */
export const ROOM_NAME_WAIT_MS = 1000;

/** How long the start waits for its first screen at most: what waits for it goes ahead then. */
export const FIRST_SCREEN_WAIT_MS = 3000;

let drawn: Promise<void> | undefined;
// The start's wait for its first screen, once per start, for the whole process.
const waits = processSingleton(() => ListenerOwner.forProcess());
let appRunning = runningApp();

function runningApp(): { shown: Promise<void>; show: () => void } {
  let show!: () => void;
  const shown = new Promise<void>((resolve) => (show = resolve));
  return { shown, show };
}

/** The launcher's run phase has made the view the running app. */
export function runningAppShown(): void {
  appRunning.show();
}

/**
 * The one "after the first screen" of the start: settles once the running app's first screen is
 * drawn, that is the view runs, the app state is read (whether or not that failed) and a frame has
 * shown it (on a paired controller, the frame that shows the room's name) and the browser has
 * reported its first paint; or once the start has waited FIRST_SCREEN_WAIT_MS from its first
 * asking, whichever comes first.
 */
export function firstScreenDrawn(): Promise<void> {
  return (drawn ??= new Promise<void>((resolve) => {
    const waited = waits.timer(FIRST_SCREEN_WAIT_MS, resolve);
    const appState = NativeIniter.appStateReady.then(
      () => undefined,
      () => undefined,
    );
    void Promise.all([appRunning.shown, appState])
      .then(frameWithRoomName)
      .then(firstPaintShown)
      .then(() => {
        waited.dispose();
        resolve();
      });
  }));
}

/**
 * Runs what no first screen needs once that screen is drawn, so that it takes nothing from its
 * frame; in the caller's zone, which the wait would leave.
 */
export function afterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    new WaitInOrder({ fetch: firstScreenDrawn }).run(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, reject),
  );
}

// The home page of a paired controller is drawn before its room's name is in: the name's answer
// comes just after that frame, and what waits for the first screen would take the main thread then.
function frameWithRoomName(): Promise<void> {
  const names = AppInfoManager.shared.roomNameRelay;
  if (!AppStatusDataManager.instance.isPaired || names.value !== "") return nextFrame();
  return new Promise((resolve) => {
    const owner = new ListenerOwner();
    const done = () => {
      owner.dispose();
      resolve(nextFrame());
    };
    owner.listen(names, (name) => name !== "" && done());
    owner.own(Timer.run(ROOM_NAME_WAIT_MS, done));
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

// A frame's callbacks run before its paint, and the paint reaches the screen later still (on a busy
// device a tenth of a second and more): the first screen is drawn once the browser says it showed it.
function firstPaintShown(): Promise<void> {
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes?.includes("paint") || painted()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}

registerTestReset(() => {
  drawn = undefined;
  appRunning = runningApp();
});
