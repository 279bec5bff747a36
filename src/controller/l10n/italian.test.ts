/*
 * Pins the Italian catalogue from three sides: which locales lead to it, what its texts read as
 * once loaded, and whether the raw data keeps to its writing conventions. The first two groups go
 * through the runtime, by the locale resolution, the S accessors or readText, and so depend on the
 * reset before each test and on a fresh load after it. The last group scans the data file's rows
 * directly, with their argument slots still unfilled, and needs no loaded locale.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { _findExact } from "./intl/messages_all";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
/**
 * The raw rows, read once while the tests are collected. The reset between tests does not touch
 * them, so they must not be changed by a test.
 */
const rows = files.get("it_IT")!.messages;
/**
 * A function and not a shared value, because the load has to happen after the reset that precedes
 * each test.
 */
const italian = () => S.loadNow(makeLocale("it", "IT"));

beforeEach(resetLocalizationForTest);

describe("choosing the Italian catalogue", () => {
  // The tags cover a bare language, countries other than Italy and a tag with a script.
  // "it-Latn-VA" is read as language it, script Latn and country VA, and the resolution must drop
  // the script and replace the country to give "it_IT".
  it.each(["it", "it-IT", "it-CH", "it-SM", "it-Latn-VA"])("%s reads it_IT", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("it_IT");
  });

  it("builds the catalogue once, with its 946 keys", () => {
    italian();
    expect(_findExact("it_IT")).toBe(_findExact("it_IT"));
    // Counts the keys the built catalogue holds itself. English defaults are not merged in when it
    // is built, but looked up at read time, so a key missing in Italian lowers this number. Adding
    // or removing a key means changing it here.
    expect(_findExact("it_IT")!.messages.size).toBe(946);
  });
});

