import { HYBRID_BRIDGE_CHANNEL as BRINMO_CHANNEL } from "../../../src/channel_names/channel_names";
import { ControlError } from "../../framework/control_routes";
import type { HostContext } from "../../framework/host_context";
import { deviceState, sessionState } from "./state";
import { decodeAppReply, jsonMessage } from "./wire";

type Body = Record<string, unknown>;
interface EventContext {
  device: ReturnType<typeof deviceState.create>;
  session: ReturnType<typeof sessionState.create>;
  /** The world's time now, in epoch milliseconds. */
  now: number;
}

function intIn(body: Body, key: string, min: number, max: number, fallback: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function text(body: Body, key: string, fallback: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== "string" || value === "") throw new ControlError(`"${key}" must be a non-empty string`);
  return value;
}

/**
 * The calls the host application makes to the app, each with the value it sends and how the
 * simulated device changes with it. A body field overrides the value taken from the device.
 */
export const hostEvents: Record<string, (body: Body, context: EventContext) => unknown> = {
  "App.enterBackground": (_body, { session }) => {
    session.foreground = false;
    return null;
  },
  "App.enterForeground": (_body, { session }) => {
    session.foreground = true;
    return null;
  },
  "device.lock": (_body, { session }) => {
    session.locked = true;
    return null;
  },
  "device.unlock": (_body, { session }) => {
    session.locked = false;
    return null;
  },
  "Connectivity.typeChanged": (body, { device }) => {
    device.connectivity = intIn(body, "type", 0, 3, device.connectivity);
    return { type: device.connectivity };
  },
  "AppConfig.deviceIDChanged": (body, { device }) => {
    device.deviceID = text(body, "deviceID", device.deviceID);
    return { deviceID: device.deviceID };
  },
  "BrinmoRoomsDeviceService.updateRustDevice": () => null,
  "TimeSet.timeChanged": (body, { now }) => ({ time: intIn(body, "time", 0, Number.MAX_SAFE_INTEGER, Math.floor(now / 1000)) }),
  "QNBattery.bateryStateChanged": (body, { device }) => {
    device.batteryState = intIn(body, "state", 0, 3, device.batteryState);
    return { state: device.batteryState };
  },
  "QNBattery.bateryLevelChanged": (body, { device }) => {
    device.batteryLevel = intIn(body, "level", 0, 100, device.batteryLevel);
    return { level: device.batteryLevel };
  },
  "UpgradeApp.installResult": (body, { device }) => ({
    result: body.result ?? "success",
    currentVersion: body.currentVersion ?? device.app.appVersion,
    failMessage: body.failMessage ?? "",
    ...(body.errorCode === undefined ? {} : { errorCode: body.errorCode }),
  }),
  "ethernet.restarted": (body, { session }) => {
    session.ethernetEnabled = true;
    return { result: body.result ?? true };
  },
};

const REPLY_TIMEOUT_MS = 5000;

/** Sends one host call to every connected page; counts the pages that answered it as received. */
export async function raiseHostEvent(host: HostContext, method: string, value: unknown): Promise<number> {
  const message = jsonMessage({ method, args: value ?? null });
  const answers = [...host.connections].map(async (connection) => {
    try {
      // A wait of the world: a reset ends it as well, so the caller is not left waiting for a page of the old one.
      const reply = await Promise.race([
        connection.messenger.send(BRINMO_CHANNEL, message),
        host.state.clock.sleep(REPLY_TIMEOUT_MS).then((): never => {
          throw new Error("no answer in time");
        }),
      ]);
      decodeAppReply(reply);
      return 1;
    } catch (error) {
      host.log(`page ${connection.id} did not take host event ${method}: ${(error as Error).message}`);
      return 0;
    }
  });
  return (await Promise.all(answers)).reduce<number>((sum, n) => sum + n, 0);
}

/** The value of an event raised from the control interface; "raw" sends a value exactly as given. */
export function eventValue(host: HostContext, method: string, body: unknown): unknown {
  const fields = (body && typeof body === "object" && !Array.isArray(body) ? body : {}) as Body;
  if (Object.prototype.hasOwnProperty.call(fields, "raw")) return fields.raw;
  return hostEvents[method](fields, { device: host.state.get(deviceState), session: host.state.get(sessionState), now: host.state.clock.now() });
}
