import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import type { HostRegistry } from "../framework/registry";
import { DEFAULT_VIEW_TEMPLATES, viewTemplatesState } from "../state/view_templates";
import { coreLanguageFor, coreLanguageOf, coreText } from "./core_language";

/**
 * The core's text templates in its current language, the page's device's; a key without a template
 * is left out of the answer. A template set from the control interface stands as it was given.
 */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.GET_VIEW_I18N_TEMPLATE, ({ request, connection, host: context }) => {
    const table = context.state.get(viewTemplatesState);
    // The app leaves the locale unset, for the core's current language.
    const language = request.locale ? coreLanguageOf(request.locale) : coreLanguageFor(context, connection);
    const templates: Record<string, string> = {};
    for (const key of request.keys) {
      const template = table.get(key);
      if (template === undefined) continue;
      templates[key] = Object.hasOwn(DEFAULT_VIEW_TEMPLATES, key) && template === DEFAULT_VIEW_TEMPLATES[key] ? coreText(template, language) : template;
    }
    return create(GetViewI18nTemplateResponseSchema, { templates });
  });
}
