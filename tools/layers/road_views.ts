import type { RoadView } from "./foreign_texts";

/**
 * The views that lay out only what they show of a text from elsewhere, whatever its length, each
 * with how: the reading does not look into them, and one that draws its text itself names the box
 * the tour of long texts finds it by.
 */
export const ROAD_VIEWS: readonly RoadView[] = [
  {
    file: "src/controller/pages/in_meeting/chat/chat_item_view.tsx",
    testId: "chat-message-content",
    why: "a chat message in blocks, each made and laid out only near the view",
  },
  {
    file: "src/controller/pages/before_meeting/events_board/event_card_title.tsx",
    why: "a checked-in title shortened, with a few measures near its longest fitting start, to leave its label room on two lines",
  },
];
