/*
 * Tests the stored key table and catalogues first, then the checker that guards them. The first
 * half reads the real JSON data and pins its totals, so adding or removing a key means updating
 * the numbers here. The second half gives checkCatalogues a five-key table and small catalogues
 * built by rows, replacing and check. Each refused fixture breaks one rule, and the whole error
 * list is compared, so an extra message fails a test just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { buildOutputs, staleOutputs } from "../../../scripts/l10n/generate";
import { checkCatalogues, keyCount, type CatalogueEntry, type CatalogueFile, type KeyEntry } from "./catalogue_check";
import en from "./data/en_US.json";
import keyTable from "./data/keys.json";
import source from "./data/source.json";
import zh from "./data/zh_CN.json";

/**
 * TypeScript types the readers and argument kinds of imported JSON as plain strings, so the cast
 * narrows them to the unions. It checks nothing at run time.
 */
const table = keyTable as KeyEntry[];
/**
 * Rows are looked up below by any key string, which the inferred JSON types do not allow, hence
 * the cast through unknown. The short names serve only this record; the checker knows catalogues
 * by names such as en_US.
 */
const catalogues = { en, zh, source } as unknown as Record<string, CatalogueFile>;

describe("key table and catalogues", () => {
  it("pass every check and match the generated modules", () => {
    // Errors are asserted before staleness, so a broken catalogue is reported by its own messages
    // and not as a difference in the outputs.
    const { errors, outputs } = buildOutputs();
    expect(errors).toEqual([]);
    expect(staleOutputs(outputs)).toEqual([]);
  });

  it("hold the 956 keys, English and Chinese all of them with a text", () => {
    expect(table).toHaveLength(956);
    const keys = table.map((entry) => entry.key);
    // Arrays are compared in order, so the rows of both catalogues must also stand in the order of
    // the key table, not merely hold the same keys.
    expect(Object.keys(catalogues.en.messages)).toEqual(keys);
    expect(Object.keys(catalogues.zh.messages)).toEqual(keys);
    // checkRow accepts an empty string as a text, so emptiness has to be tested here. The second
    // argument of expect names the key when the assertion fails.
    for (const key of keys) expect(catalogues.zh.messages[key].text, key).not.toBe("");
    // The misspellings are the keys' own.
    expect(keys).toEqual(expect.arrayContaining(["Controller_G_NetorkDiagnostics_Unknown", "Controller_G_IssueDonwloadRetrying", "Controller_G_Volumn_ForAudioData", "Room_G_Touch_SetAiNOtesFileOwner_Desc"]));
  });

  it("read the keys as the accessors do", () => {
    const count = (reader: KeyEntry["reader"]) => table.filter((entry) => entry.reader === reader).length;
    // The four counts add up to the whole table: 812 + 103 + 6 + 35 = 956. A key that changes its
    // reader moves two of them.
    expect([count("getter"), count("method"), count("fixed"), count("none")]).toEqual([812, 103, 6, 35]);
    // Methods and fixed accessors account for 103 + 6 = 109 of these, since checkKeyTable lets no
    // getter have arguments. The other 10 are keys without an accessor that still take arguments.
    expect(table.filter((entry) => entry.args.length > 0)).toHaveLength(119);
    expect(table.filter((entry) => entry.custom)).toHaveLength(17);
  });

  it("mark every text as quoted or written", () => {
    for (const file of Object.values(catalogues)) {
      for (const entry of Object.values(file.messages)) expect(["quoted", "written"]).toContain(entry.source);
    }
  });
});

