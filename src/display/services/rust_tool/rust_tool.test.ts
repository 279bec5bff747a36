// @vitest-environment happy-dom
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../../common_package/services/logger/logger";
import { OverlayState } from "../../../controller/widgets/overlay/overlay_state";
import { collectLog, FakeAppHost, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { HandleCheckEventRequest_Action, HandleCheckEventRequestSchema, QueryScheduleEventInfoRequestSchema } from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { UpdateAccessTokenRequestSchema } from "../../../vc_pb/gen/cookies_pb";
import { GetViewI18nTemplateResponseSchema, I18nKeyInfoSchema } from "../../../vc_pb/gen/i18n_pb";
import { GetNTPTimeRequestSchema } from "../../../vc_pb/gen/ntp_pb";
import { GetSettingsRequestSchema } from "../../../vc_pb/gen/settings_pb";
import { AppInfoUtils } from "../../states/app_info_utils";
import { FakeDisplayCore } from "../../testing/display_fakes";
import { ToastHUD } from "../../widgets/toast_hud";
import { setDisplayRootOverlayState } from "../../widgets/overlay_utils";
import { RustRequestResult } from "./rust_request_result";
import { RustTool } from "./rust_tool";
import { RustToolRequestError } from "./rust_tool_request_error";

/**
 * The given fields replace the defaults at the top level only: passing msg_i18n_key replaces the
 * whole object, so its key must be given again.
 */
const msg = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: 1, expire: 3, message: "Room is busy", is_show: true, is_override: false, msg_i18n_key: { key: "k" }, ...fields });

