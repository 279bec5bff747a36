/*
 * Draws the choice of which of two screens comes first: a title, two tiles side by side and a line
 * of tips in one white box. The components keep no state of their own: the page reads touch
 * support from the view model, and each tile reads its selection from its own ScreenWidgetState. A
 * tap is handed to that state's onTap, and the result comes back as a notification that redraws
 * the tile. In a touch-screen room the layout stays the same, but the title, the picture and the
 * outlines change.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { Direction, type AdjustScreenOrderViewModel, type ScreenWidgetState } from "./adjust_screen_order_view_model";

/** The sizes of the screen-order page. */
export const AdjustScreenOrderSizeConstants = {
  ux: {
    _Box: { padding: 32, radius: 12 },
    _TitleBox: { bottom: 32 },
    _ScreenBox: { gap: 24 },
    _AdjustScreenOrderButton: { width: 240, height: 170, radius: 12, border: 4, selectedBorder: 6 },
    _ImageBox: { width: 180, height: 117 },
    _FirstScreenTextWidget: { height: 28, padding: 10, radius: 8 },
    _BottomTips: { top: 32 },
  },
} as const;

const ux = AdjustScreenOrderSizeConstants.ux;

/**
 * The room as the tile shows it: a monitor above the meeting table. On a touch-screen room the
 * monitor carries a finger mark, since its screens are ordered by touching them.
 */
function RoomPicture({ forTouchRooms }: { forTouchRooms: boolean }): ReactElement {
  const frame = AppColor.textPrimary.toCss();
  const glass = AppColor.primaryTint.toCss();
  const table = AppColor.line.toCss();
  // The drawing is 200 by 130 units and is shown at 180 by 117 pixels, a factor of 0.9 both ways,
  // so nothing is stretched. Every shape is centred on x = 100, and the finger mark sits at y =
  // 50, the middle of the monitor (10 + 80 / 2). Keep the two ratios equal when changing
  // _ImageBox.
  return (
    <svg
      data-testid={forTouchRooms ? "adjust_screen_order_for_touch_rooms" : "adjust_screen_order_for_untouch_rooms"}
      width={ux._ImageBox.width}
      height={ux._ImageBox.height}
      viewBox="0 0 200 130"
      aria-hidden="true"
    >
      <rect x="30" y="10" width="140" height="80" rx="6" fill={glass} stroke={frame} strokeWidth="4" />
      <rect x="94" y="90" width="12" height="14" fill={frame} />
      <rect x="70" y="104" width="60" height="5" rx="2" fill={frame} />
      <ellipse cx="100" cy="122" rx="80" ry="6" fill={table} />
      {forTouchRooms ? (
        <g fill="none" stroke={AppColor.primary.toCss()} strokeWidth="3">
          <circle cx="100" cy="50" r="9" />
          <circle cx="100" cy="50" r="17" opacity="0.5" />
        </g>
      ) : null}
    </svg>
  );
}

/**
 * Placed absolutely in the top left corner, so it needs a positioned parent; the tile's button
 * gives it one and also clips it to the rounded outline. Only the top left and bottom right
 * corners are rounded, which makes it look set into the corner of the tile.
 */
function FirstScreenTextWidget(): ReactElement {
  const badge = ux._FirstScreenTextWidget;
  return (
    <div
      data-testid="first-screen-badge"
      style={{ position: "absolute", top: 0, left: 0, height: badge.height, padding: `0 ${badge.padding}px`, display: "flex", alignItems: "center", background: AppColor.primary.toCss(), borderRadius: `${badge.radius}px 0 ${badge.radius}px 0` }}
    >
      {TextUtils.text(new S().Controller_G_FirstScreen, 16, { lineHeight: 22, color: AppColor.white, maxLine: 1 })}
    </div>
  );
}

/** One of the two screens; a tap on the one that is not first makes it first. */
function ScreenWidget({ tile, isTouchScreen }: { tile: ScreenWidgetState; isTouchScreen: boolean }): ReactElement {
  // Each tile listens to its own state, so moving the first screen from left to right reaches the
  // two buttons as two separate notifications.
  const isSelected = useListenable(tile, (state) => state.isSelected);
  const size = ux._AdjustScreenOrderButton;
  // The border is 6 pixels for the first screen and for both tiles of a touch-screen room,
  // otherwise 4. Browsers size a button by its border box, so the tile stays 240 by 170 and only
  // the inside shrinks, from 232 by 162 to 228 by 158, still enough for the 180 by 117 picture.
  const wide = isSelected || isTouchScreen;
  // Touch support is tested before selection, so in such a room both tiles get the disabled line
  // colour, even the first one, which is then marked by its badge alone.
  const outline = isTouchScreen ? AppColor.lineDisabled : isSelected ? AppColor.primary : AppColor.textPrimary;
  return (
    <button
      type="button"
      data-testid={`screen-tile-${tile.direction}`}
      data-selected={isSelected}
      onClick={() => tile.onTap()}
      style={{
        position: "relative",
        width: size.width,
        height: size.height,
        padding: 0,
        borderRadius: size.radius,
        border: `${wide ? size.selectedBorder : size.border}px solid ${outline.toCss()}`,
        background: AppColor.white.toCss(),
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RoomPicture forTouchRooms={isTouchScreen} />
      {isSelected ? <FirstScreenTextWidget /> : null}
    </button>
  );
}

/** The first-screen choice of a two-screen room, shown inside the general settings. */
export function AdjustScreenOrderPage({ viewModel }: { viewModel: AdjustScreenOrderViewModel }): ReactElement {
  // The getter reads a value kept outside the view model; the view model notifies when that value
  // changes, which lets an open page switch between its two forms.
  const isTouchScreen = useListenable(viewModel, (model) => model.isTouchScreen);
  const s = new S();
  const genTitle = () => (
    <div style={{ textAlign: "center", marginBottom: ux._TitleBox.bottom }}>
      {TextUtils.text(isTouchScreen ? s.Controller_G_TouchscreenNoReorder : s.Controller_G_ChooseAnyScreenFirst, 20, { lineHeight: 28, color: AppColor.textPrimary })}
    </div>
  );
  // The tiles keep their places whichever screen is first: left is drawn on the left, and only the
  // badge and the outline move.
  const genScreenExchangeContent = () => (
    <div style={{ display: "flex", justifyContent: "center", gap: ux._ScreenBox.gap }}>
      <ScreenWidget tile={viewModel.tiles[Direction.left]} isTouchScreen={isTouchScreen} />
      <ScreenWidget tile={viewModel.tiles[Direction.right]} isTouchScreen={isTouchScreen} />
    </div>
  );
  const genBottomTips = () => (
    <div style={{ textAlign: "center", marginTop: ux._BottomTips.top }}>
      {TextUtils.text(s.Controller_G_ScreenOneTwoShowAdmin, 16, { lineHeight: 22, color: AppColor.textSecondary })}
    </div>
  );
  return (
    <div data-testid="adjust-screen-order-page" data-touch={isTouchScreen} style={{ display: "flex", justifyContent: "center", paddingTop: 32 }}>
      <div style={{ padding: ux._Box.padding, borderRadius: ux._Box.radius, background: AppColor.white.toCss() }}>
        {genTitle()}
        {genScreenExchangeContent()}
        {genBottomTips()}
      </div>
    </div>
  );
}
