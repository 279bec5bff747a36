/*
 * Runs I18NService against a fake core that answers the template command from the `templates`
 * record: a test fills the record, calls the service and compares the finished text. Names come
 * from `sources`, which lays a test's overrides over the sources that know nobody. Calls that
 * reach the core go through `settle`, since the reply arrives on fake time; getI18nText is
 * synchronous and is called directly. The later tests also read the recorded requests and log
 * lines, to tell apart failures that end in the same empty text.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  GetViewI18nTemplateRequestSchema,
  GetViewI18nTemplateResponseSchema,
  I18nKeyInfo_I18nParam_Type as ParamType,
  I18nKeyInfoSchema,
} from "../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { fail, ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { noNameSources, type I18nNameSources, type ParticipantInfoQuery } from "./i18n_name_sources";
import { I18NService } from "./i18n_service";

const fixture = useCoreTestFixture();
let templates: Record<string, string>;

beforeEach(() => {
  templates = {};
  // A key that `templates` lacks is left out of the reply, not sent as an empty string, so the
  // service meets a truly missing template.
  fixture.core.on(Command.GET_VIEW_I18N_TEMPLATE, (call) => {
    const keys = fromBinary(GetViewI18nTemplateRequestSchema, call.request).keys;
    const found = Object.fromEntries(keys.filter((k) => k in templates).map((k) => [k, templates[k]]));
    return ok(GetViewI18nTemplateResponseSchema, create(GetViewI18nTemplateResponseSchema, { templates: found }));
  });
});

/**
 * The argument is already running when this is entered, so its request is waiting when time moves.
 * Awaiting it without moving the clock would hang.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(20);
  return promise;
}

/**
 * `over` is spread last, so a test may replace the brand name too. The fixed name keeps these
 * tests off AppStateAccess.
 */
const sources = (over: Partial<I18nNameSources>): I18nNameSources => ({ ...noNameSources, brandName: () => "Orvo Rooms", ...over });

describe("I18NService.getI18nText", () => {
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ["doubled braces", { name: "Ann" }, "Hello {{name}}", "Hello Ann"],
    ["an empty parameter", { name: "" }, "Hello {{name}}", "Hello "],
    ["the brand name without a parameter", {}, "Welcome to {APP_DISPLAY_NAME}", "Welcome to Orvo Rooms"],
    ["a parameter over the brand name", { APP_DISPLAY_NAME: "X" }, "{APP_DISPLAY_NAME}", "X"],
    ["an unknown placeholder", {}, "a{b}c", "ac"],
    ["a value holding a placeholder, not expanded again", { a: "{b}", b: "B" }, "{a}-{b}", "{b}-B"],
    ["no template", { a: "1" }, undefined, ""],
  ])("%s", (_, parameters, template, text) => {
    // Installing also drops the cached brand name, so a name read by an earlier test cannot leak
    // into this row.
    I18NService.installNameSources(sources({}));
    expect(I18NService.getI18nText(parameters, template)).toBe(text);
  });
});

describe("I18NService.getHighlightMessage", () => {
  it.each<[string, string, string, Array<[number, number]>]>([
    ["one span", "Call @@Room A@@ now", "Call Room A now", [[5, 11]]],
    ["two spans: only the first", "@@a@@ and @@b@@", "a and @@b@@", [[0, 1]]],
    ["a single marker", "just @@ one", "just @@ one", []],
  ])("%s", async (_, template, text, ranges) => {
    templates = { K: template };
    const content = await settle(I18NService.getHighlightMessage(create(I18nKeyInfoSchema, { key: "K" })));
    expect([content.text, content.highlightRanges.map((r) => [r.start, r.end]), content.template]).toEqual([text, ranges, template]);
  });

  it("keys the map by newKey and reads each template under the key it asked for", async () => {
    templates = { N1: "@@x@@y", N2: "z" };
    // The first info carries a different `key`, so a look-up by `key` instead of `newKey` would
    // find no template.
    const infos = [create(I18nKeyInfoSchema, { key: "old", newKey: "N1" }), create(I18nKeyInfoSchema, { newKey: "N2" })];
    const map = await settle(I18NService.getHighlightContentMapByKeys(infos));
    expect(fromBinary(GetViewI18nTemplateRequestSchema, fixture.core.calls[0].request).keys).toEqual(["N1", "N2"]);
    expect(Object.fromEntries(Object.entries(map).map(([k, v]) => [k, [v.text, v.highlightRanges.length]]))).toEqual({
      N1: ["xy", 1],
      N2: ["z", 0],
    });
  });
});

