// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import { DEFAULT_USER_AVATAR } from "../../../../../widgets/image_view_utils";
import { ParticipantItemType } from "../model/participant_item_data_model";
import { ListScrollingContext } from "./list_scrolling";
import { UserAvatar } from "./user_avatar";

afterEach(cleanup);

/**
 * A rerender with another flag changes the context around the same mounted avatar, so the state it
 * holds carries over between the steps.
 */
const avatar = (scrolling: boolean) => (
  <ListScrollingContext.Provider value={scrolling}>
    <UserAvatar userType={ParticipantType.ORVO_USER} avatarUrl="https://pictures.example/ada.png" itemType={ParticipantItemType.onTheCall} showRedDot={false} />
  </ListScrollingContext.Provider>
);
const source = () => screen.getByTestId("participant-avatar").querySelector("img")!.getAttribute("src");

describe("a row's picture in a scrolling list", () => {
  it("shows the default picture while the list it was made in scrolls, its own once the list rests, and keeps it", () => {
    const { rerender } = render(avatar(true));
    expect(source()).toBe(DEFAULT_USER_AVATAR);
    rerender(avatar(false));
    // Only the start of the address is matched, which leaves room for what the avatar's size step
    // may append.
    expect(source()).toMatch(/^https:\/\/pictures\.example\/ada\.png/);
    // Scrolling again must not bring the default back: the earlier rest has already marked the
    // picture as shown.
    rerender(avatar(true));
    expect(source()).toMatch(/^https:\/\/pictures\.example\/ada\.png/);
  });

  // Made at rest, the avatar starts out as shown, so the first render already has the picture.
  it("shows its own picture at once in a list at rest", () => {
    render(avatar(false));
    expect(source()).toMatch(/^https:\/\/pictures\.example\/ada\.png/);
  });
});
