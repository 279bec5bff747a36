import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import type { HostContext } from "../framework/host_context";
import { changeCoreSettings, coreSettingsState, settingsRequestsState, unknownCoreSettings } from "../state/core_settings";
import { viewTemplatesState } from "../state/view_templates";

function textMap(value: unknown, what: string): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ControlError(`${what} must be an object`);
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") throw new ControlError(`${what}.${key} must be a string (the setting's text, JSON where its type asks)`);
  }
  return value as Record<string, string>;
}

/**
 * Changes the room's settings as its admin does and tells the pages (PUSH_SETTINGS with the change);
 * answers how many got it. A key the room has no setting for is refused; a change that could not be
 * stored is answered with 500 and why, and neither kept nor pushed.
 */
export async function changeRoomSettings(host: HostContext, settings: Readonly<Record<string, string>>): Promise<number> {
  const unknown = unknownCoreSettings(settings);
  if (unknown.length > 0) throw new ControlError(`no such setting: ${unknown.join(", ")} (GET /_host/settings lists them)`);
  await changeCoreSettings(host.state, settings);
  return host.core.push(Command.PUSH_SETTINGS, { settings });
}

/**
 * - GET  /_host/settings                        the core's settings table
 * - POST /_host/settings {settings: {key: text}} changes settings (stored in the data folder) and pushes PUSH_SETTINGS with them
 * - GET  /_host/settings/requests               the keys of each settings request, oldest first
 * - GET  /_host/view-templates                  the core's text templates
 * - POST /_host/view-templates {templates: {key: template}}
 */
export default function register(host: HostRegistry) {
  host.controlRoute("GET", "/_host/settings", ({ host: context }) => Object.fromEntries(context.state.get(coreSettingsState)));
  host.controlRoute("POST", "/_host/settings", async ({ body, host: context }) => ({
    delivered: await changeRoomSettings(context, textMap((body as Record<string, unknown> | null)?.settings, "settings")),
  }));
  host.controlRoute("GET", "/_host/settings/requests", ({ host: context }) => context.state.get(settingsRequestsState));
  host.controlRoute("GET", "/_host/view-templates", ({ host: context }) => Object.fromEntries(context.state.get(viewTemplatesState)));
  host.controlRoute("POST", "/_host/view-templates", ({ body, host: context }) => {
    const templates = textMap((body as Record<string, unknown> | null)?.templates, "templates");
    const table = context.state.get(viewTemplatesState);
    for (const [key, template] of Object.entries(templates)) table.set(key, template);
    return { templates: table.size };
  });
}
