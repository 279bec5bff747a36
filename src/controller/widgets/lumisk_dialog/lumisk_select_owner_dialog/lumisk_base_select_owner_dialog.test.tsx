// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { tapElement } from "../../toolkit_test_support";
import { LumiskBaseSelectOwnerDialog, SearchStatus } from "./lumisk_base_select_owner_dialog";
import { FocusNode, LumiskSearchOwnerBar, LumiskSearchOwnerItemView, LumiskSelectedOwnerBar, type SearchUser } from "./select_owner_controls";

/**
 * Anna has a department and Bo has none, so a list of these two draws both row layouts: a 28 high
 * name above a department, and a name that takes the full 76.
 */
const ANNA: SearchUser = { id: "1", avatarKey: "a", name: "Anna", department: "Sales" };
const BO: SearchUser = { id: "2", avatarKey: "b", name: "Bo", department: "" };

/** A subclass as the owner dialogs make one, over a fixed state. */
class TestOwnerDialog extends LumiskBaseSelectOwnerDialog {
  /**
   * The three values are independent, so each test must pass a combination that fits together:
   * `SearchStatus.selected` needs a chosen person, because the bar for that state reads it without
   * a check.
   */
  constructor(
    private readonly status: SearchStatus,
    private readonly text: string,
    private readonly chosen: SearchUser | undefined,
  ) {
    super();
  }
  get selectedOwner() {
    return this.chosen;
  }
  /**
   * Title and message depend on the empty text and the field on nobody being chosen, while the
   * result area and buttons are drawn in each state. With ANNA chosen and no text, the field drops
   * out and the chosen-person bar takes the result area's place.
   */
  buildContent(context: Element | null): ReactElement {
    return (
      <>
        {this.text === "" && this.buildTitle("Assign a file owner")}
        {this.text === "" && this.buildMessage("After the meeting ends, the recording file will be sent to the file owner.")}
        {this.chosen === undefined && this.buildSearchBar()}
        {this.buildSearchResult(this.status, context)}
        {this.buildBottomBtn(() => {}, () => {})}
      </>
    );
  }
  /**
   * A bare marker is enough here, since the card tests look only at where the field stands among
   * the pieces.
   */
  buildSearchBar(): ReactElement {
    return <div data-testid="search-bar" />;
  }
  showShortList(context: Element | null): ReactElement {
    return this.buildShortList(context, () => {}, [ANNA, BO], () => {});
  }
  showLongList(): ReactElement {
    return this.buildLongList([ANNA, BO], () => {});
  }
  /**
   * The assertion holds only when a person was passed in; `buildSearchResult` comes here for
   * `SearchStatus.selected` alone.
   */
  buildSelectedUserBar(): ReactElement {
    return <LumiskSelectedOwnerBar user={this.chosen!} onDelete={() => {}} />;
  }
}

beforeEach(() => vi.useFakeTimers());
// Cleanup runs first, so components unmount while the fake clock is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the card's direct children only, so the ids of rows inside a list do not appear. A piece
 * without an id would show up as null and fail the comparison.
 */
const testIds = () => [...screen.getByTestId("select-owner-dialog").children].map((c) => c.getAttribute("data-testid"));
const done = () => screen.getByTestId("select-owner-done");

describe("the select-owner dialog base", () => {
  it.each([
    ["an empty field", SearchStatus.init, "", undefined, ["select-owner-title", "select-owner-message", "search-bar", "select-owner-gap", "select-owner-buttons"]],
    ["a search found nobody", SearchStatus.notFound, "zz", undefined, ["search-bar", "select-owner-not-found", "select-owner-buttons"]],
    ["a failed search", SearchStatus.failed, "zz", undefined, ["search-bar", "select-owner-failed", "select-owner-buttons"]],
    ["people found", SearchStatus.searchResult, "a", undefined, ["search-bar", "select-owner-short-list", "select-owner-buttons"]],
    ["the list scrolled", SearchStatus.showMore, "a", undefined, ["search-bar", "select-owner-long-list", "select-owner-buttons"]],
    ["an owner chosen", SearchStatus.selected, "", ANNA, ["select-owner-title", "select-owner-message", "selected-owner-bar", "select-owner-buttons"]],
  ])("with %s shows its pieces in order", (_n, status, text, chosen, pieces) => {
    render(new TestOwnerDialog(status, text, chosen).buildContainer(null));
    expect(testIds()).toEqual(pieces);
    // Done follows the chosen person and not the search state: the five cases without a person
    // expect it disabled, whatever the status.
    expect(done().getAttribute("aria-disabled")).toBe(chosen ? "false" : "true");
  });

  it("keeps the short list 152 high and centres a lone name in its row", () => {
    render(new TestOwnerDialog(SearchStatus.searchResult, "a", undefined).buildContainer(null));
    expect(screen.getByTestId("select-owner-short-list").style.height).toBe("152px");
    // Both rows are 76 high. Anna's name box is 28 because her department needs a line below it;
    // Bo's fills the row, which centres his name.
    const names = screen.getAllByTestId("search-owner-name").map((n) => n.style.height);
    expect(names).toEqual(["28px", "76px"]);
  });

  it("searches on the first letter and once more, with all five letters, when the 500 ms window ends", () => {
    const onSearch = vi.fn();
    const controller = new ValueNotifier("");
    render(<LumiskSearchOwnerBar onSearch={onSearch} onClear={() => {}} controller={controller} focusNode={new FocusNode()} />);
    // The pattern matches any placeholder of at least one character, so the test does not depend
    // on the wording.
    const field = screen.getByPlaceholderText(/./);
    for (const text of ["a", "an", "ann", "anna", "annab"]) {
      fireEvent.change(field, { target: { value: text } });
      act(() => vi.advanceTimersByTime(50));
    }
    // The changes come at 0, 50, 100, 150 and 200 ms, and the clock now stands at 250, inside the
    // window opened by the first letter. The next step moves it to 750, past the window's end at
    // 500.
    expect(onSearch.mock.calls).toEqual([["a"]]);
    act(() => vi.advanceTimersByTime(500));
    expect(onSearch.mock.calls).toEqual([["a"], ["annab"]]);
  });

  it("chooses a person by a tap on the row", async () => {
    const onSelected = vi.fn();
    render(<LumiskSearchOwnerItemView user={BO} onSelected={onSelected} />);
    // The row's test id ends with the person's id, which is 2 for Bo.
    await tapElement(screen.getByTestId("search-owner-item-2"));
    expect(onSelected).toHaveBeenCalledWith(BO);
  });
});
