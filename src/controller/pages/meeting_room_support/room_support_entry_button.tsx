import { useEffect, useState, type ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { IconCentered } from "../../../widgets/icon_centered";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { S } from "../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../routes/global_navigator";
import { RoomSupportManager } from "./room_support_manager";
import { lazyShownView } from "../../routes/lazy_shown_view";
import { ROOM_SUPPORT_PAGE } from "./room_support_view_models";

// The page comes with the entry's first tap, not with the status bar.
const roomSupportPageView = lazyShownView(ROOM_SUPPORT_PAGE, () => import("./room_support_page").then((page) => page.roomSupportPageView()));

const SUPPORT_GLYPH = 0xe70e;
// A service's name of any ordinary length shows whole; a longer one ends in an ellipsis and leaves
// the status bar its time and the room's name.
const ENTRY_MAX_WIDTH = 280;

/** The status bar's entry: the service's name; a tap opens the page while the service is offered. */
export function RoomSupportEntryButton(): ReactElement {
  const manager = RoomSupportManager.shared;
  const [name, setName] = useState(manager.supportName);
  useEffect(() => {
    const registration = manager.nameRelay.register(setName, { groupBy: {} });
    return () => registration.dispose();
  }, [manager]);
  const label = name === "" ? new S().Controller_G_RequestService : name;
  return (
    <CustomGestureDetector
      testId="room-support-entry"
      onTap={() => {
        if (RoomSupportManager.shared.enabled) void GlobalNavigator.push(roomSupportPageView(), { moveDirection: MoveDirection.right2Left });
      }}
      style={{ height: 38, maxWidth: ENTRY_MAX_WIDTH, boxSizing: "border-box", borderRadius: 19, padding: "0 16px", display: "flex", alignItems: "center", gap: 6, background: AppColor.surfaceGrey.toCss() }}
      child={
        <>
          <IconCentered codePoint={SUPPORT_GLYPH} size={22} color={AppColor.textPrimary} />
          {TextUtils.text(label, 18, { lineHeight: 26, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
        </>
      }
    />
  );
}
