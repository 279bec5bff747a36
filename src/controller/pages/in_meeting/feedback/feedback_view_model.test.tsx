// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_Action as Action, PopupManageVal_PopupType as PopupType, PopupManageValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import {
  GetFeedbackReasonsResponseSchema,
  SubmitFeedbacksRequestSchema,
  SubmitFeedbacksRequest_Quality as Quality,
  SubmitFeedbacksResponseSchema,
  type SubmitFeedbacksRequest,
} from "../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { fail, ok } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { FeedbackClickSource } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { Localizations } from "../../../l10n/l10n_scope";
import { FeedbackState } from "./dislike_reason";
import { FeedbackPage } from "./feedback_page";
import { FeedbackViewModel } from "./feedback_view_model";

/**
 * Two entries on purpose: selecting only the second shows that the submit filters by selection and
 * does not just send the first or all.
 */
const AV = [
  { key: "av_echo", template: "Echo" },
  { key: "av_frozen", template: "Video froze" },
];
const SHARE = [{ key: "share_lag", template: "Shared content lagged" }];

let world: DataMapWorld;
let submitted: SubmitFeedbacksRequest[];
let pops: string[];
let clicks: { source: string; params: Record<string, unknown> }[];

/**
 * Has to run before the view model is created, because the model fetches the reasons on its own
 * without a further call from the test.
 */
function answerReasons(dismissCountdowns: number, av = AV, share = SHARE) {
  world.core.on(Command.GET_FEEDBACK_REASONS, () => ok(GetFeedbackReasonsResponseSchema, create(GetFeedbackReasonsResponseSchema, { dismissCountdowns, avItems: av, shareContentItems: share })));
}

beforeEach(() => {
  world = setUpDataMapWorld();
  submitted = [];
  pops = [];
  clicks = [];
  // Decodes the request bytes, so the tests check what really goes to the core and not the model's
  // internal lists.
  world.core.on(Command.SUBMIT_FEEDBACKS, (call) => {
    submitted.push(fromBinary(SubmitFeedbacksRequestSchema, call.request));
    return ok(SubmitFeedbacksResponseSchema, create(SubmitFeedbacksResponseSchema));
  });
  // The pop is only recorded and the page stays, so nothing disposes of the view model; each test
  // does that itself.
  vi.spyOn(GlobalNavigator, "popIfOnTop").mockImplementation(async (type) => void pops.push(String(type)));
  // A plain function and not an arrow, because the mock needs `this`, the event whose params are
  // recorded at the moment of the click.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    clicks.push({ source: source?.value ?? "none", params: Object.fromEntries(this.params) });
  });
  // Starts paired, so that posting false later is a real change and no test begins with a page
  // that is about to close.
  AppStatusDataManager.instance.isPairedRelay.post(true);
});

