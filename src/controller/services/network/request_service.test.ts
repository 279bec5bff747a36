/*
 * Tests the request path from the result object up to the retry and HTTP helpers. A fake core
 * answers commands over an in-memory channel under fake timers, so a test registers a reply,
 * sends, lets the clock run and then reads the outcome. Failures are followed through the
 * installable error handler, and the loading manager's tags show whether a wait was left behind.
 * The handler is shared by the whole service, which is why it is removed after each test.
 */
import { create, fromBinary, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../../platform/zone";
import { Command, requestSchema, type RequestCommand } from "../../../vc_pb/protocol_table";
import { GetSettingsRequestSchema, GetSettingsResponseSchema, type GetSettingsResponse } from "../../../vc_pb/gen/settings_pb";
import { SendHttpRequestSchema, SendHttpRequest_Method, SendHttpResponseSchema, SendHttpResponse_Status } from "../../../vc_pb/gen/requests_pb";
import { requestFeedbackViews } from "./request_feedback_views";
import { RecordingViews, fail, ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { RequestErrorObject, RequestServiceError } from "./request_error_object";
import { RequestLoadingManager } from "./request_loading_manager";
import { RequestService, type ErrorPresentationOptions, type RequestErrorHandler } from "./request_service";
import { RequestServiceResult } from "./request_service_result";

const fixture = useCoreTestFixture();
let views: RecordingViews;

beforeEach(() => {
  views = new RecordingViews();
  requestFeedbackViews.install(views);
});

afterEach(() => {
  RequestService.installErrorHandler(undefined);
});

const request = create(GetSettingsRequestSchema, { keys: ["a"] });
/**
 * Defaults to a settings request without indicator or options; any other command is sent with an
 * empty message of its own schema.
 */
const send = (command: RequestCommand = Command.GET_SETTINGS, showLoading = false, options: ErrorPresentationOptions = {}) =>
  RequestService.async(command, command === Command.GET_SETTINGS ? request : create(requestSchema(command)), showLoading, options);
// Each hop of the in-memory channel is a later task (a 1 ms fake timer).
const settle = () => vi.advanceTimersByTimeAsync(20);
const contents = () => fixture.lines.map((line) => line.content);

describe("RequestServiceResult", () => {
  it("runs late callbacks at once, exactly once, and keeps the first outcome of each kind", () => {
    const result = new RequestServiceResult<string>();
    // Completed before any callback is registered, so both callbacks below run during their
    // registration.
    result.complete("a");
    const seen: string[] = [];
    result.onSuccess((v) => seen.push(`1:${v}`)).onSuccess((v) => seen.push(`2:${v}`));
    result.complete("b");
    // The value is already set at this point, yet the log names null as the reason, so the null
    // check comes ahead of the check for an earlier outcome.
    result.complete(null);
    expect(seen).toEqual(["1:a", "2:a"]);
    // The collected log lines are compared only after the pending timers have run.
    vi.runOnlyPendingTimers();
    expect(contents()).toEqual([
      "RequestService complete error because true",
      "RequestService complete error because result == null",
    ]);
  });

  it("maps a failure to the very same error object, and a throwing mapper to a failure", () => {
    const source = new RequestServiceResult<Uint8Array>();
    const mapped = source.map((bytes) => fromBinary(GetSettingsResponseSchema, bytes));
    const error = new RequestServiceError(new Uint8Array());
    source.completeError(error);
    // A second failure on the same result must change nothing; the list below still holds just the
    // first error.
    source.completeError(new Uint8Array([1]));
    const errors: RequestServiceError[] = [];
    mapped.onError((e) => errors.push(e));
    expect(errors).toEqual([error]);
    // Identity matters, not just equality: a handler may have set msgInfo on the error object, and
    // a rebuilt copy would lose it.
    expect(errors[0]).toBe(error);

    const broken = new RequestServiceResult<Uint8Array>();
    const decoded = broken.map((bytes) => fromBinary(GetSettingsResponseSchema, bytes));
    // The bytes are no valid message, so fromBinary throws inside the mapper. The source succeeds
    // while the mapped result fails, with code 0 because no error record was sent.
    broken.complete(new Uint8Array([0xff, 0xff]));
    expect(decoded.error?.errorCode).toBe(0);
  });

  it("keeps calling the other callbacks when one throws", () => {
    const failures: unknown[] = [];
    const seen: number[] = [];
    // The forked zone receives the error thrown by the first callback, which lets the test count
    // it while the second callback still gets its value.
    Zone.root.fork({ onError: (e) => failures.push(e) }).run(() => {
      const result = new RequestServiceResult<number>();
      result.onSuccess(() => {
        throw new Error("boom");
      });
      result.onSuccess((v) => seen.push(v));
      result.complete(1);
    });
    expect(seen).toEqual([1]);
    expect(failures).toHaveLength(1);
  });

  it("offers a promise for await", async () => {
    const result = new RequestServiceResult<number>();
    const future = result.future;
    // Raw bytes are passed in, yet the promise rejects with a RequestServiceError, so awaiting
    // code sees the same error type as the callbacks do.
    result.completeError(new Uint8Array());
    await expect(future).rejects.toBeInstanceOf(RequestServiceError);
  });
});

describe("RequestService.async", () => {
  it("sends the command with the tap's context id, or a new one, and completes with the reply", async () => {
    fixture.core.on(Command.GET_SETTINGS, () => ok(GetSettingsResponseSchema, create(GetSettingsResponseSchema, { settings: { a: "1" } })));
    let fromTap: Message | undefined;
    // The context id is a zone value, so the request must be started inside run to inherit it. The
    // plain send after it runs outside that zone and gets a fresh id of ten letters or digits.
    Zone.root.fork({ values: { contextID: "tapctx0001" } }).run(() =>
      RequestService.async(Command.GET_SETTINGS, request, false).onSuccess((m) => (fromTap = m)),
    );
    send();
    await settle();
    expect(fixture.core.calls[0].contextID).toBe("tapctx0001");
    expect(fixture.core.calls[1].contextID).toMatch(/^[a-zA-Z0-9]{10}$/);
    expect(fromBinary(GetSettingsRequestSchema, fixture.core.calls[0].request).keys).toEqual(["a"]);
    expect(fromTap).toMatchObject({ settings: { a: "1" } });
    expect(contents()).toContain("[Rust tool]: req SUCCESS, request: GET_SETTINGS, command: 80301 , logger get current contextID: tapctx0001");
  });

  // In protobuf, zero bytes are a valid message with every field at its default, hence a settings
  // map without entries and not a failure.
  it("completes with the empty message when a success carries no bytes", async () => {
    fixture.core.on(Command.GET_SETTINGS, () => ({ data: new Uint8Array() }));
    const result = send(Command.GET_SETTINGS);
    await settle();
    expect((result.value as GetSettingsResponse | undefined)?.settings).toEqual({});
  });

  it("passes failures through the error handler, which may decorate the error object", async () => {
    fixture.core.on(Command.GET_SETTINGS, () => fail({ code: 7, debugMessage: "d", displayMessage: "m" }));
    const calls: Array<[Command, ErrorPresentationOptions]> = [];
    const handler: RequestErrorHandler = {
      handleError: (command, _request, bytes, options) => {
        calls.push([command, options]);
        // The handler returns the error object itself, and that object becomes rawError. With no
        // handler result, rawError would be the bytes.
        return new RequestErrorObject(bytes);
      },
    };
    RequestService.installErrorHandler(handler);
    const veto = () => false;
    const result = send(Command.GET_SETTINGS, true, { needToHandleErrorCallBack: veto, showToastWhenError: true });
    await settle();
    // The options must arrive unchanged, the veto function included, since the handler is the one
    // that acts on them.
    expect(calls).toEqual([[Command.GET_SETTINGS, { needToHandleErrorCallBack: veto, showToastWhenError: true }]]);
    expect(result.error?.rawError).toBeInstanceOf(RequestErrorObject);
    expect([result.error?.errorCode, result.error?._errorObj.debugMessage, result.error?._errorObj.displayMessage]).toEqual([7, "d", "m"]);
    // The request was sent with the indicator on, so an empty list proves that the failure path
    // also cancelled its wait.
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual([]);
  });

  // Three ways to end up without a handler result. For the template command the handler must not
  // be called at all; in the last case it is called and throws, and the request still has to fail
  // normally.
  it.each<[string, () => void, number]>([
    ["no handler installed", () => {}, Command.GET_SETTINGS],
    ["the template command", () => RequestService.installErrorHandler({ handleError: () => { throw new Error("must not run"); } }), Command.GET_VIEW_I18N_TEMPLATE],
    ["a handler that throws", () => RequestService.installErrorHandler({ handleError: () => { throw new Error("broken"); } }), Command.GET_SETTINGS],
  ])("fails with the decoded raw bytes and hides the indicator with %s", async (_, install, command) => {
    install();
    fixture.core.on(command, () => fail({ code: 3, displayMessage: "x" }));
    const errors: RequestServiceError[] = [];
    // This zone's onError does nothing, so an error reported to it does not disturb the test.
    Zone.root.fork({ onError: () => {} }).run(() => send(command, true).onError((e) => errors.push(e)));
    await settle();
    // A Uint8Array as rawError shows that the bytes were used directly; RequestServiceError
    // decoded them itself to code 3 and text x.
    expect(errors.map((e) => [e.errorCode, e._errorObj.displayMessage, e.rawError instanceof Uint8Array])).toEqual([[3, "x", true]]);
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual([]);
  });

  // Each case breaks at a different point: the call, the shape of the reply, the error record or
  // the response message. The caller gets the same readable error in all of them, because
  // RequestErrorObject replaces an undecodable record with an empty one.
  it.each<[string, unknown]>([
    ["a failed channel call", undefined],
    ["a malformed reply", "not a map"],
    ["error bytes that are no error record", new Map<string, unknown>([["error", true], ["data", Uint8Array.of(0xff, 0xff)]])],
    ["reply bytes that do not decode", new Map<string, unknown>([["error", false], ["data", Uint8Array.of(0xff, 0xff)]])],
  ])("never hangs on %s: error with code 0 and empty texts", async (_, raw) => {
    fixture.core.on(Command.GET_SETTINGS, () => {
      if (raw === undefined) throw new Error("channel down");
      return { raw };
    });
    const result = send(Command.GET_SETTINGS, true);
    await settle();
    expect([result.error?.errorCode, result.error?._errorObj.displayMessage, result.error?._errorObj.debugMessage]).toEqual([0, "", ""]);
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual([]);
  });
});

describe("RequestService.asyncWithRetry", () => {
  it("tries retries + 1 times, 1 s after each failure, silently, with the indicator only on the last try", async () => {
    const times: number[] = [];
    fixture.core.on(Command.GET_SETTINGS, async () => {
      times.push(Date.now());
      // Each reply takes 600 ms, longer than the 500 ms before the indicator shows, so an earlier
      // try that asked for the indicator would be visible in the events.
      await new Promise((resolve) => setTimeout(resolve, 600));
      return fail({ code: 9 });
    });
    const seenOptions: ErrorPresentationOptions[] = [];
    RequestService.installErrorHandler({ handleError: (_c, _r, bytes, options) => (seenOptions.push(options), new RequestErrorObject(bytes)) });
    const start = Date.now();
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes; the error is then read as an ordinary value.
    const outcome = RequestService.asyncWithRetry(Command.GET_SETTINGS, request, 3).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    // Each try starts 600 ms of reply time plus a 1 s pause after the one before: 0, 1600, 3200,
    // 4800. Rounding to 100 ms absorbs the few milliseconds of the channel hops.
    expect(times.map((t) => Math.round((t - start) / 100) * 100)).toEqual([0, 1600, 3200, 4800]);
    expect(((await outcome) as RequestServiceError).errorCode).toBe(9);
    expect(seenOptions.every((o) => o.showToastWhenError === false)).toBe(true);
    // A single show and hide for four tries: the first three ran without the indicator.
    expect(views.events).toEqual(["show GET_SETTINGS 30", "hide GET_SETTINGS"]);
    expect(contents().filter((c) => c.includes("retry"))[0]).toMatch(/^\[Rust tool\] asyncWithRetry: retry request GET_SETTINGS, 80301, remained retry times 3/);
  });

  it("returns the reply of the first success", async () => {
    let n = 0;
    const reply = create(GetSettingsResponseSchema, { settings: { a: "1" } });
    // The counter is raised before the comparison, so call 1 fails and call 2 succeeds.
    fixture.core.on(Command.GET_SETTINGS, () => (++n < 2 ? fail({ code: 1 }) : ok(GetSettingsResponseSchema, reply)));
    const outcome = RequestService.asyncWithRetry(Command.GET_SETTINGS, request, 3, { showLoading: false });
    // Covers the 1 s pause after the first failure and leaves 100 ms for the channel hops of both
    // tries.
    await vi.advanceTimersByTimeAsync(1100);
    expect((await outcome).settings).toEqual({ a: "1" });
    expect(n).toBe(2);
  });
});

// Both helpers wrap their arguments in a SEND_HTTP request to the core, so the test decodes the
// bytes the core received and compares the fields.
describe("RequestService HTTP helpers", () => {
  it.each([
    ["sendGet", () => RequestService.sendGet({ a: "1" }, false, "https://x/y"), SendHttpRequest_Method.GET],
    ["sendPost", () => RequestService.sendPost({ a: "1" }, false, "https://x/y"), SendHttpRequest_Method.POST],
  ])("%s sends a form body through SEND_HTTP and decodes the response", async (_, call, method) => {
    fixture.core.on(Command.SEND_HTTP, () =>
      ok(SendHttpResponseSchema, create(SendHttpResponseSchema, { status: SendHttpResponse_Status.Normal, httpStatusCode: 200 })),
    );
    const result = call();
    await settle();
    const sent = fromBinary(SendHttpRequestSchema, fixture.core.calls[0].request);
    // Only the method differs between the two cases; the form content type and the form body are
    // sent with GET as well.
    expect([fixture.core.calls[0].command, sent.url, sent.method, sent.headers, sent.formBody]).toEqual([
      Command.SEND_HTTP, "https://x/y", method, { "Content-Type": "application/x-www-form-urlencoded" }, { a: "1" },
    ]);
    expect(result.value?.httpStatusCode).toBe(200);
  });
});
