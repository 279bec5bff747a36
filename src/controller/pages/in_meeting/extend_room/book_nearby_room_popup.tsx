/*
 * Draws the popup that lists free rooms nearby, with a book button for each. The rooms come from
 * the view model, and taps, scrolling and closing go back to it, which sends them on to the room.
 * The one state held here is whether a button has been tapped. A row's position in the list is the
 * choice sent to the room, so the order of `rooms` must reach the buttons unchanged.
 */
import { Fragment, useState, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { useS } from "../../../l10n/l10n_scope";
import { LumiskScrollBar } from "../../../widgets/common_ui/lumisk_scroll_bar";
import type { BookNearbyRoomViewModel, NearbyAvailableRoom } from "./book_nearby_room_view_model";
import { BusyContent, ExtendRoomCloseButton } from "./extend_room_reservation_popup";

const PEOPLE_GLYPH = 60039;

/**
 * Holds its own busy state, so a tap greys this row's button and leaves the other rows as they
 * are. Nothing here sets the state back: the button stays busy for as long as it is mounted.
 */
function BookButton({ index, viewModel }: { index: number; viewModel: BookNearbyRoomViewModel }): ReactElement {
  const s = useS();
  const [isBusy, setIsBusy] = useState(false);
  return (
    <button
      type="button"
      data-testid="extendRoomService#Book"
      // The first tap books; more taps would ask the room again.
      disabled={isBusy}
      onClick={() => {
        setIsBusy(true);
        // Sends the index alone, with no name or other mark of the room, so it must be the
        // position in the view model's `rooms`.
        viewModel.onBook(index);
      }}
      style={{ height: 40, padding: "0 20px", borderRadius: 8, border: "none", background: AppColor.surfaceGrey.toCss(), display: "flex", alignItems: "center", gap: isBusy ? 8 : 0 }}
    >
      <BusyContent text={s.Room_G_ExpireNearbyAvailable_Reserve_Button} isBusy={isBusy} />
    </button>
  );
}

/**
 * The text column has `minWidth: 0` so that it can shrink below its content's width; without that
 * a long room name would push the book button out instead of ending in an ellipsis. A capacity or
 * time the room left out arrives here as 0 and is shown as 0.
 */
function NearbyRoomRow({ room, index, viewModel }: { room: NearbyAvailableRoom; index: number; viewModel: BookNearbyRoomViewModel }): ReactElement {
  const s = useS();
  const caption = { lineHeight: 22, color: OVColorToken.textCaption, maxLine: 1 } as const;
  return (
    <div data-testid="extendRoomService#Room" style={{ display: "flex", alignItems: "center", gap: 16, padding: "16px 0" }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {TextUtils.text(room.roomName, 18, { lineHeight: 26, color: AppColor.textPrimary, textAlign: "start", maxLine: 1, overflow: "ellipsis" })}
        <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 4 }}>
          {TextUtils.text(`${s.Room_G_ExpireNearbyAvailableFor_Text}${s.Room_G_ExpireNearbyAvailableFor_Min_Text(room.availableTime)}`, 14, caption)}
          <span style={{ marginLeft: 8, display: "inline-flex" }}>
            <IconCentered codePoint={PEOPLE_GLYPH} fontFamily={ICON_BOX_FONT} size={14} color={OVColorToken.textCaption} />
          </span>
          {TextUtils.text(String(room.capacity), 14, caption)}
        </div>
      </div>
      <BookButton index={index} viewModel={viewModel} />
    </div>
  );
}

/**
 * The popup grows with its rooms up to 620 px, and from there the list scrolls under the close
 * button, which stays in place. Scrolling also tells the room that somebody is using the popup, at
 * a rate the view model limits. Index keys are enough because `rooms` is filled once in the view
 * model's constructor. The divider is drawn before each row but the first, so three rooms get two
 * lines.
 */
function BookNearbyRoomPopup({ viewModel }: { viewModel: BookNearbyRoomViewModel }): ReactElement {
  const s = useS();
  return (
    <div
      data-testid="extendRoomService#BookPopup"
      style={{ width: 560, maxHeight: 620, borderRadius: 24, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", flex: "none" }}>
        <ExtendRoomCloseButton testId="extendRoomService#BookClose" onClick={() => viewModel.dismiss()} />
      </div>
      <LumiskScrollBar
        style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}
        onScroll={() => viewModel.onScroll()}
        child={
          <>
            {TextUtils.text(s.Room_G_ExpireNearbyAvailable_Text, 20, { lineHeight: 30, color: AppColor.textPrimary })}
            {viewModel.rooms.map((room, index) => (
              <Fragment key={index}>
                {index > 0 && <div style={{ height: 1, background: AppColor.line.toCss() }} />}
                <NearbyRoomRow room={room} index={index} viewModel={viewModel} />
              </Fragment>
            ))}
          </>
        }
      />
    </div>
  );
}

/**
 * Returns an element instead of calling the component, so its hooks run when React renders it and
 * not in the caller.
 */
export function bookNearbyRoomPopup(viewModel: BookNearbyRoomViewModel): ReactElement {
  return <BookNearbyRoomPopup viewModel={viewModel} />;
}
