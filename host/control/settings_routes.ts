import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { changeCoreSettings, coreSettingsState, settingsRequestsState } from "../state/core_settings";
import { viewTemplatesState } from "../state/view_templates";

function textMap(value: unknown, what: string): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ControlError(`${what} must be an object`);
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== "string") throw new ControlError(`${what}.${key} must be a string (the setting's text, JSON where its type asks)`);
  }
  return value as Record<string, string>;
}

/**
 * - GET  /_host/settings                        the core's settings table
 * - POST /_host/settings {settings: {key: text}} changes settings (kept in the data folder) and pushes PUSH_SETTINGS with them
 * - GET  /_host/settings/requests               the keys of each settings request, oldest first
 * - GET  /_host/view-templates                  the core's text templates
 * - POST /_host/view-templates {templates: {key: template}}
 */
export default function register(host: HostRegistry) {
  host.controlRoute("GET", "/_host/settings", ({ host: context }) => Object.fromEntries(context.state.get(coreSettingsState)));
  host.controlRoute("POST", "/_host/settings", ({ body, host: context }) => {
    const settings = textMap((body as Record<string, unknown> | null)?.settings, "settings");
    changeCoreSettings(context.state, settings);
    return { delivered: context.core.push(Command.PUSH_SETTINGS, { settings }) };
  });
  host.controlRoute("GET", "/_host/settings/requests", ({ host: context }) => context.state.get(settingsRequestsState));
  host.controlRoute("GET", "/_host/view-templates", ({ host: context }) => Object.fromEntries(context.state.get(viewTemplatesState)));
  host.controlRoute("POST", "/_host/view-templates", ({ body, host: context }) => {
    const templates = textMap((body as Record<string, unknown> | null)?.templates, "templates");
    const table = context.state.get(viewTemplatesState);
    for (const [key, template] of Object.entries(templates)) table.set(key, template);
    return { templates: table.size };
  });
}
