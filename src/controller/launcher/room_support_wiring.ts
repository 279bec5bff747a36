import type { Disposable } from "../../common_package/utils/listenable";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { RoomSupportEntryButton } from "../pages/meeting_room_support/room_support_entry_button";
import { RoomSupportManager } from "../pages/meeting_room_support/room_support_manager";

/** The status bar follows whether on-site support is offered and shows its entry. */
export function installRoomSupportLinks(): Disposable {
  return BeforeMeetingLinks.install({ roomSupportEnabledRelay: RoomSupportManager.shared.enabledRelay, roomSupportEntryButton: RoomSupportEntryButton });
}
