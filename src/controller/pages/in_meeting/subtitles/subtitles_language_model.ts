import { S } from "../../../l10n/l10n";

/** The code that asks for the subtitles as spoken, untranslated. */
export const DONT_TRANSLATE_CODE = "source";

/** One language the subtitles may be translated into. */
export class SubtitlesLanguageModel {
  constructor(
    /** The code sent to the core, e.g. "en_us"; "source" for no translation. */
    readonly _language: string,
    readonly _description: string,
  ) {}

  get description(): string {
    return this._description === "" ? S.current.Controller_G_SubtitlesAutomatic : this._description;
  }

  static generateDontTranslateModel(): SubtitlesLanguageModel {
    return new SubtitlesLanguageModel(DONT_TRANSLATE_CODE, S.current.Controller_G_DontTranslate);
  }
}
