// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { ChatMessageItem, ChatMessageRichtext, ChatMessageRichtextSectionType } from "../states/meeting/chat/chat_message_item";
import { StatusBar } from "./before_meeting/status_bar";
import { StatusBarMode, StatusBarState } from "./before_meeting/status_bar_state";
import type { ChatItemLabelViewModel } from "./in_meeting/chat/chat_item_label_view_model";
import { ChatItemView } from "./in_meeting/chat/chat_item_view";
import type { InMeetingRelationTagViewModel } from "./in_meeting/in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { ShownEvent, textOf, useShownEventWorld } from "./shown_event_test_support";

/**
 * Called at the top level, so its hooks surround every test below. The table's `show` functions
 * read `home.current` only when a test runs them, because it is still unset while the table is
 * built.
 */
const home = useShownEventWorld();
const timeFormat = () => ConfigurationManager.shared.adminConfig.timeFormat;

// The chat row reads names and tags of its models; none here changes.
const still = { subscribe: () => () => {}, getSnapshot: () => 0 };
/**
 * Every role check answers false and the name comes straight from the sender. The spread adds a
 * subscription that never fires and a snapshot that stays 0, so the label never causes a redraw
 * and a changed time can't be put down to it.
 */
const chatLabel = { ...still, isHost: () => false, isCoHost: () => false, isExternal: () => false, userName: (sender: { name: string }) => sender.name };

/**
 * One place that shows a time of day, with its expected text under each setting. A new place needs
 * only a new row, and both tests below then cover it.
 */
interface TimeOfDayUse {
  readonly name: string;
  /** Shows the time and returns how to read it as shown. */
  show(): () => string;
  /**
   * Expected while the admin's setting is false, which is also the state each test starts in.
   */
  readonly twelveHour: string;
  readonly twentyFourHour: string;
}

// The clock reads 14:05:58 on 1 May 2026.
const USES: readonly TimeOfDayUse[] = [
  {
    name: "the status bar's clock",
    show: () => {
      home.current.render(<StatusBar state={testOwner().own(new StatusBarState({ mode: StatusBarMode.idle }))} />);
      return textOf("status-bar-time");
    },
    twelveHour: "2:05 PM",
    twentyFourHour: "14:05",
  },
  {
    name: "an events board card",
    show: () => {
      ShownEvent.boardCard(home.current);
      return textOf("beforeMeeting#EventCardMore10Mins#EventTime");
    },
    twelveHour: "1:30 - 3:00 PM",
    twentyFourHour: "13:30 - 15:00",
  },
  {
    name: "the board's confirmation of an early join",
    // The expected text is the content of several elements run together, as textContent puts
    // nothing between them: "Design review" is followed directly by "2:30 - 3:00 PM".
    show: () => {
      ShownEvent.joinConfirmation(home.current);
      return textOf("join-confirmation-body");
    },
    twelveHour: "Design review2:30 - 3:00 PM  |  Ann Lee",
    twentyFourHour: "Design review14:30 - 15:00  |  Ann Lee",
  },
  {
    name: "a row of today's other events",
    show: () => {
      ShownEvent.moreEventsRow(home.current);
      return textOf("more-events-row");
    },
    twelveHour: "Design review4:00 - 5:00 PMAnn LeeJoin",
    twentyFourHour: "Design review16:00 - 17:00Ann LeeJoin",
  },
  {
    name: "a private room's board card",
    // The private board's card uses the same test id as the events board's, so only the board
    // rendered tells the two rows apart.
    show: () => {
      ShownEvent.privateBoardCard(home.current);
      return textOf("beforeMeeting#EventCardMore10Mins#EventTime");
    },
    twelveHour: "3:00 - 4:00 PM",
    twentyFourHour: "15:00 - 16:00",
  },
  {
    name: "an event of the meeting-notes popup",
    show: () => {
      ShownEvent.notesPopupEvent(home.current);
      return textOf("offline-popup-event-time");
    },
    twelveHour: "1:00 - 3:00 PM",
    twentyFourHour: "13:00 - 15:00",
  },
  {
    name: "a chat message's time",
    show: () => {
      const sender = { name: "Ada", avatar: "", isGuest: false, uniqueId: "ada_USER_d1", tenantId: "" };
      // A morning time with a one-digit hour shows the padding: 9:07:12 reads "9:07 AM" in one
      // form and "09:07" in the other, without its seconds in both.
      const item = new ChatMessageItem(sender, new ChatMessageRichtext([{ type: ChatMessageRichtextSectionType.TEXT, value: "Hello" }]), new Date(2026, 4, 1, 9, 7, 12), 0);
      // The casts let plain objects stand for the two view models. They hold only a few members,
      // so a row that starts reading another one needs it added here.
      home.current.render(<ChatItemView item={item} label={chatLabel as unknown as ChatItemLabelViewModel} relationTag={{ ...still, realTextOfTag: () => "" } as unknown as InMeetingRelationTagViewModel} />);
      return textOf("inMeeting#ChatPage#MessageTime");
    },
    twelveHour: "9:07 AM",
    twentyFourHour: "09:07",
  },
];


describe("a time of day shown", () => {
  it.each(USES)("$name follows the admin's clock format, at once while shown", ({ show, twelveHour, twentyFourHour }) => {
    // Rendered once only. `shown` looks the element up again at each call, so the later checks see
    // a redraw of the same screen and not a new render.
    const shown = show();
    expect(shown()).toBe(twelveHour);
    // Posted inside act so that the redraw it causes is finished before the text is read. For the
    // status bar, "2:05 PM" becomes "14:05".
    home.current.act(() => timeFormat().post(true));
    expect(shown()).toBe(twentyFourHour);
    home.current.act(() => timeFormat().post(false));
    expect(shown()).toBe(twelveHour);
  });

  it.each(USES)("$name, shown while the admin's setting is on, is in 24-hour form", ({ show, twentyFourHour }) => {
    // The setting is on before the screen is rendered, so this covers the value read at the first
    // draw, where the test above covers a change that arrives later. Nothing shows the time yet,
    // so no act is needed.
    timeFormat().post(true);
    // The first call renders the screen and the second reads its text.
    expect(show()()).toBe(twentyFourHour);
  });
});
