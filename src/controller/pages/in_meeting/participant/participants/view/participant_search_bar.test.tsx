// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { makeLocale } from "../../../../../l10n/intl/locale_name";
import { S } from "../../../../../l10n/l10n";
import { RequestService } from "../../../../../services/network/request_service";
import { RequestServiceResult } from "../../../../../services/network/request_service_result";
import { info, participant, setUp } from "../participant_test_support";
import { ParticipantSearchBar } from "./participant_search_bar";

// The search bar reads its texts from S.current while it renders, so a locale has to be loaded
// before the first render.
S.loadNow(makeLocale("en", "US"));

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  // Every request gets a bare result at once, so typing in the field does not depend on a server.
  vi.spyOn(RequestService, "async").mockImplementation((() => new RequestServiceResult()) as never);
});
// Undoes the setup's global changes (log sink, spies, clock) so that they do not reach the next
// test.
afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the participant search bar", () => {
  it.each([
    ["Cancel", "participant-search-cancel"],
    ["the clear glyph", "participant-search-clear"],
  ])("%s ends the search: the field empty and without the focus, the hits gone", (_name, control) => {
    const { vm } = setUp();
    render(<ParticipantSearchBar viewModel={vm} />);
    const field = screen.getByTestId<HTMLInputElement>("participant-search-field");
    // Cancel is drawn only while the field has the focus, so the focus comes before the typing and
    // the click.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "ada" } });
    // Posted by hand, so that there is a hit for the control to remove.
    act(() => vm.searchResultListRelay.post([info(participant("ada"))]));
    expect([vm.searchText, screen.queryByTestId("participant-search-cancel") !== null]).toEqual(["ada", true]);

    fireEvent.click(screen.getByTestId(control));
    // A bare click event moves no focus by itself, so the lost focus checked here comes from the
    // control's handler.
    expect([field.value, vm.searchText, vm.searchResultListRelay.value, document.activeElement === field]).toEqual(["", "", [], false]);
    expect([screen.queryByTestId("participant-search-cancel"), screen.queryByTestId("participant-search-clear")]).toEqual([null, null]);
  });
});
