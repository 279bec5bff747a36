/*
 * Pins what a French user reads, from the language tag to the typography of the message file. Tags
 * must first resolve to fr_FR; then single texts are read through the accessors that `french()`
 * returns after loading the catalogue; last, the raw messages in `files` are searched without
 * loading anything. `readText` with null uses the loaded language too, so a load has to come
 * before it in the same test. The table rows compare lists of code points, because a blank and a
 * no-break space look alike on screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { localeFromTag, localeToString, makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { localeResolutionCallback } from "./locale_resolution";

const { files } = readCatalogueFolder();
/**
 * Loads when called and not once for the whole file, since the reset before each test would
 * otherwise run after the load.
 */
const french = () => S.loadNow(makeLocale("fr", "FR"));
// Written as an escape so that no editor or formatter can turn the no-break space into a blank.
const NBSP = "\u00a0";

/** The code points of a text, so that a blank and a no-break space never compare equal. */
const points = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

beforeEach(resetLocalizationForTest);

describe("choosing the French catalogue", () => {
  // The tags differ in region, and fr-Latn-SN also names a script, yet all must end at the one
  // French catalogue. A region that fell through to another language would fail under its own tag.
  it.each(["fr", "fr-FR", "fr-CA", "fr-BE", "fr-CH", "fr-Latn-SN"])("%s reads fr_FR, whatever the region", (tag) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe("fr_FR");
  });
});

describe("texts of the French catalogue", () => {
  // Rows as quoted, read through the accessors: labels with their blanks, the no-break spaces and
  // the two plain ones, apostrophes, ellipses, markers and the texts left as in English.
  it.each<[string, (s: S) => string, string]>([
    ["pairing title", (s) => s.Controller_I_EnterPairingCodeTitle, "Saisissez le code d'association"],
    ["label with its trailing blank", (s) => s.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP, `IP${NBSP}: `],
    ["label with two trailing blanks", (s) => s.Controller_G_SharingCodeLabelColon, `Code de partage${NBSP}:  `],
    ["leading blank", (s) => s.Controller_M_MeParentheses, " (Moi)"],
    ["leading blank of a key no page reads", () => readText(null, "Controller_G_CallDeclined_Desc"), " (refusé)"],
    ["the one colon after a plain blank", (s) => s.Controller_G_ModerateNoNoiseIrreguar, "Modéré : Élimination des bruits ambiants et irréguliers"],
    ["typographic apostrophes and a no-break space before ?", (s) => s.Controller_G_AskHostToRecordQuestion, `Demander à l’hôte de démarrer l’enregistrement sur le Cloud${NBSP}?`],
    ["the ellipsis character", (s) => s.Controller_M_WaitingEllipsis, "En attente…"],
    ["no-break spaces before ! and in place of the ellipsis", (s) => s.Controller_G_SomethingWentWrong, `Désolé${NBSP}! Une erreur est survenue…`],
    ["left in English, lower case", (s) => s.Controller_G_CheckIn_Button, "Check in"],
    ["line-break marker", (s) => s.Controller_X_NormalInfo, "La compensation d'écho fonctionne correctement\\navec votre microphone et votre haut-parleur."],
    ["equal to English", (s) => s.Controller_G_Participants, "Participants"],
    ["a written label with its no-break space", (s) => s.Controller_G_Selected, `Sélectionné${NBSP}: `],
  ])("%s", (_, read, text) => {
    // The argument `french()` is evaluated before `read` runs, so even the row that ignores `s`
    // and calls `readText` finds French loaded. For the IP label the list is 49, 50, a0, 3a, 20;
    // with a plain blank before the colon the third entry would be 20, which a failure shows
    // plainly.
    expect(points(read(french()))).toEqual(points(text));
  });

  // A value goes to its placeholder by number, not by its order in the sentence: the call passes
  // "Salle 1" and then "5", and the text has the 5 first. The row with "{1}" as a name makes sure
  // that a value already put in is not filled again, which would give "2 et 2 autres". Where an
  // accessor itself supplies an empty value, the blanks on both sides of the slot stay.
  it.each<[string, (s: S) => string, string]>([
    ["the minutes first, glued to min", (s) => s.Controller_G_EventRemainMinute("Salle 1", "5"), "Il ne reste que 5min à Salle 1"],
    ["the letter s glued in parentheses", (s) => s.Controller_G_EndMeetingTimer_PopUpButton(9), "Fin (9s)"],
    ["the placeholder joined by a hyphen", (s) => s.Controller_G_InterpreterLanguage_Status("anglais"), "Interprète-anglais"],
    ["one argument twice", (s) => s.Controller_G_ReceiveMeetingNotesDesc_AI("Orvo"), "Scannez le code QR à l'aide de Orvo pour directement obtenir les notes de réunion dans votre application Orvo après la réunion."],
    ["the letter s glued", (s) => s.Controller_G_YouWillLeaveRoomAutomatically(10), "Les sessions en petits groupes seront terminées dans 10s. Vous retournerez automatiquement dans la salle principale."],
    ["minutes glued to the number", (s) => s.Room_G_ExpireExtendTime_Min_Button(15), "15min"],
    ["minutes glued in a sentence", (s) => s.Room_G_ExpireExtendTime_Text(15), `Expiration prochaine de la réservation de salle. La salle est disponible pour 15min de plus. Vous pouvez choisir un horaire pour prolonger.`],
    ["minutes glued, nearby room", (s) => s.Room_G_ExpireNearbyAvailableFor_Min_Text(15), "15min"],
    ["seconds glued", (s) => s.Room_G_GetYourNotesQRCodeClosing_Desc(3), "Se fermera automatiquement dans 3s."],
    ["minutes after a no-break space", () => readText(null, "Controller_G_AIContinueMeeting_Button", ["15"]), `15${NBSP}min`],
    ["hours and minutes after no-break spaces", (s) => s.Controller_H_DurationHourMinBraces(1, 5), `pendant 1${NBSP}h 5${NBSP}min`],
    ["the one plain blank before ?", (s) => s.Controller_G_NumMinLeftConfirmJoin(5), `5${NBSP}min avant le début de la réunion. Vous confirmez votre participation ?`],
    ["Dudar after a no-break space", (s) => s.Controller_G_RoomsOfflineContactIT_Text("Orvo"), `Dudar Orvo est hors ligne. Veuillez contacter votre service informatique.`],
    ["a no-break space after the second placeholder", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), `{1} et 2${NBSP}autres sont occupés.`],
    ["the progress with four full stops", (s) => s.Controller_G_UpdatingProgress(40), "Mise à jour de....(40%)"],
    ["the tappable span, a blank and a no-break space for the empty name", (s) => s.Controller_G_UnlinkControllerFromRooms_Text, `@@Cliquez ici@@ pour dissocier cet appareil ${NBSP}Dudar`],
    ["two blanks for the empty file owner", (s) => s.Controller_M_StopRecordingInfo, "Une fois la réunion terminée, le fichier d'enregistrement sera envoyé à  via Dere Dadivudoz."],
    ["two blanks for the empty transcript receiver", (s) => s.Controller_G_TranscriptionSendToNameViaBot_PopupDescription, "La transcription sera envoyée à  après la réunion via Rezavud Edivozuda."],
    ["the label slot, left for the view", (s) => s.Room_G_Diagnosis_LogUploadOrExport_Desc, "Vous pouvez également {} et envoyer le fichier à l'assistance technique."],
    ["the version passed by the accessor", (s) => s.Room_G_CantTakeNotesUpdateApps_Toast, "Impossible de prendre des notes pour le moment. Assurez-vous de mettre à jour l'hôte de la salle de réunion et toutes les applications du contrôleur vers la version 7.18 ou ultérieure."],
    ["the number 1, passed by the accessor", (s) => s.Controller_G_NumberNewMessageSingular_Button, "1 nouveau message"],
  ])("template: %s", (_, read, text) => {
    expect(points(read(french()))).toEqual(points(text));
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = french();
    const text = `Ouvrez ${brand} et scannez le code QR ci-dessous`;
    // The two texts are compared as a pair, so a failure shows which accessor strays, or that both
    // do.
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows English for the room assistant's chat keys, which it does not hold", () => {
    // Called only for its effect: the reads below pass null and so depend on the language loaded
    // here.
    french();
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ann"])).toBe("Calling Ann...");
    // This key ends in _AI as well but comes out in French, so the fallback is decided key by key
    // and not by the suffix. It also proves that French was loaded, without which the English of
    // the two reads above would show nothing.
    expect(readText(null, "Controller_G_ReserveRoom_AI")).toBe("Réserver");
  });
});

