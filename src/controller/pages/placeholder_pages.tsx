/*
 * Defines a calling page that draws the shared placeholder under its own name and passes on the
 * caller's close handler.
 */
import { definePage } from "../routes/page_type";
import { PlaceholderScreen } from "./placeholder_screen";

export enum PSTNMeetingStatus {
  beforeMeeting = "beforeMeeting",
}

export const PSTNCallingRootView = definePage(
  "PSTNCallingRootView",
  ({ onClose }: { status: PSTNMeetingStatus; isPSTNPageResume: boolean; onClose: () => void }) => <PlaceholderScreen name="PSTNCallingRootView" onClose={onClose} />,
);
