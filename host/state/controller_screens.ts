import { defineState } from "./store";

/** What the room knows of one controller's screen. */
export interface ControllerScreen {
  /** Its device id, as its last status named it. */
  deviceId: string;
  /** Its last status said it may sleep (CONTROLLER_SCREEN_OFF_STATUS canScreenOff). */
  maySleep: boolean;
  /** The room's last order to it was to sleep. */
  asleep: boolean;
}

export type ScreenOrder = "ROOMS_SCREEN_OFF" | "ROOMS_WAKE_UP";

/** The room's controllers' screens, by page (connection id), and the orders it gave them. */
export const controllerScreensState = defineState("room.controllerScreens", () => ({
  controllers: new Map<number, ControllerScreen>(),
  /** Oldest first, the last 50. */
  orders: [] as { page: number; order: ScreenOrder; why: string }[],
  /**
   * By page, how many orders the room gave that screen of its own accord (its control interface,
   * or to follow what it takes part in), not in answer to a status.
   */
  ownOrders: new Map<number, number>(),
}));
