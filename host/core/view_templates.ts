import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import type { HostRegistry } from "../framework/registry";
import { viewTemplatesState } from "../state/view_templates";

/** The core's text templates; a key without a template is left out of the answer. */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.GET_VIEW_I18N_TEMPLATE, ({ request, host: context }) => {
    const table = context.state.get(viewTemplatesState);
    const templates: Record<string, string> = {};
    for (const key of request.keys) {
      const template = table.get(key);
      if (template !== undefined) templates[key] = template;
    }
    return create(GetViewI18nTemplateResponseSchema, { templates });
  });
}
