/*
 * Answers a settings request from a table in the host's state and logs the keys asked for.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetSettingsResponseSchema } from "../../src/vc_pb/gen/settings_pb";
import type { HostRegistry } from "../framework/registry";
import { coreSettingsState, settingsRequestsState } from "../state/core_settings";

/** The core's settings: answered from the simulated table, pushed when the table changes. */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.GET_SETTINGS, ({ request, host: context }) => {
    const table = context.state.get(coreSettingsState);
    // Stores a copy of the keys, one entry per request, including keys the table lacks.
    context.state.get(settingsRequestsState).push([...request.keys]);
    const settings: Record<string, string> = {};
    for (const key of request.keys) {
      const text = table.get(key);
      // Unknown keys are left out of the answer, while an empty text is still sent.
      if (text !== undefined) settings[key] = text;
    }
    return create(GetSettingsResponseSchema, { settings });
  });
}
