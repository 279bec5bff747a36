/*
 * Checks which language the simulated core speaks, from the locale mapping up to what pages
 * receive over real sockets. pageOf opens a page with languages of its own and spoken asks the
 * core for one template and one refusal, so both sources of text are tested together. The tests
 * change the device's locale, the page's languages or its socket and ask again, so the order of
 * steps within a test matters. The last test needs no host: it compares the texts in the core's
 * source files with their translations.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger, type WebSocketLike } from "../../platform/messenger/web_socket_messenger";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import { UpdateVideoChatRequest_Action as Action, UpdateVideoChatRequestSchema } from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, useTestHost } from "../framework/test_host";
import { CORE_TEXTS } from "../state/core_texts";
import { DEFAULT_VIEW_TEMPLATES } from "../state/view_templates";
import { coreLanguageOf } from "./core_language";

const startTestHost = useTestHost();

/**
 * The answer is a map with the encoded message under "data", for a refusal as well as for a
 * success, so the caller must know which schema to decode with.
 */
type Invoke = (command: number, request: Uint8Array) => Promise<Map<string, unknown>>;

/** What the core says to a page: the template of the encrypted meeting's refusal, and a refusal in plain words. */
async function spoken(invoke: Invoke): Promise<[string | undefined, string]> {
  const keys = create(GetViewI18nTemplateRequestSchema, { keys: ["View_M_EncryptedMeeting"] });
  const templates = fromBinary(GetViewI18nTemplateResponseSchema, (await invoke(Command.GET_VIEW_I18N_TEMPLATE, toBinary(GetViewI18nTemplateRequestSchema, keys))).get("data") as Uint8Array);
  // No meeting has this id, so leaving it is refused, and the answer's data is read below as a
  // ViewError.
  const leave = create(UpdateVideoChatRequestSchema, { id: "meeting-404", action: Action.LEAVE });
  const refused = fromBinary(ViewErrorSchema, (await invoke(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, leave))).get("data") as Uint8Array);
  return [templates.templates.View_M_EncryptedMeeting, refused.displayMessage];
}

interface LanguagePage {
  invoke: Invoke;
  /** The browser's languages change to these, as its `languagechange` tells the page. */
  change(languages: string[]): void;
  /** Its socket drops at once, as on a lost network; it comes back on a new one. */
  cut(): void;
  /**
   * Call this when the test is done, also when it fails, since the page would otherwise try to
   * reconnect.
   */
  close(): void;
}

/**
 * A page of a browser of these languages, as the page says them. Its socket carries another
 * Accept-Language, as some browsers give a page's socket whatever the page's languages.
 */
async function pageOf(port: number, languages: string[]): Promise<LanguagePage> {
  // Both the messenger's languages callback and change use this variable, so a new socket
  // announces the latest list and not the one the page began with.
  let said = languages;
  let socket: WebSocket | undefined;
  // The short retry keeps the test quick after a cut. createSocket stores the newest socket, so
  // cut drops the one in use. The header asks for English, so a core that went by it instead of by
  // the page's own words would fail the German and French checks.
  const page = new WebSocketMessenger(`ws://127.0.0.1:${port}/ws`, {
    retryMs: 50,
    languages: () => said,
    createSocket: (url) => (socket = new WebSocket(url, { origin: `http://127.0.0.1:${port}`, headers: { "accept-language": "en-US,en;q=0.9" } })) as unknown as WebSocketLike,
  });
  // The listener is in place before connect is called, so the connected status can't be missed.
  const open = new Promise<void>((resolve) => page.statusChanges.listen((s) => s === "connected" && resolve()));
  page.connect();
  await open;
  const core = new MethodChannel("orvo_rust", undefined, page);
  return {
    invoke: (command, request) => core.invokeMethod("asyncInvoke", { command, contextID: "ctx0000002", request }),
    change: (next) => {
      // The list must change before the messenger is told, because it asks the callback for the
      // languages.
      said = next;
      page.languagesChanged();
    },
    // terminate ends the socket without a closing handshake, unlike close, so the messenger sees a
    // lost connection and tries again.
    cut: () => socket!.terminate(),
    close: () => page.close(),
  };
}

