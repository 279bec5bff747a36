/*
 * Checks the European Portuguese catalogue from three sides: which language tags choose it, what
 * its texts read as once loaded, and what its stored rows hold. Stored rows come straight from the
 * data folder, while displayed texts go through S or readText, so the two can be compared.
 * Localization is reset before each test, so a test that reads texts must call european() first.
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
 * Loads the catalogue and returns its accessors at once. Tests that use readText call it for its
 * effect alone, as they pass null for the locale.
 */
const european = () => S.loadNow(makeLocale("pt", "PT"));
/**
 * Only the rows the file itself holds, without those inherited from pt_BR, so a key left to the
 * base reads as undefined here.
 */
const own = files.get("pt_PT")!.messages;
const brazilian = files.get("pt_BR")!.messages;
// Texts are compared as code points, so a blank, a no-break space or a composed letter cannot pass for another.
const points = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));
// The two characters backslash and n, the marker the echo-test views break their lines at.
const BREAK = "\\n";

beforeEach(resetLocalizationForTest);

describe("choosing the European Portuguese catalogue", () => {
  // Only a tag with the country PT gets this catalogue, with or without a script. Another country
  // such as AO, or no country at all, goes to the Brazilian one.
  it.each([
    ["pt-PT", "pt_PT"],
    ["pt-Latn-PT", "pt_PT"],
    ["pt-BR", "pt_BR"],
    ["pt-AO", "pt_BR"],
    ["pt", "pt_BR"],
  ])("%s reads %s", (tag, name) => {
    expect(localeToString(localeResolutionCallback(localeFromTag(tag)))).toBe(name);
  });
});

describe("texts of the European Portuguese catalogue", () => {
  // Quoted rows: labels with their blanks, the echo-test markers, short forms, the "#" key named,
  // the European terms and the names left as they are.
  it.each<[string, string, string]>([
    ["Controller_G_SharingCodeLabelColon", "two trailing blanks", "Código de partilha:  "],
    ["Controller_G_JoinByPhoneStepOne", "trailing blank", "1. Marcar através da sua localização: "],
    ["Controller_G_JoinByPhoneStepTwo", "trailing blank", "2. Introduza a ID da reunião: "],
    ["Controller_G_MeetingIdLabelColon", "trailing blank", "ID de reunião: "],
    ["Controller_G_Selected", "trailing blank", "Selecionado: "],
    ["Controller_M_MeParentheses", "leading blank", " (Eu)"],
    ["Controller_X_IneffectiveInfo", "line-break marker", `Isto irá perturbar as reuniões.${BREAK}Verifique o microfone e o altifalante.`],
    ["Controller_X_NormalInfo", "line-break marker", `O cancelamento de eco está a funcionar corretamente${BREAK}no seu microfone e no altifalante.`],
    ["Controller_X_WeakInfo", "line-break marker", `Baixe o volume do microfone ou do altifalante${BREAK}para uma melhor experiência na reunião.`],
    ["Controller_G_JoinByPhoneStepThree", "the # key named", "3. Prima em cardinal para continuar"],
    ["Controller_G_High", "short form", "Máx"],
    ["Controller_G_Low", "short form", "Mín"],
    ["Controller_G_ShareScreen", "ecrã", "Partilhar o ecrã"],
    ["Controller_G_Speaker", "altifalantes", "Altifalantes"],
    ["Controller_G_Settings", "definições", "Definições"],
    ["Controller_M_Recording", "a and the infinitive", "A gravar..."],
    ["Controller_M_HostRemovedYou", "pronoun joined by a hyphen", "O anfitrião removeu-o da reunião."],
    ["Controller_G_Undetected", "detetado", "Não detetado"],
    ["Controller_H_JoinById", "a shared value", "Juntar-se à reunião"],
    ["Controller_M_Volume", "left in English", "Volume"],
    ["Controller_X_Normal", "left in English", "Normal"],
    ["Controller_G_AppNameDomestic", "product name", "Tamvel"],
    ["Controller_G_AppNameOverseas", "product name", "Orvo"],
  ])("%s (%s)", (key, _, text) => {
    european();
    // The lists hold hexadecimal code points, so a lost trailing blank shows up as a missing "20"
    // at the end.
    expect(points(readText(null, key))).toEqual(points(text));
    // The source mark is not part of what readText returns, so it is read from the stored row.
    expect(own[key].source).toBe("quoted");
  });

  // Each read is a function because the accessors exist only once the test has loaded the
  // catalogue. The "{1}" name shows that arguments are not scanned again: filling {0} and then {1}
  // in turn would make it "2 e mais 2 outros".
  it.each<[string, (s: S) => string, string]>([
    ["hours before hr, minutes before min", (s) => s.Controller_H_DurationHourMinBraces(1, 30), "durante 1 hr 30 min"],
    ["hours", (s) => s.Controller_H_DurationHourBraces(2), "durante 2 hr"],
    ["ends in", (s) => s.Controller_H_EndsInBraces(5), "Terminará dentro de 5 min"],
    ["the name, then the count", (s) => s.Controller_M_MultipleInviteesBusy("Ana", 3), "Ana e mais 3 outros estão ocupados(as)."],
    ["an argument put in literally", (s) => s.Controller_M_MultipleInviteesBusy("{1}", 2), "{1} e mais 2 outros estão ocupados(as)."],
    ["both genders by a slash", (s) => s.Controller_H_DefaultTopicName("Rui"), "A reunião do/a Rui"],
    ["two blanks for the empty file owner, the bot's name in English", (s) => s.Controller_M_StopRecordingInfo, "Após a reunião terminar, o ficheiro da gravação será enviado para  através do Dere Dadivudoz."],
    ["the app named in the desktop text", (s) => s.Controller_G_WirelessScreenSharingDescriptionNew("Orvo"), "Na sua aplicação Orvo no ambiente de trabalho, clique no ícone + por cima da sua transmissão e selecione Partilhar ecrã"],
    ["the version last", (s) => s.Controller_X_RoomVersionNew("7.18"), "Versão das Salas 7.18"],
    ["the asker first", (s) => s.Controller_M_RequestToRecordInfoBraces("Ana"), "Ana pede-lhe que grave a reunião. Clique em Aprovar para começar a gravar imediatamente."],
  ])("template: %s", (_, read, text) => {
    expect(points(read(european()))).toEqual(points(text));
  });

  // Both admin texts name the app the tenant's brand gives, so a private or overseas room is not
  // sent to the domestic app.
  it.each(["Controller", "Orvo", "Tamvel"])("names the brand %s in both admin verification texts", (brand) => {
    const s = european();
    const text = `Abrir a ${brand} e efetuar a leitura do código QR abaixo`;
    expect([s.Controller_X_AdminVerficationInfo(brand), s.Controller_X_AdminVerficationInfoNew(brand)]).toEqual([text, text]);
  });

  it("shows Brazilian Portuguese for a key it lacks, and English for the room assistant's chat keys", () => {
    const s = european();
    // Makes sure the key is really absent from the file's own rows; otherwise the next assertion
    // would not show inheritance.
    expect(own.Controller_G_BreakoutRooms).toBeUndefined();
    expect(s.Controller_G_BreakoutRooms).toBe(brazilian.Controller_G_BreakoutRooms.text);
    // With no Portuguese text for these keys the lookup ends at English, and arguments are still
    // filled in there, as the next line shows.
    expect(readText(null, "Controller_G_StartChatButton_AI")).toBe("Start Chat");
    expect(readText(null, "Controller_G_InvitedThisPerson_AI", ["Ana"])).toBe("Calling Ana...");
    // Its own text wins over the Brazilian one.
    expect(s.Controller_G_Settings).not.toBe(brazilian.Controller_G_Settings.text);
  });
});

