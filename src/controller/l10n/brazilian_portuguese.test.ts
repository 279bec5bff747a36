/*
 * Checks the pt_BR catalogue from choosing it to its raw data. Device tags go through the locale
 * resolution, texts and templates are read through `S` or `readText` after `brazilian()` has
 * loaded the locale, and the last test scans the messages as read from the catalogue folder. The
 * loaded locale is shared state: `readText(null, ...)` names no catalogue and depends on the load
 * made just before it, which is why the state is reset ahead of each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

/**
 * Read once while the module loads; the tests of texts and templates do not use it, as they go
 * through the app's own loading.
 */
const { files } = readCatalogueFolder();
/**
 * A function and not a constant, so that the load happens inside a test, after the reset; a value
 * made at module level would come before it.
 */
const brazilian = () => S.loadNow(makeLocale("pt", "BR"));
/** Texts compared as code points, so a blank that is not a plain space shows up. */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

beforeEach(resetLocalizationForTest);

describe("choosing the Brazilian Portuguese catalogue", () => {
  // Covers a bare language, regions with no catalogue of their own and a tag with a script between
  // language and region. pt-PT is left out because `appLocaleFor` gives it its own catalogue when
  // the build has one.
  it.each(["pt", "pt-BR", "pt-AO", "pt-MZ", "pt-Latn-BR"])("%s reads pt_BR", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("pt_BR");
  });
});

describe("texts of the Brazilian Portuguese catalogue", () => {
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "Insira o código de emparelhamento"],
    ["label with its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["label with two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Código de compartilhamento:  "],
    ["label of the meeting ID", (s) => s.Controller_G_MeetingIdLabelColon, "ID de reunião: "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Eu)"],
    ["leading blank of a key no page reads", () => readText(null, "Controller_G_CallDeclined_Desc"), " (recusado)"],
    ["line-break marker kept as two characters", (s) => s.Controller_X_WeakInfo, "Abaixe o volume do microfone e do alto-falante\\npara obter uma melhor experiência de áudio."],
    ["three full stops", (s) => s.Controller_G_SomethingWentWrong, "Ops... Ocorreu um problema..."],
    ["a fixed number", (s) => s.Controller_G_ChooseSixteenPP_Options, "16 participantes"],
    ["left in English", (s) => s.Controller_M_CoHost, "Co-host"],
    ["product name", (s) => s.Controller_G_AppNameOverseas, "Orvo"],
  ])("%s", (_, read, text) => {
    // `brazilian()` is evaluated as the argument before `read` runs, so the locale is loaded even
    // for a row that ignores `s` and calls `readText(null, ...)`. On a mismatch the lists show the
    // exact character: "IP: " is 49, 50, 3a, 20, and a no-break space at its end would read a0.
    expect(codePoints(read(brazilian()))).toEqual(codePoints(text));
  });
});

