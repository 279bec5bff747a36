import { entryPlaceholder } from "../../../before_meeting/function_grid/entry_placeholder_pages";

/** The webinar's panelists and attendees panel: it names itself until its own page is built. */
export const WebinarParticipantsPage = entryPlaceholder("WebinarParticipantsPage");
