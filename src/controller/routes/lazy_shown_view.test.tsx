// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFiles } from "../../../platform/missing_files";
import { Zone } from "../../../platform/zone";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { requestFeedbackViews, type RequestFeedbackViews } from "../services/network/request_feedback_views";
import { withViewModel, type ShownView } from "../utils/owned_view";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { LOADING_SHOWN_AFTER_MS } from "../utils/lazy_action";
import { lazyShownView } from "./lazy_shown_view";
import { definePage } from "./page_type";

// Loaded before the tests run, because the failing case reads S.current to build the toast text it
// expects.
S.loadNow(makeLocale("en", "US"));

const Join = definePage("JoinPage", ({ text }: { text: string }) => <p>{text}</p>);

describe("a page a tap opens, whose code comes with its first tap", () => {
  let feedback: string[];
  beforeEach(() => {
    // The loading indicator depends on elapsed time, so the tests move a fake clock instead of
    // waiting.
    vi.useFakeTimers();
    feedback = [];
    const views: RequestFeedbackViews = {
      showLoading: (tag) => void feedback.push(`loading ${tag}`),
      hideLoading: (tag) => void feedback.push(`loaded ${tag}`),
      showToast: (text) => void feedback.push(`toast ${text}`),
      showAlert: () => undefined,
    };
    testOwner().own(requestFeedbackViews.install(views));
  });
  afterEach(() => vi.useRealTimers());

  /** A page whose code comes when the test says, or fails. */
  function slowPage() {
    // Gets one entry for each run of the loader, so answers[1] is the second load and the length
    // counts the loads started.
    const answers: { resolve: (view: ShownView) => void; reject: (error: Error) => void }[] = [];
    const join = lazyShownView("JoinPage", () => new Promise<ShownView>((resolve, reject) => answers.push({ resolve, reject })));
    return { join, answers };
  }

  it("is shown once its code is in, in the zone of its tap; the loading indicator shows while it takes long", async () => {
    const { join, answers } = slowPage();
    const madeIn: unknown[] = [];
    const shown: ShownView[] = [];
    // The tap runs in a zone of its own, and the callback records the press value of whatever zone
    // it finds itself in.
    Zone.current.fork({ values: { press: "tap 1" } }).run(() => join().whenIn((view) => (madeIn.push(Zone.current.get("press")), shown.push(view)), () => undefined));
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
    expect(feedback).toEqual(["loading the page JoinPage"]);
    // The code arrives from a different zone on purpose: if the view were shown in the resolver's
    // zone, madeIn would hold "elsewhere" instead of "tap 1".
    Zone.current.fork({ values: { press: "elsewhere" } }).run(() => answers[0]!.resolve(withViewModel(() => ({ dispose: () => undefined }), () => <Join text="joined" />)));
    // Moves no time; it lets the promise callbacks run before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([shown.length, madeIn, feedback]).toEqual([1, ["tap 1"], ["loading the page JoinPage", "loaded the page JoinPage"]]);
  });

  it("shows nothing while its code cannot come: the fallback toast, the next tap tries again, and a second failure in a row tells the page", async () => {
    const told: string[] = [];
    MissingFiles.install({ missing: (what) => (told.push(what), { came: () => void told.push(`came: ${what}`) }) });
    const { join, answers } = slowPage();
    const outcomes: string[] = [];
    const tap = () => join().whenIn(() => void outcomes.push("shown"), () => void outcomes.push("not shown"));
    tap();
    // A tap made while the first waits adds nothing.
    tap();
    // The load must start within the tap itself, since its answer is used here with no await in
    // between.
    answers[0]!.reject(new Error("join_meeting_page-J1.js could not be loaded"));
    await vi.advanceTimersByTimeAsync(0);
    // The second tap was refused at once and the first on this rejection, hence two outcomes but
    // one toast. A single failure is not yet reported as missing.
    expect([outcomes, feedback, told]).toEqual([["not shown", "not shown"], [`toast ${S.current.Controller_G_SomethingWentWrong}`], []]);
    // The failure ended the wait, so this tap starts a new load, answered through answers[1].
    tap();
    answers[1]!.reject(new Error("join_meeting_page-J1.js could not be loaded"));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(["the page JoinPage"]);
    tap();
    answers[2]!.resolve(<Join text="joined" />);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes.at(-1)).toBe("shown");
    expect(told).toEqual(["the page JoinPage", "came: the page JoinPage"]);
    // Four taps gave three loads: the one made during the first wait started none.
    expect(answers).toHaveLength(3);
  });
});