describe("templates of the Brazilian Portuguese catalogue", () => {
  // The rows pin details that tidying would break: 15 is written "15 min" in one text and "15min"
  // in others, 12345 gets no grouping, and an empty owner leaves two blanks side by side.
  // Arguments are not scanned again once filled in: with "{1}" and 2 the result is "{1} e mais 2",
  // where replacing one placeholder after the other would give "2 e mais 2".
  it.each<[string, (s: S) => string, string]>([
    ["the room product after its family name", (s) => s.Controller_G_ConfirmExitAppPop("Tamvel"), "Confirmar para sair do aplicativo Salas do Tamvel?"],
    ["the brand without its article", () => readText("pt_BR", "Controller_G_SwitchRoomsBrand_Desc", ["Orvo"]), "Mudar o sistema de salas para Salas Orvo?"],
    ["a blank between the number and min", () => readText("pt_BR", "Controller_G_AIContinueMeeting_Button", [15]), "15 min"],
    ["no blank between the number and min", (s) => s.Room_G_ExpireExtendTime_Min_Button(15), "15min"],
    ["no blank in the nearby-room minutes either", (s) => s.Room_G_ExpireNearbyAvailableFor_Min_Text(15), "15min"],
    ["three arguments in English order", (s) => s.Controller_G_InRoomTimeRemainHrMin("Sala 2", 1, 5), "Você está em Sala 2. O tempo de discussão permanece 1 h 5 min"],
    ["the day-period marker last", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["the second argument quoted", (s) => s.Controller_G_NameAskedForHelp("Ana", "Sala 2"), 'Ana em "Sala 2" pediu ajuda.'],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Digitalize o código QR com o Orvo para obter as anotações da reunião diretamente em seu aplicativo Orvo após a reunião."],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} e mais 2 estão ocupados."],
    ["a marker in an argument put in literally", (s) => s.Controller_G_Tip_UserMirroring("@@Ana@@"), "@@Ana@@ está compartilhando a tela."],
    ["the trailing blank of a template", (s) => s.Controller_G_ScanCodeShareMeetingVersion_Desc("Orvo"), "Leia o código QR com o Orvo V7.10 ou posterior para compartilhar rapidamente sua reunião por vídeo com contatos e grupos. "],
    ["the tappable span, two blanks for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Clique aqui@@ para se desassociar deste dispositivo Salas do "],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "Depois que a reunião acabar, o arquivo da gravação será enviado a  via Assistente do Zozi."],
    ["the number 1, passed by the accessor", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 nova mensagem"],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Atualizando... (12345%)"],
    ["the mended overtime question", (s) => readText("pt_BR", "Controller_G_AIGoingOvertimeContinue_Desc", [20]), "Sua reunião está demorando mais do que o esperado. A sala atual estará disponível no(s) próximo(s) 20 minuto(s). Gostaria de estender sua reserva?"],
  ])("template: %s", (_, read, text) => {
    expect(codePoints(read(brazilian()))).toEqual(codePoints(text));
  });

  // Both admin texts name the app of the tenant's brand, so a private or overseas room is not sent
  // to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    // The two texts differ only in the closing full stop, so each is compared in full and in
    // order.
    const s = brazilian();
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([
      `Abra o ${brand} e escaneie o código QR abaixo`,
      `Abra o ${brand} e escaneie o código QR abaixo.`,
    ]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Called for its effect alone: the reads below pass null for the catalogue and need this
    // locale to be the loaded one.
    brazilian();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ana"])).toBe("Calling Ana...");
    // This key comes back in Portuguese while the two above come back in English, so the fallback
    // is decided key by key and not for the catalogue as a whole.
    expect(readText(null, "Controller_G_YesInvite_AI")).toBe("Convidar");
  });
});

describe("the Brazilian Portuguese catalogue's data", () => {
  it("addresses the user as você, writes three full stops and no real line break", () => {
    // Faults are gathered as strings with key and text, so one run lists them all; a single text
    // can add up to three.
    const faults: string[] = [];
    for (const [key, { text }] of Object.entries(files.get("pt_BR")!.messages)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // The `\n` in this pattern is a real line break. The two-character marker, a backslash
      // followed by an n, does not match and stays allowed.
      if (/[…\n\u00a0\u202f]/u.test(text)) fault("ellipsis character, line break or no-break space");
      // Letters are ruled out on both sides with `\p{L}` because `\b` takes an accented letter for
      // a word's edge: in "tuíte" it would find "tu" before the í, while here the í counts as a
      // letter and nothing matches.
      if (/(?<!\p{L})(tu|te|teu|tua|vós)(?!\p{L})/iu.test(text)) fault("informal address");
      // `partilh\p{L}*` takes in the verb's endings, such as "partilhar" and "partilhado".
      if (/(?<!\p{L})(ecrã|utilizador|definições|partilh\p{L}*)(?!\p{L})/iu.test(text)) fault("a European term");
    }
    expect(faults).toEqual([]);
  });
});
