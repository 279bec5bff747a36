import { create } from "@bufbuild/protobuf";
import { LanguageTypeSchema, type LanguageType } from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";

const MAIN = "main";
const MAIN_KEY = "Controller_G_OffLong";

/** The original audio as a language type; listening to it and interpretation off are one state. */
export const MainLanguageType = {
  get main(): LanguageType {
    return create(LanguageTypeSchema, { languageType: MAIN, despI18nKey: MAIN_KEY, iconStr: "" });
  },
  get mainTitle(): string {
    return S.current.Controller_G_OffLong;
  },
  isMain(type: LanguageType): boolean {
    return type.languageType === MAIN;
  },
};

/** One audio channel the room may play: the original audio or one interpretation language. */
export class LanguageChannel {
  constructor(
    private readonly _type: LanguageType,
    readonly title?: string,
  ) {}

  static mainChannel(): LanguageChannel {
    return new LanguageChannel(MainLanguageType.main, MainLanguageType.mainTitle);
  }

  get languageType(): string {
    return this._type.languageType;
  }
  get key(): string {
    return this._type.despI18nKey;
  }
  get iconStr(): string {
    return this._type.iconStr;
  }
  get type(): LanguageType {
    return this._type;
  }

  /** The same channel with another title. */
  withTitle(title: string | undefined): LanguageChannel {
    return new LanguageChannel(this._type, title);
  }

  isMainLanguageType(): boolean {
    return MainLanguageType.isMain(this._type);
  }

  /** Channels of one language name, whatever their type. */
  isSameLanguageChannel(other: LanguageChannel): boolean {
    return this.key === other.key;
  }

  isEqualTo(other: LanguageChannel): boolean {
    return this.languageType === other.languageType && (this.title ?? "") === (other.title ?? "");
  }

  equals(other: unknown): boolean {
    return other instanceof LanguageChannel && other.constructor === this.constructor && this.isEqualTo(other);
  }

  toString(): string {
    return `LanguageChannel(${this.languageType}, ${this.key}, ${this.title ?? ""})`;
  }
}

/** Two channel lists of the same channels in the same order. */
export function sameChannelList(a: readonly LanguageChannel[], b: readonly LanguageChannel[]): boolean {
  return a.length === b.length && a.every((channel, i) => channel.equals(b[i]));
}
