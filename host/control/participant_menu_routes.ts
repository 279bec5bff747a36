/*
 * Registers the control route that prepares the answer to the capability check for one participant
 * of a running meeting. The answer is kept on the participant's own entry, while the texts for its
 * keys go into the host's view templates, where they are found by key.
 */
import { CheckVCManageCapabilitiesResponse_CheckResult as CheckResult } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { viewTemplatesState } from "../state/view_templates";
import { record, read } from "./control_body";
import { running } from "./in_meeting_routes";

const RESULTS: Record<string, CheckResult> = { UNKNOWN: CheckResult.UNKNOWN, SUCCESS: CheckResult.SUCCESS, NEEDNOTICE: CheckResult.NEEDNOTICE };

/**
 * What the core answers when the room is about to make someone host:
 * - POST /_host/meetings/participants/capability?id=M&user=U {result: SUCCESS|NEEDNOTICE|UNKNOWN, keys?: [K], texts?: {K: text}}
 *   (result null: the core's own answer again); the texts are what GET_VIEW_I18N_TEMPLATE tells for the keys.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/participants/capability", ({ body, query, host }) => {
    const meeting = running(host, query);
    const user = query.get("user") ?? "";
    const entry = meeting.participants.find((p) => p.id === user);
    if (!entry) throw new ControlError(`no participant ${JSON.stringify(user)} in meeting ${meeting.id}`);
    const change = record(body);
    // Handled before the name is read, because null is a command to clear and not a result. Texts
    // stored by earlier calls stay in the templates.
    if (change.result === null) {
      entry.capabilityCheck = undefined;
      return { capability: null };
    }
    const name = read<string>(change, "result", "string") ?? "";
    const result = RESULTS[name];
    // Compared with undefined and not tested for truth, since an enum member may have the value 0.
    if (result === undefined) throw new ControlError(`result must be one of ${Object.keys(RESULTS).join(", ")}`);
    const keys = change.keys === undefined ? [] : change.keys;
    if (!Array.isArray(keys) || !keys.every((k): k is string => typeof k === "string")) throw new ControlError("keys must be a list of texts");
    const texts = change.texts === undefined ? {} : record(change.texts);
    const templates = host.state.get(viewTemplatesState);
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text !== "string") throw new ControlError(`the text of ${key} must be a text`);
      templates.set(key, text);
    }
    // Set after all checks have passed, so a refused request leaves the earlier answer in force.
    // The new answer replaces the old one whole; keys aren't merged.
    entry.capabilityCheck = { result, keys };
    return { capability: { result: name, keys } };
  });
}