describe("the French catalogue's data", () => {
  // The written rows follow the typography of the quoted ones.
  it("writes the formal address, no narrow space or guillemet, and a no-break space before : ? and !", () => {
    // Both keys are quoted above with a plain blank, as in "Modéré :", so the rule about the
    // no-break space must let them pass.
    const plainBefore = new Set(["Controller_G_ModerateNoNoiseIrreguar", "Controller_G_NumMinLeftConfirmJoin"]);
    // Faults are gathered over all messages and compared once, so a failing run lists each
    // offending key with its text and not just the first.
    const faults: string[] = [];
    // The properties are also the list of marks to look for: another mark needs an entry here and
    // its number in the last expectation.
    const holding = { "’": 0, "…": 0, '"': 0 };
    for (const [key, { text }] of Object.entries(files.get("fr_FR")!.messages)) {
      // Counts texts, not marks: the question about recording has ’ twice, in "l’hôte" and
      // "l’enregistrement", and adds only one.
      for (const mark of Object.keys(holding) as (keyof typeof holding)[]) if (text.includes(mark)) holding[mark]++;
      const fault = (what: string) => faults.push(`${key} ${what}: ${text}`);
      if (/[\u202f«»]/u.test(text)) fault("narrow space or guillemet");
      // The letter checks use \p{L} because \b does not take ê for a letter: in "prêtes" it would
      // see a word begin after the ê and report "tes".
      if (/(?<!\p{L})(tu|toi|ton|ta|tes|te)(?!\p{L})/u.test(text)) fault("informal address");
      // The character before the mark must be a no-break space: "IP:" and "IP :" with a plain
      // blank are faults. The pattern needs some character there, so a mark that opens a text is
      // not matched.
      if (/[^\u00a0][:?!]/u.test(text) && !plainBefore.has(key)) fault("no no-break space before : ? or !");
    }
    expect(faults).toEqual([]);
    // The typographic apostrophe and the ellipsis character only where quoted; straight double quotes.
    expect(holding).toEqual({ "’": 6, "…": 6, '"': 9 });
  });
});