describe("checkCatalogues", () => {
  // The keys must stay in character-code order, because checkCatalogues runs checkKeyTable too and
  // its complaints would join every expected list. Between them they cover a method with an
  // argument, plain getters and a fixed accessor whose "{}" turns on the label-slot check.
  const keys: KeyEntry[] = [
    { key: "Controller_G_MainRoom", args: ["int"], reader: "method" },
    { key: "Controller_G_OK", args: [], reader: "getter" },
    { key: "Controller_G_Unlink_Text", args: [], reader: "getter" },
    { key: "Controller_X_WeakInfo", args: [], reader: "getter" },
    { key: "Room_G_LogUploadOrExport_Desc", args: ["text"], reader: "fixed", fixed: "{}" },
  ];
  // A bare string stands for a quoted row with that text; the object form sets or overrides single
  // fields.
  type Row = string | Partial<CatalogueEntry>;
  type Fixture = Omit<Partial<CatalogueFile>, "messages"> & { messages: Record<string, Row> };
  // The default source comes before the spread, so a row that names its own source, even an
  // invalid one, keeps it.
  const rows = (messages: Record<string, Row>): Record<string, CatalogueEntry> =>
    Object.fromEntries(
      Object.entries(messages).map(([key, row]) => [key, { source: "quoted", ...(typeof row === "string" ? { text: row } : row) } as CatalogueEntry]),
    );
  // The reference the other rows are measured against: one placeholder, one pair of "@@", one
  // line-break marker and one label slot. In this source "\\n" is a backslash followed by n, not a
  // line feed.
  const english: CatalogueFile = {
    locale: "en_US",
    lacks: [],
    messages: rows({
      Controller_G_MainRoom: "Main room ({0})",
      Controller_G_OK: "OK",
      Controller_G_Unlink_Text: "@@Click here@@ to dissociate",
      Controller_X_WeakInfo: "Lower the volume\\nfor a better meeting.",
      Room_G_LogUploadOrExport_Desc: "You can also {0} and send the file.",
    }),
  };
  // A French catalogue that passes every check, with the same markers as the English one in each
  // row.
  const complete = { Controller_G_MainRoom: "Salle ({0})", Controller_G_OK: "OK", Controller_G_Unlink_Text: "@@Ici@@ pour dissocier", Controller_X_WeakInfo: "Baissez\\npour mieux entendre.", Room_G_LogUploadOrExport_Desc: "Ou {0} et envoyez." };
  // The fixture is spread after the defaults, so it can replace the locale or set lacks to
  // undefined on purpose; an omitted field keeps its default. No key sets are passed, so the
  // room-assistant checks do not run.
  const check = (file: Fixture, name = "fr_FR", more: CatalogueFile[] = []) =>
    checkCatalogues(
      new Map([["en_US", english], ...more.map((f) => [f.locale, f] as const), [name, { locale: name, lacks: [], ...file, messages: rows(file.messages) } as CatalogueFile]]),
      keys,
    );
  // The computed key comes last, so the given row replaces the valid one and the other four stay
  // as they are.
  const replacing = (key: string, row: Row) => ({ messages: { ...complete, [key]: row } });

  // Each row holds a label, the fixture, the single error expected and, where it matters, another
  // catalogue name. The doubled label slot shows why occurrences are counted: "{0} ou {0}" uses
  // only index 0 and drops nothing, so the placeholder checks pass and only the count of 2 gives
  // it away.
  it.each<[string, Fixture, string, string?]>([
    ["an unknown key", { messages: { ...complete, Controller_G_Ok: "OK" } }, "fr_FR Controller_G_Ok: unknown key"],
    ["a placeholder beyond the arguments", replacing("Controller_G_MainRoom", "Salle ({0}, {1})"), "fr_FR Controller_G_MainRoom: uses {1} but takes 1 argument(s)"],
    ["a dropped argument", replacing("Controller_G_MainRoom", "Salle"), "fr_FR Controller_G_MainRoom: drops argument {0}"],
    ["a placeholder in a simple text", replacing("Controller_G_OK", "OK {0}"), "fr_FR Controller_G_OK: uses {0} but takes 0 argument(s)"],
    ["the label slot twice", replacing("Room_G_LogUploadOrExport_Desc", "{0} ou {0}"), "fr_FR Room_G_LogUploadOrExport_Desc: holds {0} 2 times where the label goes once"],
    ["a key neither held nor declared lacking", { messages: { Controller_G_OK: "OK" }, lacks: ["Controller_G_MainRoom", "Controller_G_Unlink_Text", "Controller_X_WeakInfo"] }, "fr_FR Room_G_LogUploadOrExport_Desc: missing"],
    ["a key declared lacking but held", { ...replacing("Controller_G_OK", "OK"), lacks: ["Controller_G_OK"] }, "fr_FR Controller_G_OK: declared lacking but present"],
    ["a lacking key that is no key", { ...replacing("Controller_G_OK", "OK"), lacks: ["Controller_G_Okay"] }, "fr_FR Controller_G_Okay: declared lacking but not a catalogue key"],
    ["no declared key set", { ...replacing("Controller_G_OK", "OK"), lacks: undefined }, 'fr_FR: declares no key set: "lacks" lists the keys it does not hold, [] when it holds all'],
    ["a name outside the registry", replacing("Controller_G_OK", "OK"), "fr_CA: not a catalogue name of the registry", "fr_CA"],
    ["a file that names another locale", { ...replacing("Controller_G_OK", "OK"), locale: "fr_BE" }, "fr_FR: names itself fr_BE"],
    ["an unknown base", { ...replacing("Controller_G_OK", "OK"), extends: "fr_BE" }, "fr_FR: extends fr_BE, which is not in the data folder"],
    ["a row marked neither way", replacing("Controller_G_OK", { text: "OK", source: "copied" as never }), "fr_FR Controller_G_OK: not marked quoted or written"],
    ["a tappable span English does not have", replacing("Controller_G_OK", "@@OK@@"), 'fr_FR Controller_G_OK: has 2 "@@" where English has 0'],
    ["a lost tappable span", replacing("Controller_G_Unlink_Text", "Ici pour dissocier"), 'fr_FR Controller_G_Unlink_Text: has 0 "@@" where English has 2'],
    ["a line-break marker English does not have", replacing("Controller_G_OK", "O\\nK"), 'fr_FR Controller_G_OK: has 1 "\\n" where English has 0'],
    ["a departure on a written row", replacing("Controller_X_WeakInfo", { text: "Baissez", source: "written", breakMarkers: "one line" }), "fr_FR Controller_X_WeakInfo: only a quoted row may depart from English line breaks"],
    ["a departure without a reason", replacing("Controller_X_WeakInfo", { text: "Baissez", breakMarkers: " " }), "fr_FR Controller_X_WeakInfo: declares a line-break departure without a reason"],
    ["a departure it does not make", replacing("Controller_X_WeakInfo", { text: "Baissez\\npour", breakMarkers: "one line" }), "fr_FR Controller_X_WeakInfo: declares a line-break departure it does not make"],
    ["a control character", replacing("Controller_G_OK", "O\u0007K"), "fr_FR Controller_G_OK: holds control character U+0007"],
    ["a line feed it does not declare", replacing("Controller_G_OK", "O\nK"), "fr_FR Controller_G_OK: holds a line feed it does not declare"],
    ["a replacement character", replacing("Controller_G_OK", "O\ufffdK"), "fr_FR Controller_G_OK: holds U+FFFD, a character lost in conversion"],
  ])("refuses %s", (_, file, line, name) => {
    // Rows without a fourth element pass undefined, which makes check fall back to fr_FR.
    expect(check(file, name).errors).toEqual([line]);
  });

  it("refuses an English catalogue that lacks keys, and a loop of bases", () => {
    // The messages are spread into a new object, so the deletion below leaves the shared English
    // fixture whole.
    const lacking = { ...english, lacks: ["Controller_G_OK"], messages: { ...english.messages, Controller_G_OK: undefined as never } };
    // Setting the row to undefined is not enough: the key would still be listed, giving "text
    // missing" and "declared lacking but present" besides the expected error.
    delete (lacking.messages as Record<string, unknown>).Controller_G_OK;
    expect(checkCatalogues(new Map([["en_US", lacking]]), keys).errors).toEqual(["en_US: lacks keys, but English gives every default"]);
    // Both catalogues hold every key themselves, so the loop is the only fault. From pt_BR the
    // walk goes to pt_PT and back to pt_BR, which is already seen, so each file is reported
    // through its own name.
    const a: CatalogueFile = { locale: "pt_BR", extends: "pt_PT", lacks: [], messages: rows(complete) };
    const b: CatalogueFile = { locale: "pt_PT", extends: "pt_BR", lacks: [], messages: rows(complete) };
    expect(checkCatalogues(new Map([["en_US", english], ["pt_BR", a], ["pt_PT", b]]), keys).errors).toEqual([
      "pt_BR: extends itself through pt_BR",
      "pt_PT: extends itself through pt_PT",
    ]);
  });

  it("accepts a declared departure, a declared line feed, a partial or inheriting catalogue, and texts as stored", () => {
    // The echo-test view of this locale breaks the sentence at its own place.
    const departure = { text: "音量を下げてください", breakMarkers: "the quoted text is one line in this language" };
    // The Japanese row has 0 markers where English has 1. It passes because it is quoted and gives
    // a reason, and comparing the whole report shows that no notice is left either.
    expect(check(replacing("Controller_X_WeakInfo", departure), "ja_JP")).toEqual({ errors: [], notices: [] });
    expect(check(replacing("Controller_G_OK", { text: "O\nK", lineFeed: true })).errors).toEqual([]);
    // One key held and four declared lacking make up the five of the table, so a partial catalogue
    // passes as long as it accounts for each key.
    expect(check({ messages: { Controller_G_OK: "OK" }, lacks: ["Controller_G_MainRoom", "Controller_G_Unlink_Text", "Controller_X_WeakInfo", "Room_G_LogUploadOrExport_Desc"] }, "pt_PT").errors).toEqual([]);
    // Only one row is its own; the other four come from en_US, so lacks can stay empty.
    expect(check({ messages: { Controller_G_OK: "Oui" }, extends: "en_US" }, "source").errors).toEqual([]);
    expect(keyCount("en_US", new Map([["en_US", english]]))).toBe(5);
    // Non-breaking and double blanks pass; a decomposed letter passes with a notice.
    const stored = check(replacing("Controller_G_OK", { text: "D\u00a0accord  e\u0301" }));
    // The letter e followed by U+0301 composes to one character under NFC, so the stored text
    // differs from its normal form. That is a notice, not an error, and the no-break space and
    // double blank raise nothing.
    expect(stored).toEqual({ errors: [], notices: ["fr_FR Controller_G_OK: differs from its NFC form"] });
  });
});