describe("the European Portuguese catalogue's data", () => {
  it("holds the 207 core texts, 18 of them templates, in key order, and extends the Brazilian catalogue", () => {
    const keys = Object.keys(own);
    // The first and last keys are pinned with the count, so a row added before or after them is
    // noticed as well.
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([207, "Controller_F_AudioVideoTab", "Controller_X_WeakInfo"]);
    // A text counts once however many placeholders it has, so this is the number of templates and
    // not of arguments.
    expect(keys.filter((key) => /\{\d\}/.test(own[key].text))).toHaveLength(18);
    // The catalogue adds no key of its own: each row overrides one that the Brazilian catalogue
    // also holds.
    expect(keys.every((key) => key in brazilian)).toBe(true);
    expect(files.get("pt_PT")!.extends).toBe("pt_BR");
  });

  // The written rows follow the European terms of the quoted ones.
  it("uses no Brazilian term, no você, no gerund and no empty text", () => {
    // Faults are collected instead of asserted one by one, so a single run lists every offending
    // key with its text.
    const faults: string[] = [];
    // The letter lookarounds stand in for \b, which knows only ASCII letters: in "você" followed
    // by a blank, \b would see no boundary after the ê. Stems such as detect catch "detectado" but
    // let the European "detetado" pass, and the last alternative catches gerunds by their endings.
    const brazilianTerm = /(?<!\p{L})(tela|compartilh\p{L}*|usuári\p{L}*|configuraç\p{L}*|câmera|arquivo|aplicativo|contato\p{L}*|detect\p{L}*|você|host|escane\p{L}*|inseri\p{L}*|conex\p{L}*|encerr\p{L}*|\p{L}+(ando|endo|indo))(?!\p{L})/iu;
    for (const [key, { text }] of Object.entries(own)) {
      // Trimming first makes a text of blanks alone count as empty.
      if (text.trim() === "") faults.push(`${key} empty`);
      const term = brazilianTerm.exec(text);
      // "quando" ends like a gerund but is an ordinary word, so it is let through.
      if (term && !/^(quando|Orvo)$/i.test(term[0])) faults.push(`${key} "${term[0]}": ${text}`);
    }
    expect(faults).toEqual([]);
  });
});
