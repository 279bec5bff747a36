// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppColor, OVColorToken } from "../../common_package/utils/colour_tokens";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { Button } from "../../widgets/button/button";
import { PointerPresses } from "../../widgets/gestures/pointer_presses";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { LumiskListItemBase } from "../widgets/lumisk_list_component/lumisk_list_item_base";
import { ChatMessageScrollButtomViewModel } from "./in_meeting/chat/chat_message_scroll_buttom_view_model";
import { ChatScrollButton } from "./in_meeting/chat/chat_page";
import { ParticipantItemButton } from "./in_meeting/participant/common/participant_lumisk_btn";

beforeAll(() => S.loadNow(makeLocale("en", "US")));

/** The controls that follow their press for their look, each with what it is pressed on and whether it looks pressed. */
const CONTROLS: readonly { control: string; view: () => ReactElement; target: () => Element; looksPressed: () => boolean }[] = [
  {
    control: "the participant panel's row button",
    view: () => <ParticipantItemButton testId="row-button" text="Admit" onPressed={() => {}} />,
    target: () => screen.getByTestId("row-button"),
    looksPressed: () => screen.getByTestId("row-button").style.background === OVColorToken.fillPressedGrey.toCss(),
  },
  {
    control: "the chat's button back to the latest message",
    view: () => {
      const button = testOwner().own(new ChatMessageScrollButtomViewModel(() => {}));
      button.update(0, true);
      return <ChatScrollButton button={button} />;
    },
    target: () => screen.getByTestId("inMeeting#ChatPage#BackToBottom"),
    looksPressed: () => screen.getByTestId("inMeeting#ChatPage#BackToBottom").style.background === AppColor.surfaceGrey.toCss(),
  },
  {
    control: "the standard button",
    view: () => <Button testId="button" contentText="New Meeting" onPressed={() => {}} />,
    target: () => screen.getByTestId("button"),
    looksPressed: () => screen.getByTestId("button").classList.contains("btn--pressed"),
  },
  {
    control: "a list row",
    view: () => <LumiskListItemBase isEnable onTap={() => {}} title="Audio" subtitle="" />,
    target: () => document.querySelector(".lumisk-row")!,
    looksPressed: () => screen.queryByTestId("lumisk-row-pressed") !== null,
  },
];

const touch = (type: string, buttons: number, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, composed: true, pointerId: 11, pointerType: "touch", isPrimary: true, clientX: 10, clientY: 10, buttons, ...init });

/** How a press ends. */
const ENDS: readonly { how: string; end: (target: Element) => void }[] = [
  { how: "lifted", end: (target) => void target.dispatchEvent(touch("pointerup", 0)) },
  // The browser tells the page a pointer leaving an element by its pointerout, with where it went.
  { how: "slid off the control", end: (target) => void target.dispatchEvent(touch("pointerout", 1, { relatedTarget: document.body })) },
  // What a page, dialog or notice over the whole page does as it comes over the control.
  { how: "ended by a layer that came over the control", end: () => PointerPresses.cancelWithin(document.body) },
];

const CASES = CONTROLS.flatMap((control) => ENDS.map((end) => [control.control, end.how, control, end] as const));

// A control looks pressed while it is in the pressed state, which any end of its press ends.
describe("a control's pressed look", () => {
  it.each(CASES)("%s looks pressed while pressed, and no more once the press is %s", (_control, _how, { view, target, looksPressed }, { end }) => {
    PointerPresses.install();
    render(view());
    act(() => void target().dispatchEvent(touch("pointerdown", 1)));
    expect(looksPressed()).toBe(true);
    act(() => end(target()));
    expect(looksPressed()).toBe(false);
  });
});