describe("the simulated core's language", () => {
  // The rows cover both separators, a language without a region, and the old code "in" for
  // Indonesian. For Chinese the script goes before the region: Hans with HK is still zh_CN, Hant
  // with HK is zh_HK, and Hant alone is zh_TW. An unsupported or empty locale falls back to
  // English.
  it.each([
    ["de_DE", "de_DE"],
    ["fr", "fr_FR"],
    ["in_ID", "id_ID"],
    ["zh", "zh_CN"],
    ["zh_Hans_HK", "zh_CN"],
    ["zh-Hant-HK", "zh_HK"],
    ["zh-HK", "zh_HK"],
    ["zh_Hant", "zh_TW"],
    ["zh-TW", "zh_TW"],
    ["pt", "pt_BR"],
    ["pt-PT", "pt_PT"],
    ["sv-SE", "en_US"],
    ["", "en_US"],
  ])("for the locale %j is %s", (locale, language) => {
    expect(coreLanguageOf(locale)).toBe(language);
  });

  it("speaks the device's locale, else that of the page's browser, in its templates and its plain refusals", async () => {
    const t = await startTestHost();
    const control = checkedControl(t);
    const german = await pageOf(t.host.port, ["de-DE", "de"]);
    try {
      // Asked before the device gets a locale; the two pages hear different languages from one
      // host, so the choice belongs to the connection.
      expect(await spoken(german.invoke)).toEqual(["Dies ist ein Ende-zu-Ende-verschlüsseltes Meeting", "Das Meeting ist beendet"]);
      // The test's own page names no language: English.
      expect(await spoken(t.invoke)).toEqual(["This is an end-to-end encrypted meeting", "The meeting has ended"]);
      // From here on the device's locale overrides the browser's, and the German page hears
      // Japanese.
      await control("/_host/app/device", { app: { locale: "ja_JP" } });
      expect(await spoken(german.invoke)).toEqual(["これはエンドツーエンド暗号化された会議です", "会議は終了しました"]);
      // A template the control interface set stands as it was given.
      await control("/_host/view-templates", { templates: { View_M_EncryptedMeeting: "Custom words" } });
      // The template alone is compared; the control call above did not set the refusal.
      expect((await spoken(german.invoke))[0]).toBe("Custom words");
    } finally {
      german.close();
    }
  });

  it("follows the languages the page says: as it starts, as they change, and as it comes back on a new socket", async () => {
    const t = await startTestHost();
    const page = await pageOf(t.host.port, ["fr-FR", "en"]);
    // A function rather than a value, because the page has another connection after its socket is
    // cut.
    const connection = () => [...t.host.connections].find((c) => c.id !== 1);
    try {
      expect((await spoken(page.invoke))[1]).toBe("La réunion est terminée");
      // The socket stays up here, so the new list has to reach the core over the open connection.
      page.change(["ja-JP"]);
      expect((await spoken(page.invoke))[1]).toBe("会議は終了しました");
      // Changed as its socket drops, on which it cannot say so: the next socket's first word does.
      page.cut();
      // The cut comes first, so this change happens without a usable socket; the Korean answer
      // below shows that the reconnecting page told the core.
      page.change(["ko-KR", "en"]);
      expect((await spoken(page.invoke))[1]).toBe("회의가 종료되었습니다");
      // The host keeps the page's whole list in its order, not just the language it picked.
      expect(connection()?.languages).toEqual(["ko-KR", "en"]);
    } finally {
      page.close();
    }
  });

  it("has every text of the core in each of its languages, with the placeholders of its English", () => {
    const core = dirname(fileURLToPath(import.meta.url));
    // Refusals are gathered from the sources next to this test by matching displayMessage followed
    // by a double-quoted literal. A message built from a template string or a constant is not
    // found, so it would go unchecked. Test files are left out.
    const refusals = readdirSync(core)
      .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"))
      .flatMap((file) => [...readFileSync(join(core, file), "utf8").matchAll(/displayMessage: "([^"]+)"/g)].map((match) => match[1]!));
    // The set counts a text once, however many commands refuse with it.
    const texts = new Set([...refusals, ...Object.values(DEFAULT_VIEW_TEMPLATES)]);
    // Sorted, because a translation may put its placeholders in another order; their names and how
    // often they occur must still match.
    const placeholders = (text: string) => [...text.matchAll(/\{\{[^}]*\}\}/g)].map((m) => m[0]).sort();
    // Collecting the texts without an entry, instead of asserting one by one, makes a failure list
    // them together.
    const missing = [...texts].filter((text) => !CORE_TEXTS[text]);
    expect(missing).toEqual([]);
    // A matching translation adds nothing and a differing one adds its language and text, so an
    // empty list means that they agree.
    const changed = Object.entries(CORE_TEXTS).flatMap(([english, translations]) =>
      Object.entries(translations).flatMap(([language, text]) => (JSON.stringify(placeholders(text)) === JSON.stringify(placeholders(english)) ? [] : [`${language}: ${text}`])),
    );
    expect(changed).toEqual([]);
  });
});
