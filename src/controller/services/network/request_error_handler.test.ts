/*
 * Runs the error handler against a fake core and recording views, and checks what one failed
 * request leaves behind: views shown, tracking type, monitoring report and error lines logged. A
 * case encodes an error record, passes it to the handler and compares the arrays that beforeEach
 * replaces. Presentation is checked under each value of showToastWhenError, tracking with the flag
 * at false, which shows that a failure is still classified when its view is held back. Texts come
 * from a small template table behind the fake core, so fake time has to pass before the views are
 * read.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema, MsgInfo_Type } from "../../../vc_pb/gen/i18n_pb";
import { GetSettingsRequestSchema } from "../../../vc_pb/gen/settings_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { resetLocalizationForTest } from "../../l10n/l10n_reset";
import { requestFeedbackViews } from "./request_feedback_views";
import { encodeViewError, RecordingViews, ok, type ViewErrorInit } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { RequestErrorHandlerImp } from "./request_error_handler";
import { requestTracking } from "./request_handler_for_mivo";
import type { ErrorPresentationOptions } from "./request_service";

const fixture = useCoreTestFixture();
let views: RecordingViews;
let tracked: string[];
let reported: string[];
/**
 * The table the fake core answers from. K has a placeholder, so with params { name: "A" } it comes
 * out as "Hello A".
 */
const templates: Record<string, string> = { K: "Hello {name}", T: "Title", B: "OK", BODY: "Body" };
/**
 * One request serves every case, because the handler does not look inside it and only passes it on
 * to the reporter, the callback and the tracker.
 */
const request = create(GetSettingsRequestSchema);

beforeEach(() => {
  resetLocalizationForTest();
  // The fallback toast takes its words from the loaded locale, and OOPS below expects the English
  // ones.
  S.loadNow(makeLocale("en", "US"));
  fixture.core.on(Command.GET_VIEW_I18N_TEMPLATE, (call) => {
    const keys = fromBinary(GetViewI18nTemplateRequestSchema, call.request).keys;
    // Keys that are not in the table are left out of the reply, not answered with an empty text.
    // ALERT_NO_BUTTON depends on this: its key "none" brings back no button text.
    const found = Object.fromEntries(keys.filter((k) => k in templates).map((k) => [k, templates[k]]));
    return ok(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: found }));
  });
  views = new RecordingViews();
  requestFeedbackViews.install(views);
  tracked = [];
  reported = [];
  requestTracking.install({
    addBusinessMonitorTask: () => {},
    handleRequestSuccessToTrackEvent: () => {},
    handleRequestErrorToTrackEvent: (command, type) => tracked.push(`${command} ${type}`),
  });
});

/**
 * Shared by all cases. The reporter looks up `reported` when it is called, so it writes to the
 * array beforeEach has just assigned, not to an earlier one.
 */
const handler = new RequestErrorHandlerImp((command, _request, error) => reported.push(`${command} ${error.code}`));

async function handle(init: ViewErrorInit, options: ErrorPresentationOptions = {}) {
  const error = handler.handleError(Command.GET_SETTINGS, request, encodeViewError(init), options);
  // handleError returns before the template texts have arrived. Advancing the fake clock lets the
  // lookup and the view that follows it finish, so callers can check views.events right after
  // awaiting this.
  await vi.advanceTimersByTimeAsync(20);
  return error;
}
/**
 * Keeps the fixed start of each error line by cutting at the first "!" or ", ". "parse data
 * failed! Error: ..." becomes "parse data failed", so stacks and error details do not matter to
 * the comparison.
 */
const errorsLogged = () => fixture.lines.filter((l) => l.level === "error").map((l) => l.content.split(/!|, /)[0]);

const TOAST_TEMPLATE = JSON.stringify({ type: 2, is_override: true, is_show: true, msg_i18n_key: { key: "K", params: { name: "A" } } });
const TOAST_HIDDEN = JSON.stringify({ type: 2, is_override: true, is_show: false });
const TOAST_MESSAGE = JSON.stringify({ type: 2, message: "M" });
const ALERT = JSON.stringify({ type: 4, is_show: true, alert: { title: { i18n_key: "T" }, footer: { text: { i18n_key: "B" } } } });
const ALERT_BODY = JSON.stringify({ type: 4, is_show: true, alert: { title: { i18n_key: "T" }, body: { i18n_key: "BODY" }, footer: { text: { i18n_key: "B" } } } });
const ALERT_NO_BUTTON = JSON.stringify({ type: 4, is_show: true, alert: { title: { i18n_key: "T" }, footer: { text: { i18n_key: "none" } } } });
const ALERT_HIDDEN = JSON.stringify({ type: 4, is_show: false, alert: { title: { i18n_key: "T" }, footer: { text: { i18n_key: "B" } } } });
const OOPS = "toast Oops... Something went wrong...";

