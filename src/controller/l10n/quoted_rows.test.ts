import { describe, expect, it } from "vitest";
import { readCatalogueFolder } from "../../../scripts/l10n/catalogue_folder";
import { messageArity } from "./gen/keys";
import { CATALOGUE_NAMES } from "./intl/catalogue_names";
import { makeLocale } from "./intl/locale_name";
import { readText } from "./intl/read_text";
import { S } from "./l10n";
import quotedRows from "./quoted_rows.json";

// Every row of every catalogue as it was agreed, kept by hand apart from the catalogues, as [key,
// catalogue, text]: the text exactly, blanks, no-break spaces and markers included. A template is read with its
// placeholders for arguments; a quoted text without one for a key whose accessor passes a fixed
// argument is what that accessor shows.
const rows = quotedRows as [key: string, catalogue: string, text: string][];

// Rows the catalogues mend on purpose, each with what the quoted text gets wrong; a departure
// needs a reason here, and one the catalogue no longer makes is dropped from here.
const MENDED: Readonly<Record<string, string>> = {
  "en_US Controller_G_BreakoutRooms": "names the product where the word means rooms",
  "en_US Controller_M_ContactsRooms": "names the product where the word means rooms",
  "fr_FR Controller_M_ContactsRooms": "names the product where the word means rooms",
  "en_US Controller_G_JoinMeetingWho_GreyExplain": "is appended straight to its title, which it would touch without the blank",
  "th_TH Controller_G_JoinMeetingWho_GreyExplain": "is appended straight to its title, which it would touch without the blank",
  "ms_MY Controller_G_MeetingIdLabelColon": "is joined straight to the meeting number, which it would touch without the blank",
  "ms_MY Controller_G_Selected": "is joined straight to the count, which it would touch without the blank",
  "pt_BR Controller_G_AIGoingOvertimeContinue_Desc": "doubles the verb of its question",
  "zh_TW Controller_G_JoinPermission_ContactsAndGroups_Option": "closes its bracket twice",
  ...Object.fromEntries(
    ["de_DE", "es_ES", "fr_FR", "hi_IN", "id_ID", "it_IT", "pt_BR", "pt_PT", "ru_RU", "th_TH", "vi_VN"].map((name) => [
      `${name} Controller_X_AdminVerficationInfo`,
      "sends an overseas or private tenant to the domestic app instead of naming the brand it is given",
    ]),
  ),
};

const PLACEHOLDERS = ["{0}", "{1}", "{2}"];

/** A text as the failure shows it: quoted, with blanks other than the space spelled out. */
function shown(text: string): string {
  return JSON.stringify(text).replace(/[^\S ]|[\u200b-\u200f\u2060\ufeff]/gu, (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, "0")}`);
}

function localeOf(name: string) {
  const [language, country] = name.split("_");
  return makeLocale(language, country ?? null);
}

/** The row's text as the app reads it in that catalogue's locale. */
function read(s: S, name: string, key: string, quoted: string): string {
  const arity = messageArity[key] ?? 0;
  const shown: unknown = Reflect.get(s, key);
  if (arity > 0 && typeof shown === "string" && !quoted.includes("{0}")) return shown;
  return readText(name, key, PLACEHOLDERS.slice(0, arity));
}

describe("quoted catalogue rows", () => {
  it("name catalogue keys and catalogues", () => {
    const keys = new Set(readCatalogueFolder().table.map((entry) => entry.key));
    const unknown = rows.filter(([key, name]) => !keys.has(key) || !(CATALOGUE_NAMES as readonly string[]).includes(name));
    expect(unknown).toEqual([]);
  });

  it.each(CATALOGUE_NAMES)("%s reads every quoted row as quoted", (name) => {
    const s = S.loadNow(localeOf(name));
    const wrong = rows
      .filter(([key, catalogue]) => catalogue === name && !(`${name} ${key}` in MENDED))
      .map(([key, , quoted]) => ({ key, quoted, reads: read(s, name, key, quoted) }))
      .filter(({ quoted, reads }) => reads !== quoted)
      .map(({ key, quoted, reads }) => `${name} ${key}: reads ${shown(reads)} where the quoted row is ${shown(quoted)}`);
    expect(wrong).toEqual([]);
  });

  it("mend only quoted rows, and each still departs from its quote", () => {
    const stale = Object.keys(MENDED).filter((row) => {
      const [name, key] = row.split(" ");
      const quoted = rows.filter(([k, catalogue]) => k === key && catalogue === name).map(([, , text]) => text);
      return quoted.length === 0 || quoted.some((text) => read(S.loadNow(localeOf(name)), name, key, text) === text);
    });
    expect(stale).toEqual([]);
  });
});
