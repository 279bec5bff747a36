import { create, fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../../platform/zone";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema, I18nKeyInfoSchema, MsgInfoSchema } from "../../../vc_pb/gen/i18n_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "../../../vc_pb/gen/settings_pb";
import { JoinMeetingRequestSchema, JoinMeetingResponseSchema, type JoinMeetingResponse } from "../../../vc_pb/gen/videochat_pb";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { fail, ok, RecordingViews } from "../testing/fake_core";
import { I18NService } from "./i18n_service";
import { RequestErrorHandlerImp } from "./request_error_handler";
import { requestFeedbackViews } from "./request_feedback_views";
import { RequestLoadingManager } from "./request_loading_manager";
import { RequestService } from "./request_service";
import type { RequestServiceError } from "./request_error_object";

// The request layer's work that needs a schema file fetched on demand, asked for before that file is in.

// A type named here counts as not loaded until the test lets the on-demand load settle.
const files = vi.hoisted(() => ({ loading: new Set<string>(), settle: [] as Array<() => void> }));
vi.mock("../../../vc_pb/lazy_descriptors", async (original) => ({
  ...(await original<typeof import("../../../vc_pb/lazy_descriptors")>()),
  schemaLoaded: (type: { typeName: string }) => !files.loading.has(type.typeName),
  loadSchemaFiles: () => new Promise<void>((resolve) => files.settle.push(() => (files.loading.clear(), resolve()))),
}));

const fixture = useCoreTestFixture();
let views: RecordingViews;

beforeEach(() => {
  files.loading = new Set();
  files.settle = [];
  views = new RecordingViews();
  requestFeedbackViews.install(views);
});

// Each hop of the in-memory channel is a later task (a 1 ms fake timer).
const settle = () => vi.advanceTimersByTimeAsync(20);
const filesIn = async () => {
  for (const load of files.settle.splice(0)) load();
  await settle();
};
const sentCommands = () => fixture.core.calls.map((call) => [call.command, call.contextID]);
const tap = (contextID: string) => Zone.root.fork({ values: { contextID } });

describe("requests asked for before their schema files are in", () => {
  it("are made once the files are in, and leave in the order asked, each with its caller's context", async () => {
    files.loading.add(JoinMeetingRequestSchema.typeName);
    fixture.core.on(Command.JOIN_MEETING, () => ok(JoinMeetingResponseSchema, create(JoinMeetingResponseSchema, { videoChatInfo: { id: "m1" } })));
    fixture.core.on(Command.GET_SETTINGS, () => ok(GetSettingsResponseSchema, create(GetSettingsResponseSchema)));
    const made: string[] = [];
    let joined: JoinMeetingResponse | undefined;
    tap("tapctx0001").run(() =>
      RequestService.async(Command.JOIN_MEETING, () => (made.push(String(Zone.current.get("contextID"))), create(JoinMeetingRequestSchema, { handle: { meetingNo: "123" } })), true)
        .onSuccess((reply) => (joined = reply)),
    );
    // Made of a start file, but asked for after it: it waits behind it.
    tap("tapctx0002").run(() => RequestService.async(Command.GET_SETTINGS, create(GetSettingsRequestSchema, { keys: ["a"] }), false));
    await settle();
    expect([made, sentCommands()]).toEqual([[], []]);
    // The tap shows its effect at once.
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual(["JOIN_MEETING"]);

    await filesIn();
    expect(made).toEqual(["tapctx0001"]);
    expect(sentCommands()).toEqual([
      [Command.JOIN_MEETING, "tapctx0001"],
      [Command.GET_SETTINGS, "tapctx0002"],
    ]);
    expect(fromBinary(JoinMeetingRequestSchema, fixture.core.calls[0]!.request).handle?.meetingNo).toBe("123");
    expect(joined?.videoChatInfo?.id).toBe("m1");
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual([]);
  });

  it("with their files in, are made and sent at once", async () => {
    const made: number[] = [];
    RequestService.async(Command.GET_SETTINGS, () => (made.push(1), create(GetSettingsRequestSchema)), false);
    expect(made).toEqual([1]);
    await settle();
    expect(sentCommands().map(([command]) => command)).toEqual([Command.GET_SETTINGS]);
    expect(files.settle).toEqual([]);
  });

  it("fail, and hide their indicator, when what makes them throws", async () => {
    const errors: RequestServiceError[] = [];
    RequestService.async(Command.GET_SETTINGS, () => { throw new Error("no such setting"); }, true).onError((error) => errors.push(error));
    await settle();
    expect([errors.map((error) => error.errorCode), sentCommands()]).toEqual([[0], []]);
    expect(RequestLoadingManager.shared.prepareToShowOrShowingHUDTags).toEqual([]);
    expect(fixture.lines.map((line) => line.content)).toContain("[Rust tool]: request GET_SETTINGS cannot be made: Error: no such setting");
  });
});

describe("a failure that comes before the schema files of its texts", () => {
  it("shows the core's words once they are in, and fails its request with the read error", async () => {
    RequestService.installErrorHandler(new RequestErrorHandlerImp(() => {}));
    try {
      files.loading.add(MsgInfoSchema.typeName);
      fixture.core.on(Command.GET_SETTINGS, () => fail({ code: 7, displayMessage: "The room is busy" }));
      const errors: RequestServiceError[] = [];
      RequestService.async(Command.GET_SETTINGS, create(GetSettingsRequestSchema), false).onError((error) => errors.push(error));
      await settle();
      expect([errors, views.events]).toEqual([[], []]);

      await filesIn();
      expect(views.events).toEqual(["toast The room is busy"]);
      expect(errors.map((error) => [error.errorCode, error.msgInfo?.message])).toEqual([[7, "The room is busy"]]);
    } finally {
      RequestService.installErrorHandler(undefined);
    }
  });
});

describe("a core text asked for before the schema files of texts", () => {
  it("is asked for once they are in, in its caller's context", async () => {
    files.loading = new Set([I18nKeyInfoSchema.typeName, GetViewI18nTemplateRequestSchema.typeName]);
    fixture.core.on(Command.GET_VIEW_I18N_TEMPLATE, () =>
      ok(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: { Room_WiredShare_NoSignal: "No signal" } })),
    );
    const text = tap("cellctx001").run(() => I18NService.getMessageByKey("Room_WiredShare_NoSignal"));
    await settle();
    expect(sentCommands()).toEqual([]);

    await filesIn();
    expect(sentCommands()).toEqual([[Command.GET_VIEW_I18N_TEMPLATE, "cellctx001"]]);
    expect(await text).toBe("No signal");
  });
});
