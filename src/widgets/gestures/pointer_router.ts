import { GestureArena } from "./gesture_arena";
import { registerTestReset } from "../../../platform/test_resets";

/** A pointer event as the recognizers see it, positions in logical pixels of the viewport. */
export interface PointerData {
  readonly kind: "down" | "move" | "up" | "cancel";
  readonly pointer: number;
  readonly buttons: number;
  readonly deviceKind: string;
  readonly x: number;
  readonly y: number;
  readonly timeStamp: number;
}

export type PointerRoute = (event: PointerData) => void;

const routes = new Map<number, Set<PointerRoute>>();
let installed = false;

function toData(kind: PointerData["kind"], e: PointerEvent): PointerData {
  return { kind, pointer: e.pointerId, buttons: e.buttons, deviceKind: e.pointerType, x: e.clientX, y: e.clientY, timeStamp: e.timeStamp };
}

function dispatch(event: PointerData): void {
  for (const route of [...(routes.get(event.pointer) ?? [])]) route(event);
  if (event.kind === "up") GestureArena.sweep(event.pointer);
  // A cancelled pointer's recognizers have given up by themselves; nothing is left to award.
  if (event.kind === "cancel") GestureArena.discard(event.pointer);
  if (event.kind === "up" || event.kind === "cancel") routes.delete(event.pointer);
}

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("pointermove", (e) => dispatch(toData("move", e)));
  window.addEventListener("pointerup", (e) => dispatch(toData("up", e)));
  window.addEventListener("pointercancel", (e) => dispatch(toData("cancel", e)));
}

/** Follows one pointer after its down event, wherever it moves. */
export const PointerRouter = {
  addRoute(pointer: number, route: PointerRoute): void {
    install();
    let set = routes.get(pointer);
    if (!set) routes.set(pointer, (set = new Set()));
    set.add(route);
  },

  removeRoute(pointer: number, route: PointerRoute): void {
    routes.get(pointer)?.delete(route);
  },

  fromEvent: toData,

  resetForTest(): void {
    routes.clear();
  },
};

registerTestReset(() => PointerRouter.resetForTest());
