import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { eventValue, hostEvents, raiseHostEvent } from "./bridge/events";
import { callLog, deviceState, sessionState } from "./bridge/state";
import { storageFor } from "./bridge/storage_file";
import { checkDeviceLocale, tellPagesTheLocale } from "./device_locale";

/** Copies the fields of `patch` onto `target`, each only with the type it already has. */
function merge(target: Record<string, unknown>, patch: unknown, path = ""): void {
  if (!patch || typeof patch !== "object" || Array.isArray(patch)) throw new ControlError(`${path || "the body"} must be a JSON object`);
  for (const [key, value] of Object.entries(patch)) {
    const name = path ? `${path}.${key}` : key;
    if (!Object.prototype.hasOwnProperty.call(target, key)) throw new ControlError(`the simulated device has no field ${name}`);
    const current = target[key];
    if (current && typeof current === "object") merge(current as Record<string, unknown>, value, name);
    else if (typeof value !== typeof current) throw new ControlError(`${name} must be a ${typeof current}`);
    else target[key] = value;
  }
}

/**
 * The host application's control routes:
 * - GET  /_host/app/device                the simulated device; POST merges a partial one into it
 *                                         (`app.locale`: the device's locale, see device_locale.ts)
 * - GET  /_host/app/session               what the app told the host (proxy, LED...), and each
 *                                         connected page's screen, in the order they connected
 *                                         (`screens`: [{page, on}])
 * - GET  /_host/app/calls[?method=M]      the bridge calls received, oldest first
 * - GET  /_host/app/storage               the stored values; DELETE clears them
 * - POST /_host/app/events/<event>        raises a host event on every page: {delivered: n};
 *                                         body fields override the value, {"raw": v} sends v as is
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/app/device", ({ host }) => host.state.get(deviceState));
  registry.controlRoute("POST", "/_host/app/device", async ({ host, body }) => {
    const device = host.state.get(deviceState);
    // Checked on a copy first, so a bad field changes nothing.
    const copy = structuredClone(device);
    merge(copy, body);
    checkDeviceLocale(copy.app.locale);
    const locale = device.app.locale;
    merge(device, body);
    // The system's locale changing is told to the pages at once, as a device's system tells its apps.
    if (device.app.locale !== locale) await tellPagesTheLocale(host);
    return device;
  });
  registry.controlRoute("GET", "/_host/app/session", ({ host }) => {
    const session = host.state.get(sessionState);
    const screens = [...host.connections].sort((a, b) => a.id - b.id).map(({ id }) => ({ page: id, on: session.screens.get(id) ?? true }));
    return { ...session, screens };
  });
  registry.controlRoute("GET", "/_host/app/calls", ({ host, query }) => {
    const method = query.get("method");
    const calls = host.state.get(callLog).calls;
    return method === null ? calls : calls.filter((call) => call.method === method);
  });
  registry.controlRoute("GET", "/_host/app/storage", ({ host }) => storageFor(host).snapshot());
  registry.controlRoute("DELETE", "/_host/app/storage", async ({ host }) => {
    await storageFor(host).clear();
    return { cleared: true };
  });
  for (const event of Object.keys(hostEvents)) {
    registry.controlRoute("POST", `/_host/app/events/${event}`, async ({ host, body }) => ({
      delivered: await raiseHostEvent(host, event, eventValue(host, event, body)),
    }));
  }
}
