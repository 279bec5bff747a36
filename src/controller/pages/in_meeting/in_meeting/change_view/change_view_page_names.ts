/** The page names the layout concern finds on the stack (the pages themselves import this concern). */
export const LUMISK_CHANGE_VIEW_PAGE = "LumiskChangeViewPage";
export const IN_MEETING_PAGE_NAME = "InMeetingPage";
