import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import { coreContextID } from "../framework/core_context_id";
import type { HostConnection, HostContext } from "../framework/host_context";
import { decodeCellValue, pushTo } from "../framework/typed_protocol";
import { controllerScreensState, type ControllerScreen, type ScreenOrder } from "../state/controller_screens";

/*
 * The room's part in its controllers' screen-off. A controller says whether it may sleep
 * (CONTROLLER_SCREEN_OFF_STATUS); the room orders it to sleep (ROOMS_SCREEN_OFF) or to wake
 * (ROOMS_WAKE_UP). The room's rule, one for all its controllers:
 * - while the room is free, a controller that may sleep sleeps, and one that says it is waking is woken;
 * - while the room takes part in anything (a ring it shows, a meeting, a call, a lobby, a share),
 *   every controller is awake: the room wakes those asleep before what it takes part in reaches
 *   them, so a ring is never drawn on a dark screen, and holds back a sleep until it is free again.
 * The room's latest word to a screen holds: its answer to a status is its answer to what the
 * controller said then, and an order it gave that screen of its own accord after the status came
 * (its control interface, or following what it takes part in) is a later word the answer does not
 * undo. A status that comes after the room's own order is answered as any other.
 */

const ORDERS_KEPT = 50;

function connectionOf(host: HostContext, page: number): HostConnection | undefined {
  return [...host.connections].find((connection) => connection.id === page);
}

/** The room ordered the page's screen of its own accord, not in answer to a status. */
function ownOrderGiven(host: HostContext, page: number): void {
  const { ownOrders } = host.state.get(controllerScreensState);
  ownOrders.set(page, (ownOrders.get(page) ?? 0) + 1);
}

const ownOrdersTo = (host: HostContext, page: number) => host.state.get(controllerScreensState).ownOrders.get(page) ?? 0;

/** The room orders one controller's screen, on that controller's page alone. */
function order(host: HostContext, connection: HostConnection, screen: ControllerScreen, what: ScreenOrder, why: string, contextID = coreContextID()): void {
  screen.asleep = what === "ROOMS_SCREEN_OFF";
  recordOrder(host, connection.id, what, why);
  const key = what === "ROOMS_SCREEN_OFF" ? DataMapKeys.ROOMS_SCREEN_OFF : DataMapKeys.ROOMS_WAKE_UP;
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val: new Uint8Array() });
  pushTo(connection, Command.PUSH_DATA_MAP_PACKET, { cells: [cell] }, contextID);
}

function recordOrder(host: HostContext, page: number, what: ScreenOrder, why: string): void {
  const orders = host.state.get(controllerScreensState).orders;
  orders.push({ page, order: what, why });
  if (orders.length > ORDERS_KEPT) orders.shift();
}

/** The screens of the controllers still connected, each with its page. */
function screens(host: HostContext): [HostConnection, ControllerScreen][] {
  const { controllers } = host.state.get(controllerScreensState);
  const found: [HostConnection, ControllerScreen][] = [];
  for (const [page, screen] of controllers) {
    const connection = connectionOf(host, page);
    if (connection) found.push([connection, screen]);
    // A page that has gone is another controller's screen no more.
    else {
      controllers.delete(page);
      host.state.get(controllerScreensState).ownOrders.delete(page);
    }
  }
  return found;
}

/**
 * A controller tells the room whether it may sleep: the room answers, after its usual delay, by
 * the rule above, on what the room is then.
 */
export function controllerScreenStatus(host: HostContext, connection: HostConnection, cell: Cell, delayMs: number, contextID: string, roomTakesPart: () => boolean): void {
  let canScreenOff: boolean;
  let deviceId: string;
  try {
    ({ canScreenOff, deviceId } = decodeCellValue(DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS, cell.val));
  } catch (error) {
    host.log(`page ${connection.id}: dropped a screen-off status that is not a ControllerScreenOffStatusVal: ${(error as Error).message}`);
    return;
  }
  const { controllers } = host.state.get(controllerScreensState);
  const screen = controllers.get(connection.id) ?? { deviceId, maySleep: false, asleep: false };
  controllers.set(connection.id, screen);
  screen.deviceId = deviceId;
  screen.maySleep = canScreenOff;
  const ownBefore = ownOrdersTo(host, connection.id);
  host.state.clock.after(Math.max(0, delayMs), () => {
    // Answered in turn, on what is so by then: a later status, or the room's own change, may have
    // come first. A controller that woke is awake whatever it says next (a touch wakes it and its
    // idle time may run out at once): its wake is answered, so the room knows it is awake, and its
    // sleep again is that of one awake. An order the room gave this screen of its own accord since
    // the status came is its latest word, which the answer leaves standing.
    if (controllers.get(connection.id) !== screen || !connectionOf(host, connection.id)) return;
    if (ownOrdersTo(host, connection.id) !== ownBefore) return;
    if (canScreenOff && screen.maySleep && !screen.asleep && !roomTakesPart()) order(host, connection, screen, "ROOMS_SCREEN_OFF", "the controller may sleep", contextID);
    else if (!canScreenOff && screen.asleep) order(host, connection, screen, "ROOMS_WAKE_UP", "the controller wakes", contextID);
  });
}

/**
 * What the room takes part in has changed, or is about to reach its controllers: taking part in
 * anything, it wakes every controller asleep; free, it lets those that may sleep sleep.
 */
export function controllerScreensFollowRoom(host: HostContext, roomTakesPart: boolean): void {
  for (const [connection, screen] of screens(host)) {
    const what = roomTakesPart && screen.asleep ? "ROOMS_WAKE_UP" : !roomTakesPart && screen.maySleep && !screen.asleep ? "ROOMS_SCREEN_OFF" : undefined;
    if (!what) continue;
    ownOrderGiven(host, connection.id);
    order(host, connection, screen, what, what === "ROOMS_WAKE_UP" ? "the room takes part in a ring, a meeting or a share" : "the room is free again");
  }
}

/** The room ordered every page's screen itself (a cell of the control interface): its record follows. */
export function controllerScreensOrdered(host: HostContext, key: number): void {
  if (key !== DataMapKeys.ROOMS_SCREEN_OFF && key !== DataMapKeys.ROOMS_WAKE_UP) return;
  const { controllers } = host.state.get(controllerScreensState);
  for (const connection of host.connections) {
    const screen = controllers.get(connection.id) ?? { deviceId: "", maySleep: false, asleep: false };
    controllers.set(connection.id, screen);
    screen.asleep = key === DataMapKeys.ROOMS_SCREEN_OFF;
    ownOrderGiven(host, connection.id);
    recordOrder(host, connection.id, screen.asleep ? "ROOMS_SCREEN_OFF" : "ROOMS_WAKE_UP", "the control interface");
  }
}
