/*
 * Draws small schematic room screens as SVG, one for each layout kind. A table holds the tiles of
 * a kind in fixed 160 x 100 units; the component draws the screen frame, then the tiles over it in
 * table order, giving the first one the tint and the others grey.
 */
import type { ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";

/** What a picture shows: the room screen in one layout. */
export type ChangeViewPictureKind = "speaker" | "thumbnail" | "gallery" | "content" | "local" | "stage";

/**
 * Left, top, width and height in picture units. The ninth gallery tile works out as [106, 66, 46,
 * 26], ending at 152 and 92, which leaves the same margin of 8 as the first tile.
 */
type Tile = readonly [x: number, y: number, w: number, h: number];

// Tiles on a 160 x 100 screen.
const TILES: Readonly<Record<ChangeViewPictureKind, readonly Tile[]>> = {
  speaker: [[8, 8, 144, 84], [112, 12, 36, 22]],
  thumbnail: [[8, 8, 144, 62], [8, 74, 33, 18], [45, 74, 33, 18], [82, 74, 33, 18], [119, 74, 33, 18]],
  gallery: [0, 1, 2].flatMap((row) => [0, 1, 2].map((col): Tile => [8 + col * 49, 8 + row * 29, 46, 26])),
  content: [[8, 8, 114, 84], [126, 8, 26, 19], [126, 30, 26, 19], [126, 52, 26, 19]],
  local: [[8, 8, 144, 84]],
  stage: [[8, 8, 70, 56], [82, 8, 70, 56], [8, 68, 144, 24]],
};

/** The room screen drawn in one layout, scaled to the given box. */
export function ChangeViewPicture({ kind, width, height, testId }: { kind: ChangeViewPictureKind; width: number; height: number; testId?: string }): ReactElement {
  // `meet` keeps the proportions: a 172 x 172 box scales by 1.075 to 172 x 107.5, leaving 32.25
  // blank above and below.
  return (
    <svg data-testid={testId} data-picture={kind} width={width} height={height} viewBox="0 0 160 100" preserveAspectRatio="xMidYMid meet" style={{ display: "block" }}>
      <rect x={1} y={1} width={158} height={98} rx={8} fill={AppColor.white.toCss()} stroke={OVColorToken.fillDivider.toCss()} strokeWidth={2} />
      {TILES[kind].map(([x, y, w, h], index) => (
        <rect key={index} x={x} y={y} width={w} height={h} rx={3} fill={(index === 0 ? AppColor.primaryContentTint : OVColorToken.fillPressedGrey).toCss()} />
      ))}
    </svg>
  );
}
