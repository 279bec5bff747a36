/*
 * Checks when and in which order the provider tells of a change, using the slide relay of
 * NavigatorLink to play a page animation. The table test sets the relay, sends one change, then
 * ends the slide and compares what was told before and after that end. The other test removes a
 * listener from within a follower, while the change is still being told.
 */
import { describe, expect, it } from "vitest";
import { testOwner } from "../../../common_package/utils/testing/test_owner";
import { NavigatorLink } from "../../utils/navigator_link";
import { MeetingPrimaryData } from "./meeting_primary_data";
import { MeetingInputEvent } from "./meeting_state/meeting_input_event";
import { RingingState, StartState } from "./meeting_state/meeting_state";
import { MeetingStateProvider } from "./meeting_state_provider";
import { meetingInfo } from "./testing/meeting_fakes";

describe("MeetingStateProvider", () => {
  // Whether a page slides in as the change comes, and whether the follower's page starts a slide.
  it.each([
    ["no page slides", false, false, ["follower", "listener"], []],
    ["the base page's new page starts a slide", false, true, ["follower", "listener"], []],
    ["a page slides in as the change comes", true, false, ["follower"], ["listener", "page's model"]],
  ])("tells its followers first and then its listeners when %s", (_name, sliding, followerSlides, atOnce, afterSlide) => {
    // The relay is static and so shared by the cases; each one posts its own starting value and
    // leaves it at false.
    const slide = NavigatorLink.isDuringRouteAnimationRelay;
    const provider = testOwner().own(new MeetingStateProvider());
    const told: string[] = [];
    testOwner().own(provider.addListener(() => told.push("listener")));
    testOwner().own(
      provider.addFollower(() => {
        told.push("follower");
        // The model of the page the base page shows for the new state.
        testOwner().own(provider.addListener(() => told.push("page's model")));
        // The slide starts only after the change has come, so the listener is still expected at
        // once.
        if (followerSlides) slide.post(true);
      }),
    );
    slide.post(sliding);
    provider.noticeStateChanged(MeetingInputEvent.forceExit(), new StartState(), MeetingPrimaryData.fromInfo(meetingInfo("m1", null)), new RingingState());
    expect(told).toEqual(atOnce);
    slide.post(false);
    // Cuts off what was told at once: with a page sliding in, told ends as follower, listener,
    // page's model, and slice(1) leaves the last two.
    expect(told.slice(atOnce.length)).toEqual(afterSlide);
  });

  it("does not tell a listener that a follower removed, as the base page disposes the model of a page it pops", () => {
    const provider = testOwner().own(new MeetingStateProvider());
    const told: string[] = [];
    const pageModel = provider.addListener(() => told.push("popped page's model"));
    testOwner().own(provider.addListener(() => told.push("listener")));
    testOwner().own(provider.addFollower(() => pageModel.dispose()));
    provider.noticeStateChanged(MeetingInputEvent.forceExit(), new RingingState(), MeetingPrimaryData.fromInfo(meetingInfo("m1", null)), new StartState());
    expect(told).toEqual(["listener"]);
  });
});
