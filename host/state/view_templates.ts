/*
 * Supplies the default message texts by template key, and a state slice that starts as a Map
 * filled from them. The table is typed read-only and is shared by every world, while the Map
 * belongs to one HostState, so changing an entry there leaves the defaults alone. Some texts hold
 * placeholders in double braces, such as {{name}}, and these are stored as they stand, not filled
 * in.
 */
import { defineState } from "./store";

/** The core's text templates in its current language, by key. */
export const DEFAULT_VIEW_TEMPLATES: Readonly<Record<string, string>> = {
  View_G_SomethingWentWrong: "Something went wrong. Please try again later.",
  View_G_NetworkError: "Network error. Please check your connection.",
  View_G_MeetingNotFound: "Meeting {{meeting_no}} does not exist.",
  View_G_RoomBusy: "{{name}} is busy right now.",
  View_G_Alert_Title: "Unable to continue",
  View_G_Alert_Body: "The operation could not be completed.",
  View_G_Alert_OK: "OK",
  View_G_DisplayRoomTaken: "This room is already booked in {{APP_DISPLAY_NAME}}.",
  Room_WiredShare_NoSignal: "No signal on the HDMI input. Check the cable.",
  Room_E2ee_MeetingNotFound: "The room could not find this encrypted meeting.",
  Room_E2ee_JoinFailed: "The room could not join the encrypted meeting.",
  View_M_CannotBeHost: "This participant's device cannot host the meeting.",
  View_M_PasswordRequired: "Enter the meeting password.",
  View_M_WrongPassword: "Incorrect password. Please try again.",
  View_G_StopTranscription_Title: "Sure to stop transcription?",
  View_G_StopTranscription_SendTo: "Transcript will be sent to {{name}} after the meeting via Rezavud Edivozuda.",
  View_M_StopRecording_Title: "Stop recording?",
  View_M_StopRecording_SendTo: "After the meeting ends, the recording file will be sent to {{name}} via Dere Dadivudoz.",
  View_M_PasswordTriesExceeded: "Too many incorrect passwords. Please try again later.",
  View_M_EncryptedMeeting: "This is an end-to-end encrypted meeting",
  View_M_InvitationOver: "This invitation has ended.",
  View_M_NotInLobby: "The room is not waiting in the lobby.",
  View_M_NotInMeeting: "The room is not in this meeting",
};

/**
 * The Map is built inside the function so that the first get after a reset copies the defaults
 * again. A Map held in a module constant would carry edits over from one world to the next.
 */
export const viewTemplatesState = defineState("viewTemplates", () => new Map<string, string>(Object.entries(DEFAULT_VIEW_TEMPLATES)));
