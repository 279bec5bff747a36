/*
 * Draws the popup that offers to extend the room's booking by one of several lengths, along with
 * the close button and busy content that the nearby-room popup also uses. The lengths are read
 * from the view model once, and a tap hands the chosen minutes and their position back to it.
 * Closing goes through the view model's `dismiss`, which acts on the first call and ignores later
 * ones.
 */
import { useRef, useState, type ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { useS } from "../../../l10n/l10n_scope";
import { LittleCircularProgressIndicator } from "../../../widgets/loading_hud";
import type { ExtendRoomReservationViewModel } from "./extend_room_reservation_view_model";

const CLOSE_GLYPH = 59941;
const BUTTON_GAP = 16;
const TAP_THROTTLE_MS = 500;

/** The close glyph of the room's popups. */
export function ExtendRoomCloseButton({ testId, onClick }: { testId: string; onClick: () => void }): ReactElement {
  return (
    <button type="button" data-testid={testId} style={{ border: "none", background: "transparent", padding: 0 }} onClick={onClick}>
      <IconCentered codePoint={CLOSE_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={AppColor.textSecondary} />
    </button>
  );
}

/** A busy button shows a small progress indicator before its greyed text and takes no more taps. */
export function BusyContent({ text, isBusy }: { text: string; isBusy: boolean }): ReactElement {
  // A fragment adds no box of its own, so the indicator and text become flex items of the button
  // around them. That button supplies the 8 px gap while busy, and it must also disable itself, as
  // nothing here stops taps.
  return (
    <>
      {isBusy && <LittleCircularProgressIndicator color={AppColor.primary} />}
      {TextUtils.text(text, 18, { lineHeight: 26, color: isBusy ? AppColor.textTertiary : AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
    </>
  );
}

/**
 * Like the book button, it stays busy once tapped, since nothing here sets the state back.
 */
function ReserveButton({ minutes, index, viewModel }: { minutes: number; index: number; viewModel: ExtendRoomReservationViewModel }): ReactElement {
  const s = useS();
  const [isBusy, setIsBusy] = useState(false);
  // The element is kept to give the throttle an owner of its own for each button, instead of one
  // shared through the view model.
  const button = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={button}
      type="button"
      data-testid={`extendRoomService#Extend#${minutes}`}
      disabled={isBusy}
      onClick={() => {
        setIsBusy(true);
        // The ref is null while no button is mounted, and then nothing is sent. Minutes and index
        // go together, so the index has to be the position in the list that the view model
        // returned.
        if (button.current) throttle(button.current, () => viewModel.onExtend(minutes, index), { delay: TAP_THROTTLE_MS, needExecuteLastEvent: true });
      }}
      style={{ flex: 1, height: 56, borderRadius: 12, border: "none", background: AppColor.surfaceGrey.toCss(), display: "flex", alignItems: "center", justifyContent: "center", gap: isBusy ? 8 : 0 }}
    >
      <BusyContent text={s.Room_G_ExpireExtendTime_Min_Button(minutes)} isBusy={isBusy} />
    </button>
  );
}

function ExtendRoomReservationPopup({ viewModel }: { viewModel: ExtendRoomReservationViewModel }): ReactElement {
  const s = useS();
  // The initializer runs on the first render alone, so a later render cannot reorder the lengths
  // or shift the indexes under the buttons.
  const [lengths] = useState(() => viewModel.getExtendTimeList());
  // A single length gets a fixed 240 px, centred; several share the row equally. With two, 560
  // less 48 of padding and a 16 px gap leaves 248 px each. The minutes serve as React keys, so the
  // lengths must differ from one another.
  return (
    <div
      data-testid="extendRoomService#ExtendPopup"
      style={{ width: 560, borderRadius: 24, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <ExtendRoomCloseButton testId="extendRoomService#ExtendClose" onClick={() => viewModel.dismiss()} />
      </div>
      {TextUtils.text(s.Room_G_ExpireExtendTime_Text(viewModel.availableTime), 20, { lineHeight: 30, color: AppColor.textPrimary, textAlign: "center" })}
      <div style={{ display: "flex", gap: BUTTON_GAP, marginTop: 24, justifyContent: "center" }}>
        {lengths.map((minutes, index) => (
          <div key={minutes} style={{ display: "flex", flex: lengths.length === 1 ? "0 0 240px" : 1 }}>
            <ReserveButton minutes={minutes} index={index} viewModel={viewModel} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Gives the caller an element to show; the lengths are read when React first renders it, not at
 * this call.
 */
export function extendRoomReservationPopup(viewModel: ExtendRoomReservationViewModel): ReactElement {
  return <ExtendRoomReservationPopup viewModel={viewModel} />;
}
