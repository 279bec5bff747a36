/*
 * Guards the German texts from the choice of the catalogue to its style. Tags are resolved to a
 * locale name, tables of accessors are compared with exact strings, and the raw messages are then
 * searched for forms that German is to avoid. `german()` loads the language that the accessors and
 * `readText` with null both use, so a test calls it before reading, after the reset has run. The
 * tables fix single texts, while the search goes through the whole catalogue, so a new message is
 * held to the style without a row of its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
const german = () => S.loadNow(makeLocale("de", "DE"));
// Written as escapes so that no editor or formatter can turn the no-break space into a blank.
const NBSP = "\u00a0";

beforeEach(resetLocalizationForTest);

describe("choosing the German catalogue", () => {
  it.each(["de", "de-DE", "de-AT", "de-CH", "de-LI", "de-Latn-IT"])("%s reads de_DE, whatever the region", (tag) => {
    // Only the resolved name is compared, not a text, so a wrong choice of catalogue shows up
    // apart from any change of wording.
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("de_DE");
  });
});

describe("texts of the German catalogue", () => {
  // Rows as quoted, read through the accessors: labels with their blanks, quotation marks, units,
  // markers and the texts left as in English.
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "Kopplungscode eingeben"],
    ["label with its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, "IP: "],
    ["label with two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, "Freigabecode:  "],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Ich)"],
    ["leading blank of a key no page reads", () => readText(null, "Controller_G_CallDeclined_Desc"), " (abgelehnt)"],
    ["German quotation marks, full stop after them", (s) => s.Controller_G_HistoryCheckStatus_Toast, "Die Anfrage wurde übermittelt. Überprüfen Sie den Status im „Verlauf“."],
    ["a number and what it counts", (s) => s.Controller_G_ChooseSixteenPP_Options, `16${NBSP}Teilnehmer`],
    ["three full stops after a no-break space", (s) => s.Room_G_Summarizing_Title, `Wird zusammengefasst${NBSP}...`],
    ["line-break marker", (s) => s.Controller_X_WeakInfo, "Stellen Sie Mikrofon oder Lautsprecher leiser,\\num ein besseres Besprechungserlebnis zu erhalten."],
    ["menu path in corner brackets", (s) => s.Controller_G_SystemAccessInstructionsPoint2b_Text("Orvo"), "Windows: Navigieren Sie zu 「Einstellungen > Datenschutz」 und erlauben Sie Orvo Dudar den Zugriff auf Ihre Kamera und Ihr Mikrofon"],
    ["equal to English", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_On, "Online"],
    ["product name", (s) => s.Controller_G_AppNameOverseas, "Orvo"],
  ])("%s", (_, read, text) => {
    // The comparison is exact, so both blanks that end "Freigabecode:  " count. The expected
    // no-break spaces come in through NBSP, which makes the text with 16 unequal to the same words
    // with a plain blank. `german()` runs before `read`, so the row that calls `readText` directly
    // also reads German.
    expect(read(german())).toBe(text);
  });

  // These rows fix how values are put in. "Orvo" must replace both places of its placeholder in
  // the QR code text; replacing the first match alone would leave the second slot open. The name
  // "{1}" must come out unchanged although a second value follows. The number 12345 goes in as
  // plain digits, where German number formatting would write 12.345. Accessors without parameters
  // bring their own value, and an empty one leaves the blanks on both sides, as in "an  gesendet".
  it.each<[string, (s: S) => string, string]>([
    ["seconds after a no-break space", (s) => s.Controller_G_AutoJoinAfterSeconds_Desc(5), `Sie treten dieser Besprechung in 5${NBSP}Sek. automatisch bei.`],
    ["hours and minutes", (s) => s.Controller_H_DurationHourMinBraces(1, 5), `für 1${NBSP}Std. 5${NBSP}Min.`],
    ["the one minute text with a plain blank and no stop", (s) => s.Room_G_ExpireNearbyAvailableFor_Min_Text(15), "15 min"],
    ["the placeholder joined by a hyphen", (s) => s.Controller_G_InterpreterLanguage_Status("Englisch"), "Dolmetscher-Englisch"],
    ["one argument twice, the second before -App", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Scannen Sie den QR-Code mit Orvo, um die Besprechungsnotizen nach der Besprechung direkt in Ihrer Orvo-App abzurufen."],
    ["the placeholder before -Desktop-App", (s) => s.Controller_G_WirelessScreenSharingDescriptionNew("Orvo"), "Klicken Sie in Ihrer Orvo-Desktop-App auf das Symbol + über dem Feed und wählen Sie Bildschirm teilen aus."],
    ["the second argument quoted", (s) => s.Controller_G_NameAskedForHelp("Ann", "Raum 2"), "Ann in „Raum 2“ hat um Hilfe gebeten."],
    ["a time range", (s) => s.Controller_G_TimeFormati18n_TimeRangeMeridiem12("9:00", "10:00", "AM"), "9:00 - 10:00 AM"],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} und 2 weitere sind beschäftigt."],
    ["the tappable span, two blanks for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, "@@Klicken Sie hier@@, um die Verbindung zu diesem  Dudar-Gerät zu trennen"],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "Nach dem Ende der Besprechung wird die Aufzeichnungsdatei über Dere Dadivudoz an  gesendet."],
    ["two blanks for the empty transcript receiver", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "Das Transkript wird nach der Besprechung über Rezavud Edivozuda an  gesendet."],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Sie können auch {} und die Datei an den technischen Support senden."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Notizen können gerade nicht erstellt werden. Aktualisieren Sie den Host des Besprechungsraums und alle Controller-Apps auf 7.18 oder höher."],
    ["the number 1, passed by the accessor", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 neue Nachricht"],
    ["no digit grouping", (s) => s.Controller_G_UpdatingProgress(12345), "Wird aktualisiert...(12345%)"],
  ])("template: %s", (_, read, text) => {
    expect(read(german())).toBe(text);
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = german();
    // German opens the sentence with the brand, so the name passed in has to come out as given,
    // with nothing before it.
    const text = `${brand} öffnen und unten stehenden QR-Code scannen`;
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // The returned accessors are not needed, but the load is: the reads below find their language
    // through it.
    german();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // A German text under a key with the same suffix shows that German is loaded and that English
    // steps in only for keys the catalogue does not hold.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Reservieren");
  });
});

describe("the German catalogue's data", () => {
  // The written rows follow the typography of the quoted ones.
  it("writes the formal address, German quotation marks, no apostrophe, no ellipsis character and no-break spaces before units", () => {
    // Each entry carries the key, the rule and the text, so one failing run is enough to find all
    // the messages to correct.
    const faults: string[] = [];
    let quoting = 0;
    for (const [key, { text }] of Object.entries(files.get("de_DE")!.messages)) {
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      // The German marks „ and “ are not in this set, so they pass while the straight double mark
      // is refused. Three separate full stops pass too, as after "Wird zusammengefasst"; the
      // single ellipsis character does not.
      if (/["'’…\u202f]/u.test(text)) fault("straight quotation mark, apostrophe, ellipsis character or narrow space");
      // Matches whole words in either case, since a sentence may open with "Du". The part after
      // "dein" takes in endings, as in "deine" or "deinem", and the letter checks on both sides
      // keep "durch" from matching at its first two letters.
      if (/(?<!\p{L})(du|dich|dir|dein\p{L}*|euch|euer)(?!\p{L})/iu.test(text)) fault("informal address");
      // The raw message still has its placeholder where the number will stand, so "{0} Sek." with
      // a plain blank is a fault and with a no-break space is not. The unit needs its capital and
      // its full stop to match, which leaves out the "15 min" quoted above with a plain blank.
      if (/\{\d\} (Min|Std|Sek)\./u.test(text)) fault("a plain blank before a unit");
      // Adds one for a text with either mark, so „Verlauf“ with its opening and closing marks
      // counts once.
      if (/[„“]/u.test(text)) quoting++;
    }
    expect(faults).toEqual([]);
    // The fixed number notices a text that gains or loses its quotation marks altogether. The
    // fault list cannot, because a text without them breaks none of the rules above.
    expect(quoting).toBe(11);
  });
});
