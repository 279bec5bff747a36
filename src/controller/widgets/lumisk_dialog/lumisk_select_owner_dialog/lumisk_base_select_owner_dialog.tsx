/*
 * Draws the card in which a file owner is searched for and chosen. `buildContainer` sets the frame
 * and asks the subclass for the content, which the subclass puts together from the base's building
 * methods. For the result area, `buildSearchResult` picks a piece by status and calls back into
 * the subclass for the lists and the chosen person, since the base holds neither people nor search
 * state. A tap on a row hides the keyboard and then reports the person; `selectedOwner`, read
 * again on each build, decides whether Done can be pressed.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor, Color } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { Button, TextButton } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import { LumiskSearchOwnerItemView, LumiskSelectedOwnerBar, type SearchUser } from "./select_owner_controls";

/** Where the owner search stands; the view models keep it and the card draws its result area by it. */
export enum SearchStatus {
  init = 0,
  searching = 1,
  failed = 2,
  notFound = 3,
  searchResult = 4,
  showMore = 5,
  selected = 6,
}

/**
 * The short list's height is two rows of 76, the row height set in `LumiskSearchOwnerItemView`.
 * The two numbers are separate, so a change to one needs the same change to the other.
 */
const _Constant = {
  alertWidth: 403,
  alertRadius: 13,
  alertMaxHeight: 603,
  listViewHeightForSearchingMode: 2 * 76,
  leftRightPadding: 20,
  titleTopPadding: 28,
  titleBottomPadding: 12,
  titleFontSize: 22,
  titleLineHeight: 30,
  messageFontSize: 18,
  messageLineHeight: 26,
  separeLineWH: 1,
  listViewIndent: 20,
};

const TEXT = AppColor.textPrimary;
const GREY_TEXT = AppColor.textSecondary;
const BLUE = AppColor.primary;
const DONE = AppColor.primaryLight;
const LINE = AppColor.line;
const texts = new S();

function ListDivider(): ReactElement {
  // Without `flex: "none"` the line could be squeezed by the flex column it sits in.
  return <div style={{ height: _Constant.separeLineWH, margin: `0 ${_Constant.listViewIndent}px`, background: LINE.toCss(), flex: "none" }} />;
}

/**
 * The person's id is the React key, so ids must be unique within `people`. A line stands above
 * each row but the first: two people measure 76 + 1 + 76 = 153, and an empty list draws nothing.
 */
function PeopleList({ people, onSelected, scope }: { people: readonly SearchUser[]; onSelected: (user: SearchUser) => void; scope: Element | null }): ReactNode {
  return people.map((user, i) => (
    <div key={user.id} style={{ display: "flex", flexDirection: "column" }}>
      {i > 0 && <ListDivider />}
      <LumiskSearchOwnerItemView
        user={user}
        onSelected={(chosen) => {
          // Comes before the report, because the choice may lead the subclass to redraw the card
          // without this list. The long list passes no scope, so there the whole document body is
          // used.
          KeyboardUtil.hideKeyboard(scope ?? document.body);
          onSelected(chosen);
        }}
      />
    </div>
  ));
}

/**
 * The owner-choice dialog: a white card with a title and an explanation, a search field, the
 * results for each search state, the chosen person and Cancel and Done. A subclass supplies its
 * view model's pieces (the content order, the field, the lists, the chosen-person bar) and draws
 * `buildContainer` again whenever its view model changes.
 */
export abstract class LumiskBaseSelectOwnerDialog {
  /**
   * `buildBottomBtn` does not read this field; it takes its own cancel callback, so a subclass has
   * to pass this one on.
   */
  constructor(readonly onCancel?: () => void) {}