describe("I18NService.getMessage", () => {
  it("fills from params, or from typed params resolved one by one, leaving the unknown kinds empty", async () => {
    // Records the look-ups in call order, which shows that the user is resolved before the room.
    const asked: string[] = [];
    I18NService.installNameSources(
      sources({
        usersByIds: async (ids) => (asked.push(`user ${ids}`), [{ name: "Ann" }]),
        roomsByIds: async (ids) => (asked.push(`room ${ids}`), [{ name: "Room 7" }]),
      }),
    );
    templates = { K: "{raw}/{user}/{room}/{kind}/{plain}" };
    const typed = create(I18nKeyInfoSchema, {
      key: "K",
      params: { plain: "ignored" },
      i18nParams: {
        raw: { type: ParamType.RAW_TEXT, val: "r" },
        user: { type: ParamType.USER_ID, val: "u1" },
        room: { type: ParamType.DEVICE_ID, val: "d1" },
        kind: { type: ParamType.USER_TYPE, val: "1" },
      },
    });
    // `kind` has a type without a look-up, and `plain` is dropped because typed params are
    // present, so the last two slots stay empty.
    expect(await settle(I18NService.getMessage(typed))).toBe("r/Ann/Room 7//");
    expect(asked).toEqual(["user u1", "room d1"]);
    // Without typed params the plain ones are used as given: `raw` is filled and the other four
    // slots are empty.
    expect(await settle(I18NService.getMessage(create(I18nKeyInfoSchema, { key: "K", params: { raw: "p" } })))).toBe("p////");
  });

  it("resolves a specialName through the meeting's members, else through the core's look-up, ignoring other params", async () => {
    templates = { K: "{specialName} joined {other}" };
    const special = JSON.stringify({ user_type: ParticipantType.ROOM, user_id: "r9", device_id: "d9" });
    const info = create(I18nKeyInfoSchema, { key: "K", params: { specialName: special, other: "x" } });

    // No meeting is installed here, so the ROOM type sends the query to the core's room look-up.
    I18NService.installNameSources(sources({ roomsByIds: async () => [{ name: "Core Room" }] }));
    expect(await settle(I18NService.getMessage(info))).toBe("Core Room joined ");

    let queried: ParticipantInfoQuery[] = [];
    // The map key must equal the query's `uniqueId`: user id, type name and device id joined by
    // underscores. The in-meeting name wins over the plain one.
    const members = new Map([["r9_ROOM_d9", { name: "Room Nine", inMeetingName: "Nine (host)" }]]);
    I18NService.installNameSources(sources({ firstMeeting: () => ({ requestMemberInfo: async (q) => ((queried = q), members) }) }));
    expect(await settle(I18NService.getMessage(info))).toBe("Nine (host) joined ");
    expect(queried.map((q) => q.uniqueId)).toEqual(["r9_ROOM_d9"]);

    // A meeting without `requestMemberInfo` gives an empty name; the core's look-up is not tried
    // once a meeting exists.
    I18NService.installNameSources(sources({ firstMeeting: () => ({}) }));
    expect(await settle(I18NService.getMessage(info))).toBe(" joined ");
    expect(fixture.lines.map((l) => l.content)).toContain("getUserName map is  null");
  });

  it("answers empty for a missing template or an unreadable reply, and fails with the core's error bytes", async () => {
    expect(await settle(I18NService.getMessage(create(I18nKeyInfoSchema, { key: "none" })))).toBe("");

    // Both bytes announce a further byte that does not come, so decoding throws although the
    // request itself succeeded.
    fixture.core.on(Command.GET_VIEW_I18N_TEMPLATE, () => ({ data: Uint8Array.of(0xff, 0xff) }));
    expect(await settle(I18NService.getMessageByKey("K"))).toBe("");
    expect(await settle(I18NService.getMessageMapByKeys(["K"]))).toEqual({});
    // The text after "!" is the parser's own error, so just the service's part of each line is
    // compared.
    expect(fixture.lines.filter((l) => l.level === "error").map((l) => l.content.split("!")[0])).toEqual([
      "I18nTemplate parse failed",
      "templeteByKeys parse failed",
    ]);

    fixture.core.on(Command.GET_VIEW_I18N_TEMPLATE, () => fail({ code: 4 }));
    // The catch is attached before the clock moves; otherwise the rejection would arrive while
    // nothing handles it.
    const failure = I18NService.getMessageMapByKeys(["K"]).catch((e: unknown) => e);
    expect(await settle(failure)).toBeInstanceOf(Uint8Array);
  });
});
