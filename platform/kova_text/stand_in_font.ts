import * as hb from "harfbuzzjs";

/** One font of the text library: a face with its variation coordinates, measured in font units. */
export class StandInFont {
  readonly upem: number;
  /** Ascender above and descender below the baseline, in font units, both positive. */
  readonly ascender: number;
  readonly descender: number;
  readonly #axisDefaults: ReadonlyMap<number, number>;

  private constructor(
    readonly face: hb.Face,
    readonly font: hb.Font,
    /** Axis tag -> value set when this instance was made. */
    readonly coords: ReadonlyMap<number, number>,
    axisDefaults: ReadonlyMap<number, number>,
  ) {
    this.upem = face.upem;
    const extents = font.hExtents();
    this.ascender = extents.ascender;
    this.descender = -extents.descender;
    this.#axisDefaults = axisDefaults;
  }

  /** A font from file bytes, or none when the bytes hold no font with outlines and a character map. */
  static fromBytes(bytes: Uint8Array): StandInFont | null {
    if (bytes.length < 12) return null;
    const face = new hb.Face(new hb.Blob(bytes));
    if (!face.referenceTable("head") || !face.referenceTable("cmap") || !face.referenceTable("hmtx")) return null;
    const defaults = new Map<number, number>();
    for (const axis of Object.values(face.getAxisInfos())) defaults.set(tagValue(axis.tag), axis.default);
    return new StandInFont(face, new hb.Font(face), new Map(), defaults);
  }

  /** A new instance of the same face at the given coordinates (axes it lacks are ignored by the shaper). */
  withCoords(coords: ReadonlyMap<number, number>): StandInFont {
    const font = new hb.Font(this.face);
    const merged = new Map([...this.coords, ...coords]);
    font.setVariations([...merged].map(([tag, value]) => new hb.Variation(tagText(tag), value)));
    return new StandInFont(this.face, font, merged, this.#axisDefaults);
  }

  /** The value of an axis in this instance: as set, else the face's default, else 0. */
  axisValue(tag: number): number {
    return this.coords.get(tag) ?? this.#axisDefaults.get(tag) ?? 0;
  }
}

function tagValue(tag: string): number {
  return ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>> 0;
}

function tagText(tag: number): string {
  return String.fromCharCode((tag >>> 24) & 255, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255);
}