describe("Italian texts", () => {
  // Each row holds a title, a reader and the exact text expected. Blanks at either end are part of
  // the text, and "\\n" in a row stands for a backslash followed by the letter n, not for a line
  // break.
  it.each<[string, (s: S) => string, string]>([
    ["label keeps its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["label keeps its two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Codice di condivisione:  "],
    ["brackets keep their leading blank", (s) => s.Controller_M_MeParentheses, " (Io)"],
    ["no ellipsis where English ends with one", (s) => s.Controller_M_WaitingEllipsis, "In attesa"],
    ["the one ellipsis character", (s) => s.Controller_G_RejoinMeetingLoad, "Partecipazione alla riunione in corso…"],
    ["the one typographic apostrophe", (s) => s.Controller_M_JoiningPermissionsOrganizerCompany, "Solo le persone dell'azienda dell’organizzatore possono partecipare"],
    ["equal to English", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_Off, "Offline"],
    ["line-break marker kept as two characters", (s) => s.Controller_X_IneffectiveInfo, "Questo stato interromperà le riunioni.\\nControlla il microfono e l'altoparlante."],
    ["menu path in square brackets", (s) => s.Controller_G_SystemAccessInstructionsPoint2c_Text("Orvo"), "Android: Vai a [Impostazioni > Gestione applicazioni] e consenti a Orvo Sale di accedere alla videocamera e al microfono"],
    ["the macOS path written like the others", (s) => s.Controller_G_SystemAccessInstructionsPoint2a_Text("Orvo"), "macOS: Vai a [Preferenze di Sistema > Sicurezza e privacy] e consenti a Orvo Sale di accedere alla videocamera e al microfono"],
  ])("%s", (_, read, text) => {
    expect(read(italian())).toBe(text);
  });

  // Only {0}, {1} and {2} are slots, so the bare "{}" and the "@@" marks must come through
  // untouched. Arguments are put in by their plain string form: 12345 gives "12345" without a
  // separator, and "5" and 5 read the same.
  it.each<[string, (s: S) => string, string]>([
    ["the name before the minutes, as in English", (s) => s.Controller_G_EventRemainMinute("Planning", "5"), "Planning resta per 5 min"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Scansiona il codice QR con Orvo per ricevere le note riunione direttamente nella tua app Orvo al termine della riunione."],
    ["minutes glued to the number", (s) => s.Room_G_ExpireExtendTime_Min_Button(30), "30min"],
    ["minutes glued, the other offer", (s) => s.Room_G_ExpireNearbyAvailableFor_Min_Text(30), "30min"],
    ["minutes set off by a blank", () => readText(null, "Controller_G_AIContinueMeeting_Button", [30]), "30 min"],
    ["seconds set off by a blank", (s) => s.Controller_G_EndMeetingTimer_PopUpButton(9), "Termina (9 s)"],
    ["three arguments", (s) => s.Controller_G_InRoomTimeRemainHrMin("Sala 1", 1, 5), "Sei in Sala 1. Tempo rimanente per la discussione: 1 h 5 min"],
    ["a count with slash endings", (s) => s.Controller_G_NumRequestLocalRecord(3), "3 utente/i chiede/chiedono la registrazione locale"],
    ["the tappable span with the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Fai clic qui@@ per annullare l'associazione da questo dispositivo  Sale"],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Puoi anche {} e inviare il file all'assistenza tecnica."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Impossibile prendere note in questo momento. Assicurati di aggiornare l'host della sala riunioni e tutte le app controller alla versione 7.18 o successive."],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Aggiornamento in corso... (12345%)"],
  ])("template: %s", (_, read, text) => {
    // The argument is evaluated first, so Italian is already the current locale when a row ignores
    // the accessor object and calls readText with null.
    expect(read(italian())).toBe(text);
  });

  // The issue-report page passes the tenant's brand; the text must name the app to open.
  it.each(["Controller", "Orvo", "Tamvel"])("asks to open the brand it is given, %s", (brand) => {
    // Several brands are tried so that a name written into the catalogue text, in place of the
    // slot, would fail for at least two of them.
    const s = italian();
    expect(s.Controller_X_AdminVerficationInfo(brand)).toBe(`Apri ${brand} e scansiona il codice QR qui sotto`);
    expect(s.Controller_X_AdminVerficationInfoNew(brand)).toBe(`Apri ${brand} e scansiona il codice QR di seguito`);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    italian();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    // The fallback takes the arguments along, so the English text is filled with "Ada" as the
    // Italian one would be.
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ada"])).toBe("Calling Ada...");
    // The fallback is decided key by key: this key also ends in "_AI", but the Italian catalogue
    // has it, so Italian is shown.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Prenota");
  });
});

describe("the Italian data", () => {
  // The written texts follow the conventions of the quoted ones, so a reader cannot tell them apart.
  it("writes straight quotes, three full stops, a blank before units and the informal address", () => {
    // Faults are gathered and compared at the end, so one failing run lists each offending key
    // with its text instead of stopping at the first.
    const faults: string[] = [];
    // The two exceptions are the keys whose ellipsis and apostrophe are pinned by exact text
    // above. An exemption lifts only its own check; the other rules still apply to these keys.
    const typographic = new Set(["Controller_G_RejoinMeetingLoad", "Controller_M_JoiningPermissionsOrganizerCompany"]);
    const glued = new Set(["Room_G_ExpireExtendTime_Min_Button", "Room_G_ExpireExtendTime_Text", "Room_G_ExpireNearbyAvailableFor_Min_Text"]);
    for (const [key, { text }] of Object.entries(rows)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      if (/[“”‘’«»…]/u.test(text) && !typographic.has(key)) fault("typographic quote or ellipsis");
      // Works on the unfilled slot: "{0}min" is a fault and "{0} min" is not. The word boundary
      // keeps a longer word after the slot, as in "{0}secondi", from being taken for the unit "s"
      // or "sec".
      if (/\}(min|s|sec|h)\b/u.test(text) && !glued.has(key)) fault("unit glued to its number");
      // Case matters here: the capitalised "Sua" is reported, while the ordinary possessive "sua"
      // passes.
      if (/\b(Lei|Sua|La preghiamo|Attenda|Immetta)\b/u.test(text)) fault("formal address");
      if (/\(s\)/u.test(text)) fault("English plural ending");
    }
    expect(faults).toEqual([]);
  });
});
