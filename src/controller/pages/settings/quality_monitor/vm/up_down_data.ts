/*
 * Holds the display values of a figure card item, with missing values and colours settled once in
 * the constructor so that a reader needs no fallback of its own.
 */
import type { Color } from "../../../../../common_package/utils/colour_tokens";

export enum UpDownDataType {
  upDown = "upDown",
  single = "single",
}

/** One item of a figure card: an up and a down value, or one value. */
export class UpDownData {
  readonly title: string;
  readonly upStr: string;
  readonly downStr: string;
  readonly singleStr: string;
  readonly upColor: Color;
  readonly downColor: Color;
  readonly singleColor: Color;
  readonly type: UpDownDataType;
  readonly upKey: string | undefined;
  readonly downKey: string | undefined;

  constructor(f: { title: string; upStr?: string; downStr?: string; singleStr?: string; upColor: Color; downColor?: Color; singleColor?: Color; type?: UpDownDataType; upKey?: string; downKey?: string }) {
    this.title = f.title;
    this.type = f.type ?? UpDownDataType.upDown;
    const single = this.type === UpDownDataType.single;
    // The strings the type does not use are forced to "-", even when given: type single with upStr
    // "5" still yields upStr "-". An empty string is kept, since ?? replaces only null and
    // undefined.
    this.upStr = single ? "-" : (f.upStr ?? "-");
    this.downStr = single ? "-" : (f.downStr ?? "-");
    this.singleStr = single ? (f.singleStr ?? "-") : "-";
    this.upColor = f.upColor;
    this.downColor = f.downColor ?? f.upColor;
    this.singleColor = f.singleColor ?? f.upColor;
    this.upKey = f.upKey;
    this.downKey = f.downKey;
  }
}
