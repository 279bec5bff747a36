/*
 * Guards single texts, in several languages, against a meaning that does not fit their key. It
 * works on the stored rows only and loads no locale, so there is no shared state to reset. `text`
 * looks up a row by locale and key, and the tests check words in it, a placeholder or a leading
 * blank.
 */
import { describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";

/**
 * Has to be ready at collection time, because the list of locales for the last test is computed
 * from it before tests run.
 */
const { files } = readCatalogueFolder();
/**
 * An unknown locale or key gives the fallback instead of throwing, so the failure appears as a
 * missing word in the row concerned.
 */
const text = (locale: string, key: string) => files.get(locale)?.messages[key]?.text ?? "";

// Texts that once said something other than their key means: each row names a word the text needs
// and the word that gave the wrong meaning.
describe("texts mean what their key says", () => {
  // The two zh_CN rows mirror each other: the word one needs is the word the other refuses, which
  // catches the two texts being swapped. The blank in "Протокол " matters as well, since the
  // plural "Протоколы" does not contain it.
  it.each<[string, string, string, string]>([
    ["zh_CN", "Controller_G_Transcribing_Button", "转录中", "停止"],
    ["zh_CN", "Controller_G_TranscribingStopped_Toast", "停止", "转录中"],
    ["en_US", "Controller_G_BreakoutRooms", "Breakout Rooms", "Dudar"],
    ["en_US", "Controller_M_ContactsRooms", "Contacts/Rooms", "Dudar"],
    ["es_ES", "Controller_G_BreakoutRooms", "Salas", "Dudar"],
    ["es_ES", "Controller_M_ContactsRooms", "Salas", "Dudar"],
    ["fr_FR", "Controller_G_BreakoutRooms", "Salles", "Dudar"],
    ["fr_FR", "Controller_M_ContactsRooms", "Salles", "Dudar"],
    ["de_DE", "Controller_G_BreakoutRooms", "Räume", "Dudar"],
    ["de_DE", "Controller_M_ContactsRooms", "Räume", "Dudar"],
    ["vi_VN", "Controller_G_BreakoutRooms", "Phòng", "Dudar"],
    ["vi_VN", "Controller_M_ContactsRooms", "Phòng", "Dudar"],
    ["ru_RU", "Controller_G_BreakoutRooms", "Сессионные залы", "Комнат"],
    ["zh_HK", "Controller_G_HostCohostCanCallEveryone_Toast", "呼叫", "撥打"],
    ["zh_HK", "Controller_G_NewCallAll_Button", "呼叫", "撥打"],
    ["ms_MY", "Controller_G_InterpretationShort", "Jurubahasa", "Tafsiran"],
    ["ms_MY", "Controller_G_PickOneForMeToTakeNotes_AI", "Untuk acara", "Acara manakah yang"],
    ["ms_MY", "Controller_G_StopTranscribingConfirm_PopupTitle", "Adakah anda pasti", "Pasti untuk"],
    ["th_TH", "Controller_G_InterpretationShort", "ล่าม", "การ"],
    ["ru_RU", "Controller_G_NotesNoAbleThisMeet", "Протокол ", "протоколы"],
    ["ru_RU", "Controller_G_PickOneForMeToTakeNotes_AI", "протокол?", "протоколы"],
    ["it_IT", "Controller_M_NameEnteredLobby", "sala d'attesa", "hall"],
    ["de_DE", "Controller_M_Calling", "Ruft an", "Wird angerufen"],
    ["vi_VN", "Controller_G_AllowPanelistsTo", "tham luận viên", "thuyết trình"],
  ])("%s %s", (locale, key, needs, wrong) => {
    const value = text(locale, key);
    expect(value).toContain(needs);
    // Lower-casing both sides refuses the wrong word at the start of a sentence too: "Комнат" also
    // catches "комнат". The needed word above is matched with its case.
    expect(value.toLowerCase()).not.toContain(wrong.toLowerCase());
  });

  it("keeps the lobby text's name placeholder", () => {
    // The row is read as stored, so the slot still stands there as `{0}`, followed by one blank.
    expect(text("it_IT", "Controller_M_NameEnteredLobby")).toMatch(/^\{0\} /);
  });

  // Appended straight to "Who can join": the blank before its parenthesis is the text's own, in
  // the languages that set one there (not Chinese or Japanese).
  const spaced = [...files.keys()].filter((locale) => !/^(zh|ja)_/.test(locale) && text(locale, "Controller_G_JoinMeetingWho_GreyExplain") !== "");
  it.each(spaced)("%s parts the not-effective note from the title", (locale) => {
    // Asks for a plain blank and a half-width parenthesis; a full-width one fails.
    expect(text(locale, "Controller_G_JoinMeetingWho_GreyExplain")).toMatch(/^ \(/);
  });
});
