// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { ChatMessageScrollButtomViewModel } from "./chat_message_scroll_buttom_view_model";
import { ChatScrollButton } from "./chat_page";

// Checks which text the chat's floating button shows for a count of unread messages and a flag for
// the newest row being out of view. A row of the table feeds both into the view model through
// `update`, renders the button and compares its text. US English is loaded first, since the
// expected texts are in that language.
beforeAll(() => S.loadNow(makeLocale("en", "US")));

// Texts are laid out with zero-width breaks between their characters.
const shown = () => (document.querySelector("button")?.textContent ?? "").replaceAll("\u200b", "");

describe("the chat's floating button", () => {
  it.each<[string, number, boolean, string]>([
    ["one unread message, in the singular", 1, false, "1 new message"],
    ["two, in the plural", 2, false, "2 new messages"],
    ["twelve", 12, true, "12 new messages"],
    ["none, the newest row out of view", 0, true, "View latest"],
    ["neither: no button", 0, false, ""],
  ])("%s", (_case, unread, toBottom, text) => {
    const button = testOwner().own(new ChatMessageScrollButtomViewModel(() => {}));
    button.update(unread, toBottom);
    render(<ChatScrollButton button={button} />);
    expect(shown()).toBe(text);
    // The test id goes with the count, not with the button: at 0 unread and `true` the button
    // reads "View latest" without it.
    expect(screen.queryByTestId("inMeeting#ChatPage#MoreNewMessage") !== null).toBe(unread > 0);
  });
});