  /** The card's content, normally title, message, field, result area and buttons. */
  abstract buildContent(context: Element | null): ReactElement;
  /**
   * The base does not call this itself; the subclass places the field from its own `buildContent`.
   */
  abstract buildSearchBar(): ReactElement;
  /**
   * Called for `searchResult`. The context is handed along so that `buildShortList` can give it to
   * the scroll callback and use it as the scope for hiding the keyboard.
   */
  abstract showShortList(context: Element | null): ReactElement;
  abstract showLongList(): ReactElement;
  /**
   * Called for `selected`; `buildSelectedOwnerBar` supplies a padded version for subclasses that
   * want it.
   */
  abstract buildSelectedUserBar(): ReactElement;
  /**
   * Undefined means nobody is chosen. It must agree with the status the subclass passes, as the
   * base does not compare the two.
   */
  abstract get selectedOwner(): SearchUser | undefined;

  /**
   * The card is a flex column that stops growing at 603 and clips what lies beyond. The base's
   * other pieces refuse to shrink, so when space runs out the long list is the one that gives way
   * and scrolls.
   */
  buildContainer(context: Element | null): ReactElement {
    return (
      <div
        data-testid="select-owner-dialog"
        style={{
          width: _Constant.alertWidth,
          maxHeight: _Constant.alertMaxHeight,
          background: AppColor.white.toCss(),
          borderRadius: _Constant.alertRadius,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {this.buildContent(context)}
      </div>
    );
  }

  /**
   * With a one-line title the block is 28 + 30 + 12 = 70 high.
   */
  buildTitle(text: string): ReactElement {
    return (
      <div data-testid="select-owner-title" style={{ padding: `${_Constant.titleTopPadding}px ${_Constant.leftRightPadding}px ${_Constant.titleBottomPadding}px`, display: "flex", justifyContent: "center", flex: "none" }}>
        {TextUtils.text(text, _Constant.titleFontSize, { lineHeight: _Constant.titleLineHeight, fontWeight: FontWeight.bold, color: TEXT })}
      </div>
    );
  }

  /**
   * Has no space of its own above or below: the title's bottom padding separates it from the
   * title, and the next piece must bring its own top margin.
   */
  buildMessage(text: string): ReactElement {
    return (
      <div data-testid="select-owner-message" style={{ padding: `0 ${_Constant.leftRightPadding}px`, display: "flex", justifyContent: "center", flex: "none" }}>
        {TextUtils.text(text, _Constant.messageFontSize, { lineHeight: _Constant.messageLineHeight, color: TEXT })}
      </div>
    );
  }

  buildSearchResult(status: SearchStatus, context: Element | null): ReactElement {
    // There is no default case, so a status added to the enum needs a case here too; otherwise the
    // method would return undefined for it.
    switch (status) {
      case SearchStatus.init:
        return <div data-testid="select-owner-gap" style={{ height: 56, flex: "none" }} />;
      case SearchStatus.searching:
        // The card is taller while a search runs: this gap is 304 high, against 152 for the short
        // list and 150 for the not-found and failed pieces.
        return <div data-testid="select-owner-gap" style={{ height: 304, flex: "none" }} />;
      case SearchStatus.failed:
        return this.buildFailedWidget();
      case SearchStatus.notFound:
        return this.buildNotFoundWidget();
      case SearchStatus.searchResult:
        return this.showShortList(context);
      case SearchStatus.showMore:
        return this.showLongList();
      case SearchStatus.selected:
        return this.buildSelectedUserBar();
    }
  }

  /** Room for two people; the first scroll of the list hands over to the long list. */
  buildShortList(context: Element | null, onListViewScroll: (context: Element | null) => void, people: readonly SearchUser[], onSelected: (user: SearchUser) => void): ReactElement {
    // Three events lead to the same callback because a scroll event needs content that overflows:
    // one person is 76 high in a 152 box and cannot scroll, yet a wheel turn or a finger drag
    // still counts. One gesture can fire many of these events, so the callback must bear being
    // called repeatedly.
    return (
      <div
        data-testid="select-owner-short-list"
        style={{ height: _Constant.listViewHeightForSearchingMode, overflowY: "auto", flex: "none" }}
        onScroll={() => onListViewScroll(context)}
        onWheel={() => onListViewScroll(context)}
        onTouchMove={() => onListViewScroll(context)}
      >
        <PeopleList people={people} onSelected={onSelected} scope={context} />
      </div>
    );
  }

  /** Grows with its people up to the card's height, then scrolls. */
  buildLongList(people: readonly SearchUser[], onSelected: (user: SearchUser) => void): ReactElement {
    // `minHeight: 0` lets the list become smaller than its content; without it the flex column
    // would keep it at full height and the card would cut off the buttons below.
    return (
      <div data-testid="select-owner-long-list" style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        <PeopleList people={people} onSelected={onSelected} scope={null} />
      </div>
    );
  }

  /** The chosen person with a control that clears the choice; a gap while nobody is chosen. */
  buildSelectedOwnerBar(onDelete: () => void): ReactElement {
    const user = this.selectedOwner;
    // Matches the 28 of bottom padding used below, so the spacing before the buttons stays the
    // same. With a person the piece is 20 + 56 + 28 = 104 high.
    if (!user) return <div style={{ height: 28, flex: "none" }} />;
    return (
      <div style={{ padding: "20px 20px 28px", flex: "none" }}>
        <LumiskSelectedOwnerBar user={user} onDelete={onDelete} />
      </div>
    );
  }

  buildNotFoundWidget(): ReactElement {
    // Has the same height as the failed piece, so going from one to the other does not resize the
    // card.
    return (
      <div data-testid="select-owner-not-found" style={{ height: 150, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, texts.Controller_G_NoResultsFound, { color: GREY_TEXT })}
      </div>
    );
  }

  /** The base has no search of its own: a subclass that wants "Try Again" to search again passes its search. */
  buildFailedWidget(onRetry?: () => void): ReactElement {
    // The span can have a height because children of a flex container are laid out as blocks.
    // `onRetry` is wrapped so that it receives no arguments from the press, and without it the
    // button gets no handler at all.
    return (
      <div data-testid="select-owner-failed" style={{ height: 150, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", flex: "none" }}>
        {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, texts.Controller_G_SomethingWentWrong, { color: GREY_TEXT })}
        <span style={{ height: 20 }} />
        <TextButton
          testId="select-owner-retry"
          onPressed={onRetry ? () => onRetry() : undefined}
          style={{ fixedSize: { width: Infinity, height: 28 } }}
          content={TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28, texts.Controller_G_RetryButton, { color: BLUE })}
        />
      </div>
    );
  }

  /**
   * Both callbacks come from the caller. Cancel stays enabled in each state, while Done is enabled
   * only once `selectedOwner` is set.
   */
  buildBottomBtn(onCancel: () => void, onDone: () => void): ReactElement {
    const chosen = this.selectedOwner !== undefined;
    // `border-box` keeps the lines inside the 200 by 63 button. The disabled background is the
    // same white as the normal one, so a disabled button differs only by the text colour passed
    // in.
    const button = (testId: string, text: string, color: Color, onPressed: (() => void) | undefined, enabled: boolean, rightLine: boolean) => (
      <Button
        testId={testId}
        enabled={enabled}
        onPressed={onPressed ? () => onPressed() : undefined}
        style={{
          fixedSize: { width: 200, height: 63 },
          radius: 0,
          backgroundColor: AppColor.white,
          pressedColor: AppColor.surfaceGrey,
          disabledColor: AppColor.white,
        }}
        content={
          <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%", boxSizing: "border-box", borderTop: `1px solid ${LINE.toCss()}`, borderRight: rightLine ? `1px solid ${LINE.toCss()}` : undefined }}>
            {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s22L30, text, { color })}
          </span>
        }
      />
    );
    // Only Cancel draws a right line, which gives a single line between the two. Without an owner,
    // Done's text drops to half opacity to match its disabled state.
    return (
      <div data-testid="select-owner-buttons" style={{ display: "flex", flex: "none" }}>
        {button("select-owner-cancel", texts.Controller_G_CancelButton, TEXT, onCancel, true, true)}
        {button("select-owner-done", texts.Controller_G_DoneButton, chosen ? DONE : DONE.withOpacity(0.5), onDone, chosen, false)}
      </div>
    );
  }
}