describe("RequestErrorHandlerImp presentation", () => {
  // The three inner arrays are the events for the flag absent, true and false, in that order. A
  // plain-message toast gives [], ["toast M"], []: it needs an explicit true, while a template
  // toast or plain words also appear when the flag is absent.
  it.each<[string, string, [string[], string[], string[]]]>([
    ["a template toast", TOAST_TEMPLATE, [["toast Hello A"], ["toast Hello A"], []]],
    ["an override toast not to show", TOAST_HIDDEN, [[], [OOPS], []]],
    ["a plain-message toast", TOAST_MESSAGE, [[], ["toast M"], []]],
    ["an alert", ALERT, [["alert Title||OK"], ["alert Title||OK"], []]],
    ["an alert with a body", ALERT_BODY, [["alert Title|Body|OK"], ["alert Title|Body|OK"], []]],
    ["an alert without a button text", ALERT_NO_BUTTON, [[], [], []]],
    ["an alert not to show", ALERT_HIDDEN, [[], [], []]],
    ["an unknown type", JSON.stringify({ type: 7, message: "M" }), [[], [], []]],
    ["plain words, not JSON", "The room is busy", [["toast The room is busy"], ["toast The room is busy"], []]],
  ])("%s: flag absent, true, false", async (_, displayMessage, expected) => {
    const shown: string[][] = [];
    for (const showToastWhenError of [undefined, true, false]) {
      // The same RecordingViews lives through all three rounds, so its list is emptied in place
      // and copied below; without the copy, the next round would clear the result already stored.
      views.events.length = 0;
      await handle({ displayMessage }, { showToastWhenError });
      shown.push([...views.events]);
    }
    expect(shown).toEqual(expected);
  });

  it("logs why nothing was shown", async () => {
    // The title T is found but the button key is not, so the alert is dropped after the lookup.
    // The second message fails earlier, on its type, without any lookup.
    await handle({ displayMessage: ALERT_NO_BUTTON });
    await handle({ displayMessage: JSON.stringify({ type: 7 }) });
    expect(errorsLogged()).toEqual(["title or buttonTitle cannot be empty", "unknown error type"]);
  });

  it("lets a veto suppress the view, still attaching the message and tracking the failure", async () => {
    const asked: unknown[] = [];
    // The callback notes the command and, through the comma expression, returns false, which is
    // the veto.
    const error = await handle({ displayMessage: TOAST_TEMPLATE }, { needToHandleErrorCallBack: (args) => (asked.push(args.command), false) });
    expect(views.events).toEqual([]);
    expect(asked).toEqual([Command.GET_SETTINGS]);
    expect(error?.msgInfo?.type).toBe(MsgInfo_Type.TOAST);
    expect(tracked).toEqual([`${Command.GET_SETTINGS} request_non_business_error`]);
  });

  it("reads the message's fields, ignoring top-level entries of another type", async () => {
    // Only type and the template key have the right kind of value here. The others fall back one
    // by one: expire "x" to 0, message 5 to "", is_show "yes" to false and alert "no" to
    // undefined, and the message as a whole is still read.
    const display = JSON.stringify({ type: 4, expire: "x", message: 5, is_show: "yes", alert: "no", msg_i18n_key: { key: "K", params: { a: "1" } } });
    const info = (await handle({ displayMessage: display }))?.msgInfo;
    expect([info?.type, info?.expire, info?.message, info?.isShow, info?.alert, info?.msgI18nKey?.params]).toEqual([
      MsgInfo_Type.ALERT, 0, "", false, undefined, { a: "1" },
    ]);
    // An array is valid JSON, so it is not treated as plain words; it reads as a message of
    // unknown type.
    expect((await handle({ displayMessage: "[1]" }))?.msgInfo?.type).toBe(MsgInfo_Type.UNKNOWN);
  });
});

describe("RequestErrorHandlerImp tracking", () => {
  // Each row gives the error record and the type expected for it. The first row has a marker and a
  // toast as well, and still the network code decides.
  it.each<[string, ViewErrorInit, string]>([
    ["a network code whatever the messages", { code: 10009, debugMessage: "code=Normal(5)", displayMessage: TOAST_TEMPLATE }, "request_network_error"],
    ["a business marker 900", { debugMessage: "failed: code = Normal(900)", displayMessage: TOAST_TEMPLATE }, "request_business_error"],
    ["a debug message without a marker", { debugMessage: "timeout" }, "request_business_error"],
    ["another marker, case-insensitive", { debugMessage: "CODE=normal(5)", displayMessage: TOAST_TEMPLATE }, "request_non_business_error"],
    ["no display message", { debugMessage: "code=Normal(5)" }, "request_non_business_non_toast_error"],
    ["a toast of a plain message", { displayMessage: TOAST_MESSAGE }, "request_non_business_non_toast_error"],
    ["an alert", { displayMessage: ALERT }, "request_non_business_non_toast_error"],
    ["plain words", { displayMessage: "Busy" }, "request_non_business_error"],
  ])("%s", async (_, init, type) => {
    await handle(init, { showToastWhenError: false });
    expect(tracked).toEqual([`${Command.GET_SETTINGS} ${type}`]);
    // A record encoded without a code is reported with code 0.
    expect(reported).toEqual([`${Command.GET_SETTINGS} ${init.code ?? 0}`]);
  });

  // The last column shows how far handling got. In the first two rows the record decodes and is
  // reported with code 5 before its display message is rejected; in the third the decoding itself
  // fails, so there is nothing to report.
  it.each<[string, Uint8Array, string[]]>([
    ["a wrongly shaped alert", encodeViewError({ code: 5, displayMessage: JSON.stringify({ type: 4, alert: { title: "T" } }) }), ["80301 5"]],
    ["template params that are not texts", encodeViewError({ code: 5, displayMessage: JSON.stringify({ msg_i18n_key: { key: "K", params: { a: 1 } } }) }), ["80301 5"]],
    ["bytes that are no error record", Uint8Array.of(0xff, 0xff), []],
  ])("gives up on %s: nothing shown or tracked", async (_, bytes, report) => {
    expect(handler.handleError(Command.GET_SETTINGS, request, bytes, {})).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect([views.events, tracked, reported]).toEqual([[], [], report]);
    expect(errorsLogged()).toEqual(["parse data failed"]);
  });

  it("leaves the template command alone", () => {
    // The display message would give a toast under any other command; here the handler returns
    // before it decodes or reports.
    expect(handler.handleError(Command.GET_VIEW_I18N_TEMPLATE, request, encodeViewError({ displayMessage: TOAST_TEMPLATE }), {})).toBeUndefined();
    expect(reported).toEqual([]);
  });
});