describe("display core requests", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let lines: LogLine[];
  let overlay: OverlayState;
  // Flushes first, so that lines still buffered by the logger have reached the collector before
  // they are filtered.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));
  const monitorCalls = () => host.calls("Monitor.monitorEvent") as Array<{ category: Record<string, string>; serviceName: string }>;

  beforeEach(() => {
    // Comes before the fakes are built, so that timers started from here on run on the fake clock.
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    lines = collectLog();
    overlay = new OverlayState();
    setDisplayRootOverlayState(overlay);
  });
  afterEach(() => {
    // The root overlay is module state, so it would leak into the next test if it were not
    // cleared.
    setDisplayRootOverlayState(null);
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("completes a result once, runs late handlers at once, and reads error payloads as strict UTF-8", () => {
    const result = new RustRequestResult<string>();
    const seen: string[] = [];
    result.onSuccess((d) => seen.push(`a ${d}`));
    result.complete("first");
    result.complete("second");
    // The handler comes after completion and so runs within this call, with "first", because the
    // second completion was dropped. The same object comes back for chaining.
    expect(result.onSuccess((d) => seen.push(`b ${d}`))).toBe(result);
    expect(seen).toEqual(["a first", "b first"]);
    expect(logged("RustTool complete error because true")).toHaveLength(1);
    // Success and error are stored apart, so this result can still take an error after its data.
    // Of the two errors the first is kept.
    result.completeError("x");
    result.completeError("y");
    expect(result.error?.content).toBe("x");

    // The byte 0xff never occurs in UTF-8, so strict decoding fails and the content is empty. A
    // number is neither bytes nor a string and gives an empty text too.
    expect(new RustToolRequestError(new Uint8Array([0xff, 0xfe])).content).toBe("");
    expect(new RustToolRequestError(new TextEncoder().encode("oops")).toString()).toBe("oops");
    expect(new RustToolRequestError(42).content).toBe("");
  });

  // Each row holds the retries allowed, the attempts expected in total and the remaining counts
  // logged before the retries.
  it.each([
    [0, 1, []],
    [3, 4, [3, 2, 1]],
  ])("retries %i times: %i attempts, 1 s apart", async (retries, attempts, remained) => {
    core.fail(Command.GET_NTP_TIME);
    // The catch is attached at once, because the rejection happens while the timers are being
    // advanced and would otherwise count as unhandled.
    const outcome = RustTool.asyncWithRetry(Command.GET_NTP_TIME, create(GetNTPTimeRequestSchema), retries).catch((e: unknown) => e);
    // Stops just short of the last retry. With 3 retries the clock stands at 2997 ms: attempts
    // were made at 0, 1000 and 2000 ms, which makes 3, and the fourth is due at 3000 ms.
    await vi.advanceTimersByTimeAsync(999 * retries);
    expect(core.count(Command.GET_NTP_TIME)).toBe(Math.min(attempts, 1 + Math.max(0, retries - 1)));
    await vi.runAllTimersAsync();
    expect(core.count(Command.GET_NTP_TIME)).toBe(attempts);
    expect(await outcome).toBeInstanceOf(RustToolRequestError);
    // The count is logged before it is lowered, so 3 retries give 3, 2, 1, and no retries give no
    // line.
    expect(logged("remained retry times").map((l) => Number(/remained retry times (\d+)/.exec(l)![1]))).toEqual(remained);
  });

  const check = (action: HandleCheckEventRequest_Action) => create(HandleCheckEventRequestSchema, { action });
  // Columns: title, command, request, error code, debug message, expected service name or null for
  // no event, and expected action. The second row passes because the pattern ignores case and
  // treats the blanks around the equals sign as optional.
  it.each([
    ["a Normal code other than 900", Command.GET_SETTINGS, create(GetSettingsRequestSchema), 1, "code = Normal(500)", "common_service_err", undefined],
    ["letter case and blanks differ", Command.GET_SETTINGS, create(GetSettingsRequestSchema), 1, "CODE=normal(12)", "common_service_err", undefined],
    ["a business error", Command.GET_SETTINGS, create(GetSettingsRequestSchema), 1, "code = Normal(900)", null, undefined],
    ["a network failure", Command.GET_SETTINGS, create(GetSettingsRequestSchema), 10009, "code = Normal(500)", null, undefined],
    ["no code at all", Command.GET_SETTINGS, create(GetSettingsRequestSchema), 1, "timeout", null, undefined],
    ["the schedule pull", Command.PULL_ROOM_SCHEDULE, create(GetSettingsRequestSchema), 1, "code=Normal(1)", null, undefined],
    ["a check-in", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.CHECK), 1, "code=Normal(1)", "check_in_err", undefined],
    ["an asynchronous release", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.UNCHECK_ASYNC), 1, "code=Normal(1)", "release_event_err", "ACTION_UNCHECK_ASYNC"],
    ["an end", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.END_EVENT), 1, "code=Normal(1)", "end_event_err", undefined],
    ["a check notice", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.NOTIFY_CHECKIN), 1, "code=Normal(1)", null, undefined],
    ["a query of another type", Command.QUERY_SCHEDULE_EVENT_INFO, create(GetSettingsRequestSchema), 1, "code=Normal(1)", null, undefined],
    ["a query", Command.QUERY_SCHEDULE_EVENT_INFO, create(QueryScheduleEventInfoRequestSchema), 1, "code=Normal(1)", "query_schedule_err", undefined],
    ["a token update", Command.UPDATE_ACCESS_TOKEN, create(UpdateAccessTokenRequestSchema, { accessToken: "secret-token" }), 1, "code=Normal(1)", "common_service_err", undefined],
  ] as const)("monitors a failure with %s", async (_, command, request, code, debugMessage, service, action) => {
    core.fail(command, { code, debugMessage });
    // The casts drop the type link between command and request, which one row needs in order to
    // send a query command with a settings request.
    RustTool.async(command as never, request as never);
    await vi.runAllTimersAsync();
    const calls = monitorCalls();
    // Without an event there is no first call to look into, so the case ends here.
    if (service === null) {
      expect(calls).toEqual([]);
      return;
    }
    expect(calls.map((c) => c.serviceName)).toEqual([service]);
    expect(calls[0].category.desc).toBe(debugMessage);
    expect(calls[0].category.action).toBe(action);
    // Checked for all reported rows, though only the token update carries this text in its
    // request.
    expect(JSON.stringify(calls[0].category)).not.toContain("secret-token");
  });

  // A template of undefined sets up no template answer, null makes the template command fail, and
  // a string is returned under the key "busy". A null in the last column means that no toast may
  // appear.
  it.each([
    ["the message, not overriding", msg({}), undefined, "Room is busy"],
    ["the filled template", msg({ is_override: true, msg_i18n_key: { key: "busy", params: { ROOM: "Blue" } } }), "{{ROOM}} is busy in {{APP_DISPLAY_NAME}}", "Blue is busy in Tamvel"],
    ["the message for a template with an unknown name", msg({ is_override: true, msg_i18n_key: { key: "busy" } }), "{{ROOM}} is busy", "Room is busy"],
    ["the message for a missing template", msg({ is_override: true, msg_i18n_key: { key: "busy" } }), null, "Room is busy"],
    ["nothing for a message without expire", JSON.stringify({ type: 1, message: "m", is_show: true, is_override: false, msg_i18n_key: { key: "k" } }), undefined, null],
    ["nothing for a message that is no JSON", "{not json", undefined, null],
  ])("toasts %s", async (_, displayMessage, template, shown) => {
    // With no app info set, the brand name placeholder in the second row gets its default value.
    AppInfoUtils.instance.appInfo = {};
    core.fail(Command.GET_SETTINGS, { code: 1, displayMessage });
    if (template === null) core.fail(Command.GET_VIEW_I18N_TEMPLATE);
    else if (template !== undefined) {
      core.reply(Command.GET_VIEW_I18N_TEMPLATE, toBinary(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: { busy: template } })));
    }
    const errors: string[] = [];
    // The caller's handler must run in all rows, including those whose display message cannot be
    // read, since toast trouble may not swallow the error.
    RustTool.async(Command.GET_SETTINGS, create(GetSettingsRequestSchema), { showToastWhenError: true }).onError((e) => errors.push("caller"));
    // The toast may depend on a second request for the template, so time is given for both
    // answers.
    await vi.advanceTimersByTimeAsync(10);
    expect(errors).toEqual(["caller"]);
    if (shown === null) {
      expect(ToastHUD.current).toBeUndefined();
    } else {
      // Exactly one entry shows that the template text and the fallback message are not both
      // toasted.
      expect(overlay.entries).toHaveLength(1);
      expect(ToastHUD.current?.tag).toMatch(/^Toast:/);
      expect(toastTextOf(overlay)).toBe(shown);
    }
    // The template command's own failure is never handled again.
    expect(core.commands().filter((c) => c === Command.GET_VIEW_I18N_TEMPLATE).length).toBeLessThanOrEqual(1);
  });

  it("fills a template with parameters first and the brand name, and keeps what was replaced on failure", async () => {
    const reply = (template: string) =>
      core.reply(Command.GET_VIEW_I18N_TEMPLATE, toBinary(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: { k: template } })));
    const info = create(I18nKeyInfoSchema, { key: "k", params: { A: "x" } });
    AppInfoUtils.instance.appInfo = { isOversea: "true" };
    // The placeholder A occurs twice and is filled in one pass; its second turn in the loop finds
    // nothing left to replace.
    reply("{{A}}/{{APP_DISPLAY_NAME}}/{{A}}");
    expect(await RustTool.getErrorMessage(info)).toBe("x/Orvo/x");
    reply("{{A}} then {{B}} then {{A}}");
    // A is replaced in both places before B is reached. B has no value, which ends the loop, so
    // the text comes back partly filled and one failure is logged.
    expect(await RustTool.getErrorMessage(info)).toBe("x then {{B}} then x");
    expect(logged("I18nTemplate parse failed!")).toHaveLength(1);
    reply("");
    // The reply has no template for the key "other", which gives an empty text and not a
    // rejection.
    expect(await RustTool.getErrorMessage(create(I18nKeyInfoSchema, { key: "other" }))).toBe("");
  });
});

/**
 * Reads the newest entry. If no text is found, String gives "undefined", so the comparison fails
 * with a readable message.
 */
function toastTextOf(overlay: OverlayState): string {
  const entry = overlay.entries[overlay.entries.length - 1];
  return String(findText(entry.builder()));
}

/**
 * Searches depth first and returns the first string. It walks the elements as built and does not
 * call components, so text that a component would create while rendering is not found.
 */
function findText(node: unknown): string | undefined {
  if (typeof node === "string") return node;
  if (!node || typeof node !== "object") return undefined;
  const props = (node as { props?: Record<string, unknown> }).props;
  if (!props) return undefined;
  // A clamped text holds it as its text.
  if (typeof props.text === "string") return props.text;
  // Flattening treats a single child and a list alike: children ["a", "b"] and no child give "a",
  // "b", undefined, and the undefined is passed over.
  for (const value of [props.children, props.child].flat()) {
    const found = findText(value);
    if (found !== undefined) return found;
  }
  return undefined;
}
