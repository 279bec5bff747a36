/*
 * Checks how the host answers commands whose replies are prepared through control routes:
 * settings, view templates and planted failures. setUp starts a host with a short list of
 * extensions plus an echo command. The tests then write through a control route and read back
 * through a command, or the other way round. A planted failure takes the place of a command's
 * normal answer until its count is used up or it is cleared.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "../../src/vc_pb/gen/settings_pb";
import settingsCommands from "../core/settings_commands";
import viewTemplates from "../core/view_templates";
import commandFailureRoutes from "./command_failure_routes";
import settingsRoutes from "./settings_routes";
import { listenToPushes, useTestHost } from "../framework/test_host";

/**
 * The echo handler returns the request bytes unchanged, so a normal answer is easy to tell from a
 * planted error record.
 */
const ECHO = 99901;
const startTestHost = useTestHost();

async function setUp() {
  const { page, core, invoke: call, control } = await startTestHost({
    loadExtensionFolders: false,
    extensions: [
      settingsCommands,
      viewTemplates,
      settingsRoutes,
      commandFailureRoutes,
      (r) => r.coreCommand(ECHO, { name: "ECHO", handle: ({ bytes }) => bytes }),
    ],
  });
  // The bytes in data mean different things: the command's response normally, but an encoded
  // ViewError when error is true. Check error before choosing the schema to decode with.
  const invoke = async (command: number, request: Uint8Array) => {
    const reply = await call(command, request);
    return { error: reply.get("error") as boolean, data: reply.get("data") as Uint8Array };
  };
  return { page, core, invoke, control };
}

describe("the core's settings and templates", () => {
  it("answers the asked keys it has, and pushes changed settings to a page that registered the push", async () => {
    const { page, core, invoke, control } = await setUp();
    // An unknown key is left out of the reply; it neither fails the request nor comes back with an
    // empty value.
    const ask = toBinary(GetSettingsRequestSchema, create(GetSettingsRequestSchema, { keys: ["room.fg.lobby", "no.such.key"] }));
    const reply = await invoke(Command.GET_SETTINGS, ask);
    expect(fromBinary(GetSettingsResponseSchema, reply.data).settings).toEqual({ "room.fg.lobby": "true" });

    // The page has to be listening before the settings change, since delivered: 1 counts it as the
    // receiver.
    const pushes = await listenToPushes({ page, core }, Command.PUSH_SETTINGS);
    expect((await control("POST", "/_host/settings", { settings: { "room.fg.lobby": "false" } })).body).toEqual({ delivered: 1 });
    await pushes.count(1);
    // Only the changed key is pushed, not the whole set of settings.
    expect(pushes.received.map((push) => push.settings)).toEqual([{ "room.fg.lobby": "false" }]);
    expect((await control("GET", "/_host/settings")).body["room.fg.lobby"]).toBe("false");
    // Setting values are text, so the number 1 is refused.
    expect((await control("POST", "/_host/settings", { settings: { a: 1 } })).status).toBe(400);
  });

  it("answers the templates it has", async () => {
    const { invoke, control } = await setUp();
    await control("POST", "/_host/view-templates", { templates: { K: "Hi {{name}}" } });
    const ask = toBinary(GetViewI18nTemplateRequestSchema, create(GetViewI18nTemplateRequestSchema, { keys: ["K", "none"] }));
    const reply = await invoke(Command.GET_VIEW_I18N_TEMPLATE, ask);
    // The placeholder {{name}} comes back unfilled, and the key without a template is missing from
    // the answer.
    expect(fromBinary(GetViewI18nTemplateResponseSchema, reply.data).templates).toEqual({ K: "Hi {{name}}" });
  });
});

describe("failing a command", () => {
  it("answers with the given error record as often as asked, then as usual", async () => {
    const { invoke, control } = await setUp();
    const failure = { command: ECHO, code: 10001, debugMessage: "code = Normal(5)", displayMessage: '{"type":2}', times: 2 };
    expect((await control("POST", "/_host/core/failures", failure)).status).toBe(200);
    const outcomes = [];
    // The calls are awaited one by one so that the count runs down in order: with times: 2, calls
    // one and two fail and the third reaches the echo handler.
    for (let i = 0; i < 3; i++) outcomes.push(await invoke(ECHO, Uint8Array.of(1)));
    expect(outcomes.map((o) => o.error)).toEqual([true, true, false]);
    expect(fromBinary(ViewErrorSchema, outcomes[0].data)).toMatchObject({ code: 10001, debugMessage: "code = Normal(5)", displayMessage: '{"type":2}' });
    expect(outcomes[2].data).toEqual(Uint8Array.of(1));
  });

  it("fails until cleared without a count, also a command that has no handler", async () => {
    const { invoke, control } = await setUp();
    await control("POST", "/_host/core/failures", { command: ECHO, displayMessage: "Busy" });
    // No handler is registered for 99902, yet it answers with code 7, so a planted failure does
    // not depend on one.
    await control("POST", "/_host/core/failures", { command: 99902, code: 7 });
    expect((await control("GET", "/_host/core/failures")).body.map((f: { command: number }) => f.command)).toEqual([ECHO, 99902]);
    expect((await invoke(ECHO, new Uint8Array())).error).toBe(true);
    expect(fromBinary(ViewErrorSchema, (await invoke(99902, new Uint8Array())).data).code).toBe(7);
    // Without times the failure stays in force until this call, which names one command; the echo
    // then works again, even for an empty request.
    await control("DELETE", "/_host/core/failures?command=" + ECHO);
    expect((await invoke(ECHO, new Uint8Array())).error).toBe(false);
    expect((await control("POST", "/_host/core/failures", { command: "x" })).status).toBe(400);
  });
});
