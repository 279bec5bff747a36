/*
 * Checks the toolbar's order and overflow without rendering anything. A visibility map goes
 * through flatButtonStyles, the resulting list through cutFlatRow, and the same list through
 * moreBubbleStyles, the path the flat row takes on screen. Each table row states the outcome of
 * all three steps, so a button lost or doubled between the row and the More bubble shows up.
 */
import { describe, expect, it } from "vitest";
import { InMeetingButtonStyle as S } from "../base_widget/in_meeting_button_style";
import { FlatButtonType as T } from "../flat_button/flat_button_type";
import { moreBubbleStyles } from "../more/in_meeting_more_button_view";
import { cutFlatRow, flatButtonStyles, roundButtonStyles } from "./in_meeting_button_rows";

/**
 * Types left out are absent from the map and not false. The row builder treats both alike, since
 * it asks for exactly true.
 */
const map = (...on: T[]) => new Map(on.map((type) => [type, true] as const));

describe("the toolbar rows", () => {
  it("puts security in the round row for a leader and moves record to the head of the flat row", () => {
    expect(roundButtonStyles(false)).toEqual([S.PARTICIPANT, S.CHANGE_VIEW, S.SHARE_SCREEN, S.CHAT, S.RECORD]);
    expect(roundButtonStyles(true)).toEqual([S.PARTICIPANT, S.CHANGE_VIEW, S.SHARE_SCREEN, S.CHAT, S.HOST_CONTROL]);
    // Even with an empty map the security rule alone brings record in, and it must be first so
    // that the cut never moves it into More.
    expect(flatButtonStyles(true, map())[0]).toBe(S.RECORD);
    expect(flatButtonStyles(false, map())).not.toContain(S.RECORD);
  });

  // [case, security rule, map, the whole list, placed before Leave, the More bubble's entries]
  const cases: [string, boolean, Map<T, boolean>, S[], S[], S[] | undefined][] = [
    ["a plain participant, transcription supported", false, map(T.transcription), [S.MEETING_DETAIL, S.HANDS_UP], [S.MEETING_DETAIL, S.HANDS_UP], undefined],
    [
      "subtitles and transcription",
      false,
      map(T.subtitle, T.transcription),
      [S.SUBTITLE, S.MEETING_DETAIL, S.HANDS_UP, S.TRANSCRIPTION],
      [S.SUBTITLE, S.MEETING_DETAIL, S.HANDS_UP, S.TRANSCRIPTION],
      undefined,
    ],
    [
      "with interpretation too",
      false,
      map(T.subtitle, T.transcription, T.interpreter),
      [S.SUBTITLE, S.MEETING_DETAIL, S.HANDS_UP, S.TRANSCRIPTION, S.INTERPRETER],
      [S.SUBTITLE, S.MEETING_DETAIL, S.HANDS_UP, S.MORE],
      [S.TRANSCRIPTION, S.INTERPRETER],
    ],
    [
      "a host with notes and subtitles",
      true,
      map(T.notes, T.subtitle),
      [S.RECORD, S.NOTES, S.SUBTITLE, S.MEETING_DETAIL, S.HANDS_UP],
      [S.RECORD, S.NOTES, S.SUBTITLE, S.MORE],
      [S.MEETING_DETAIL, S.HANDS_UP],
    ],
    [
      "every optional button at once",
      true,
      map(...Object.values(T)),
      [S.RECORD, S.NOTES, S.SUBTITLE, S.MEETING_DETAIL, S.JOIN_THIRD_PARTY, S.ASK_FOR_HELP, S.BREAKOUT_ROOM, S.JOIN_BREAKOUT_ROOM, S.HANDS_UP, S.TRANSCRIPTION, S.INTERPRETER],
      [S.RECORD, S.NOTES, S.SUBTITLE, S.MORE],
      [S.MEETING_DETAIL, S.JOIN_THIRD_PARTY, S.ASK_FOR_HELP, S.BREAKOUT_ROOM, S.JOIN_BREAKOUT_ROOM, S.HANDS_UP, S.TRANSCRIPTION, S.INTERPRETER],
    ],
    ["an entry of false hides its button", false, new Map([[T.subtitle, false]]), [S.MEETING_DETAIL, S.HANDS_UP], [S.MEETING_DETAIL, S.HANDS_UP], undefined],
  ];

  it.each(cases)("%s", (_name, security, visibilities, all, placed, bubble) => {
    // Transcription depends on the length so far. With it alone, the list holds details and raise
    // hand, 2 entries, so it is dropped; with subtitles the list holds 3 and it is added as the
    // fourth.
    const list = flatButtonStyles(security, visibilities);
    expect(list).toEqual(all);
    // The cut is generic and the bubble is given nothing but styles here, so bare objects stand in
    // for the rendered buttons.
    const buttons = list.map((style) => ({ style }));
    const cut = cutFlatRow(buttons);
    // More is appended by hand because cutFlatRow reports the overflow but does not add the
    // button. Five entries give three placed plus More, whereas exactly four are all placed and
    // need no More.
    expect([...cut.placed.map((b) => b.style), ...(cut.more ? [S.MORE] : [])]).toEqual(placed);
    // The bubble is given the whole list, not the cut's remainder, and has to find the same split
    // point itself. This comparison holds the two to the same cut.
    expect(cut.more ? moreBubbleStyles(buttons) : undefined).toEqual(bubble);
  });
});
