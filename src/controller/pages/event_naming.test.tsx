// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { ShownEvent, textOf, useShownEventWorld } from "./shown_event_test_support";

/**
 * USES is built while the module loads, so its entries read home.current only inside show, when a
 * test is already running.
 */
const home = useShownEventWorld();
const admin = () => ConfigurationManager.shared.adminConfig;

/**
 * One place where an event's name is drawn, with the whole text expected there. Both tests below
 * run over each entry.
 */
interface EventNameUse {
  /**
   * Fills $name in the titles of the it.each tests.
   */
  readonly name: string;
  /** Shows the event and returns how to read it as shown. */
  show(): () => string;
  /**
   * Text of the element with the parts run together, since no separator stands between title, time
   * and organizer. The second test derives its expectation from this string, so it must hold "Ann
   * Lee".
   */
  readonly topicShown: string;
  readonly topicHidden: string;
}

const USES: readonly EventNameUse[] = [
  {
    name: "an events board card",
    show: () => {
      ShownEvent.boardCard(home.current);
      return textOf("events-board");
    },
    topicShown: "Design review1:30 - 3:00 PMAnn LeeJoin",
    topicHidden: "Ann Lee's meeting1:30 - 3:00 PMJoin",
  },
  {
    name: "the board's confirmation of an early join",
    show: () => {
      ShownEvent.joinConfirmation(home.current);
      return textOf("join-confirmation-body");
    },
    topicShown: "Design review2:30 - 3:00 PM  |  Ann Lee",
    topicHidden: "Ann Lee's meeting2:30 - 3:00 PM",
  },
  {
    name: "a row of today's other events",
    show: () => {
      ShownEvent.moreEventsRow(home.current);
      return textOf("more-events-row");
    },
    topicShown: "Design review4:00 - 5:00 PMAnn LeeJoin",
    topicHidden: "Ann Lee's meeting4:00 - 5:00 PMJoin",
  },
  {
    name: "a private room's board card",
    show: () => {
      ShownEvent.privateBoardCard(home.current);
      return textOf("private-room-board");
    },
    topicShown: "Roadmap3:00 - 4:00 PMAnn LeeJoin",
    topicHidden: "Ann Lee's meeting3:00 - 4:00 PMJoin",
  },
  {
    name: "an event of the meeting-notes popup",
    show: () => {
      ShownEvent.notesPopupEvent(home.current);
      return textOf("offline-popup-event");
    },
    // The popup names the organizer whatever the topic setting.
    topicShown: "Design review1:00 - 3:00 PMAnn Lee",
    topicHidden: "Ann Lee's meeting1:00 - 3:00 PMAnn Lee",
  },
];


describe("an event's name shown", () => {
  // The reader returned by show is called again after each post without showing the event anew, so
  // a view that read the setting only when first drawn would fail here.
  it.each(USES)("$name follows the admin's topic setting, at once while shown", ({ show, topicShown, topicHidden }) => {
    const shown = show();
    expect(shown()).toBe(topicShown);
    home.current.act(() => admin().isDisplayTopic.post(false));
    expect(shown()).toBe(topicHidden);
    home.current.act(() => admin().isDisplayTopic.post(true));
    expect(shown()).toBe(topicShown);
  });

  it.each(USES)("$name follows the admin's choice of the organizer's name, at once while shown", ({ show, topicShown }) => {
    const shown = show();
    home.current.act(() => admin().meetingSubscriberDisplay.post(2));
    // A string pattern replaces only the first match, which is enough as "Ann Lee" occurs once in
    // each topicShown. The board card, for example, becomes "Design review1:30 - 3:00
    // PMann.leeJoin".
    expect(shown()).toBe(topicShown.replace("Ann Lee", "ann.lee"));
    home.current.act(() => admin().meetingSubscriberDisplay.post(1));
    expect(shown()).toBe(topicShown);
  });
});
