import type { S } from "../l10n/l10n";

/**
 * What a room's user calls a part that could not be loaded, by the name the log gives it: the label
 * they tapped to open it, or the screen's own name. The log's names are the code's; a part a user
 * never sees by itself (the schema files, a service's code) has no name here, and the notice says
 * only that part of the app could not be loaded.
 */
const NAMES: Readonly<Record<string, (s: S) => string>> = {
  "the page SettingPage": (s) => s.Controller_G_Settings,
  "the settings' manager": (s) => s.Controller_G_Settings,
  "the page JoinMeetingPage": (s) => s.Controller_H_JoinById,
  "the page ShareScreenPage": (s) => s.Controller_G_ShareScreen,
  "the page JoinThirdPartyMeetingPage": (s) => s.Controller_G_JoinThirdPartyButton,
  "the page PSTNCallingRootView": (s) => s.Controller_G_Phone,
  "the page RoomSupportPage": (s) => s.Controller_G_RequestService,
  "the offline meeting": (s) => s.Room_G_MeetingNotes_Button,
  "the meeting password dialog": (s) => s.Controller_G_EnterMeetingPassword_Title,
  "the in-meeting check-in panel": (s) => s.Controller_G_CheckIn_Button,
  "the page InMeetingPage": (s) => s.Controller_G_MeetingScreen_Name,
  "the page LobbyPage": (s) => s.Controller_G_LobbyScreen_Name,
  "the page FeedbackPage": (s) => s.Controller_G_FeedbackScreen_Name,
};

/** The user's name for the part the log calls `what`, in the catalogue's language; none for a part they have no name for. */
export function missingPartName(s: S, what: string): string | undefined {
  return NAMES[what]?.(s);
}

/** The log's names of the parts that have a name for the user; for tests. */
export const NAMED_PARTS: readonly string[] = Object.keys(NAMES);