afterEach(() => {
  // Unmounts the page first, so its close timer is cancelled before the world is torn down.
  cleanup();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/**
 * The popup messages this controller sent to the room; an empty list means it told the room
 * nothing.
 */
const popupCells = () =>
  world
    .sent()
    .filter((cell) => cell.key === DataMapKeys.POPUP_MANAGE)
    .map((cell) => fromBinary(PopupManageValSchema, cell.val));

async function made(dismissCountdowns = 30): Promise<FeedbackViewModel> {
  answerReasons(dismissCountdowns);
  const vm = new FeedbackViewModel("meeting-7");
  // Lets the reply arrive, so the tests can use `vm.reasons` at once.
  await settle();
  return vm;
}

describe("FeedbackViewModel", () => {
  // The submit happens on dispose and depends on the final state alone. Leaving while still
  // evaluating sends nothing, and leaving in the middle of choosing already counts as Bad.
  it.each([
    ["evaluating", FeedbackState.evaluating, undefined],
    ["choosing a reason", FeedbackState.choosingReason, Quality.Bad],
    ["thumbs-up", FeedbackState.likeComplete, Quality.Good],
    ["reasons submitted", FeedbackState.disLikeComplete, Quality.Bad],
  ])("submits by the final state when it goes: %s", async (_name, state, quality) => {
    const vm = await made();
    vm.state = state;
    // Reasons are marked in both groups to show that each key lands in the list of its own group.
    // A thumbs-up sends the marked keys as well.
    vm.reasons.avReasons[1]!.isSelected = true;
    vm.reasons.shareContentReasons[0]!.isSelected = true;
    vm.dispose();
    await settle();
    if (quality === undefined) expect(submitted).toEqual([]);
    else {
      expect(submitted.map((r) => [r.meetingId, r.quality, r.avKeys, r.shareContentKeys])).toEqual([["meeting-7", quality, ["av_frozen"], ["share_lag"]]]);
    }
  });

  // Follows the check `countdown >= 1`: 30 is kept, while 0 and -5 both become 60.
  it.each([
    ["given", 30, 30],
    ["zero", 0, 60],
    ["negative", -5, 60],
  ])("takes the count-down of the reasons (%s) and 60 s below one second", async (_name, given, expected) => {
    const vm = await made(given);
    expect(vm.reasons.dismissCountdowns).toBe(expected);
    expect(vm.reasons.avReasons.map((r) => r.key)).toEqual(["av_echo", "av_frozen"]);
    vm.dispose();
  });

  it("keeps empty reasons and 60 s when they cannot be fetched, and still submits Bad", async () => {
    // Replaces the answer with a failure; `made` is not used here because it would register a good
    // one.
    world.core.on(Command.GET_FEEDBACK_REASONS, () => fail({ code: 10008, debugMessage: "no reasons" }));
    const vm = new FeedbackViewModel("meeting-7");
    await settle();
    expect([vm.reasons.avReasons.length, vm.reasons.shareContentReasons.length, vm.reasons.dismissCountdowns]).toEqual([0, 0, 60]);
    vm.state = FeedbackState.disLikeComplete;
    vm.dispose();
    await settle();
    // A failed fetch must not lose the verdict: Bad is sent with two empty lists.
    expect(submitted.map((r) => [r.quality, r.avKeys, r.shareContentKeys])).toEqual([[Quality.Bad, [], []]]);
  });

  it("pops the page when the room closes its feedback prompt, sending nothing back; other prompts are ignored", async () => {
    const vm = await made();
    // Same key and same close action, but for the recording prompt: only the type differs, so this
    // proves that the type is checked.
    pushCells(cellOf(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { type: PopupType.RECORDING, action: Action.CLOSE })));
    await settle();
    expect(pops).toEqual([]);
    pushCells(cellOf(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, PopupManageValSchema, create(PopupManageValSchema, { type: PopupType.FEEDBACK, action: Action.CLOSE })));
    await settle();
    expect(pops).toEqual(["FeedbackPage"]);
    // The room closed the prompt itself, so telling it to close would only echo its own message.
    expect(popupCells()).toEqual([]);
    vm.dispose();
  });

  it("closes the page and tells the room when the controller is no longer paired", async () => {
    const vm = await made();
    AppStatusDataManager.instance.isPairedRelay.post(false);
    await settle();
    expect(pops).toEqual(["FeedbackPage"]);
    // Here the close starts on this side, so the room has to be told, unlike when it closed the
    // prompt itself.
    expect(popupCells().map((v) => [v.type, v.action])).toEqual([[PopupType.FEEDBACK, Action.CLOSE]]);
    vm.dispose();
  });

  // The product type joins the names of the groups that have reasons, audio and video first, and
  // leaves out an empty group without a stray comma. Nothing is selected here, yet `reason` lists
  // every offered key.
  it.each([
    ["both groups", AV, SHARE, "audio_video,share_content", "av_echo,av_frozen,share_lag"],
    ["audio and video only", AV, [], "audio_video", "av_echo,av_frozen"],
    ["shared content only", [], SHARE, "share_content", "share_lag"],
    ["none", [], [], "", ""],
  ])("tracks the offered reasons' product type: %s", async (_name, av, share, productType, reason) => {
    answerReasons(30, av, share);
    const vm = new FeedbackViewModel("meeting-7");
    await settle();
    vm.trackReason(FeedbackClickSource.bad);
    // objectContaining leaves room for further params, so only these two are pinned down.
    expect(clicks).toEqual([{ source: "bad", params: expect.objectContaining({ product_type: productType, reason }) }]);
    vm.dispose();
  });
});

describe("FeedbackPage", () => {
  // The model is fully loaded before the first render, so the page starts its timer with the final
  // count-down.
  async function shown(dismissCountdowns = 30): Promise<FeedbackViewModel> {
    const vm = await made(dismissCountdowns);
    render(
      <Localizations locale={makeLocale("en", "US")}>
        <FeedbackPage meetingId="meeting-7" viewModel={vm} />
      </Localizations>,
    );
    return vm;
  }
  // Sends pointer down, pointer up and click, so the target sees a whole tap. The async act lets
  // state changes and effects finish before the next step.
  const tap = async (testId: string) => {
    const element = screen.getByTestId(testId);
    await act(async () => {
      fireEvent.pointerDown(element);
      fireEvent.pointerUp(element);
      fireEvent.click(element);
    });
  };
  // The async variant also lets promises run between timers, and act applies the renders they
  // cause.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it("closes after 15 s of nothing, tracking the time-out", async () => {
    const vm = await shown();
    // Checks both sides of the limit: still open at 14.9 s, closed at 15.1 s.
    await advance(14_900);
    expect(pops).toEqual([]);
    await advance(200);
    expect(pops).toEqual(["FeedbackPage"]);
    expect(clicks.map((c) => c.source)).toEqual(["time_out"]);
    // A close by the timer tells the room as well, so its own prompt goes away.
    expect(popupCells().map((v) => v.type)).toEqual([PopupType.FEEDBACK]);
    vm.dispose();
  });

  it("closes 1 s after a thumbs-up", async () => {
    const vm = await shown();
    await tap("feedback-like");
    expect(vm.state).toBe(FeedbackState.likeComplete);
    await advance(1_100);
    expect(pops).toEqual(["FeedbackPage"]);
    // No "time_out" follows "good": the close after a completed answer is not tracked.
    expect(clicks.map((c) => c.source)).toEqual(["good"]);
    vm.dispose();
  });

  it("restarts the 1 s close on a second thumbs-up, tracking it again", async () => {
    const vm = await shown();
    await tap("feedback-like");
    await advance(800);
    await tap("feedback-like");
    // By now 1.6 s have passed since the first tap, so without the restart the page would have
    // closed at 1 s. The second tap moves the close to 1.8 s, which the next 300 ms reach.
    await advance(800);
    expect(pops).toEqual([]);
    await advance(300);
    expect(pops).toEqual(["FeedbackPage"]);
    expect(clicks.map((c) => c.source)).toEqual(["good", "good"]);
    // After a thumbs-up the other choice is locked, although the thumbs-up itself can be tapped
    // again.
    expect(screen.getByTestId("feedback-dislike").getAttribute("aria-disabled")).toBe("true");
    vm.dispose();
  });

  it("thanks after Submit without a title, closes 1 s later and submits Bad with the reasons chosen, each in its list", async () => {
    const vm = await shown();
    await tap("feedback-dislike");
    await tap("feedback-reason-av_frozen");
    await tap("feedback-reason-share_lag");
    await tap("feedback-submit");
    expect(screen.getByTestId("feedback-complete").textContent).toBe("Thank you for your feedback.");
    expect(screen.queryByTestId("feedback-title")).toBeNull();
    await advance(1_100);
    expect(pops).toEqual(["FeedbackPage"]);
    expect(clicks.map((c) => c.source)).toEqual(["bad", "confirm"]);
    // The submit is sent only when the model is disposed, so the request is checked after this and
    // not after the tap on Submit.
    vm.dispose();
    await settle();
    expect(submitted.map((r) => [r.quality, r.avKeys, r.shareContentKeys])).toEqual([[Quality.Bad, ["av_frozen"], ["share_lag"]]]);
  });

  it("waits the reasons' count-down while choosing, toggles a reason in place, and submits the chosen ones", async () => {
    // 20 s differs from both the 15 s of the first state and the default of 60, so the close below
    // can only come from the reply's count-down.
    const vm = await shown(20);
    await tap("feedback-dislike");
    expect(screen.getByTestId("feedback-title").textContent).toBe("We're sorry about that. What went wrong?");
    await tap("feedback-reason-av_echo");
    await tap("feedback-reason-share_lag");
    // The second tap takes the selection back, so share_lag must be missing from the request.
    await tap("feedback-reason-share_lag");
    // The mark is visible although a toggle does not notify the page's listeners; the reason
    // redraws in place.
    expect(screen.getByTestId("feedback-reason-av_echo").querySelector("[data-selected]")!.getAttribute("data-selected")).toBe("true");
    // Toggling does not restart the timer.
    await advance(19_900);
    expect(pops).toEqual([]);
    await advance(200);
    expect(pops).toEqual(["FeedbackPage"]);
    expect(clicks.map((c) => c.source)).toEqual(["bad", "time_out"]);
    vm.dispose();
    await settle();
    // The time-out while choosing still submits Bad with the reasons marked so far, without a tap
    // on Submit.
    expect(submitted.map((r) => [r.quality, r.avKeys, r.shareContentKeys])).toEqual([[Quality.Bad, ["av_echo"], []]]);
  });
});
