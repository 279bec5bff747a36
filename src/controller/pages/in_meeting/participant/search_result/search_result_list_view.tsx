/*
 * Lists the search hits in one virtual list: people in the meeting first, then users outside it.
 * The list subscribes to the ids, the outside users, the search text and whether calling is
 * allowed, while each in-meeting row subscribes to its own person's look. A tap on an in-meeting
 * hit opens its popup; the button on an outside hit sends an invitation, and a reply to it clears
 * the search. With no hits the body is a message or, before any word is typed, an empty box.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import type { InviteVideoChatResponse } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { ParticipantItemButton } from "../common/participant_lumisk_btn";
import { InviteRequester } from "../../invite/invite_requester";
import { ParticipantInfoGetter as G, ParticipantStatus } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import type { SearchOrvoUserInfo } from "../participants/model/search_orvo_user_info";
import type { ParticipantViewModel } from "../participants/participant_view_model";
import { UserAvatar } from "../participants/view/user_avatar";
import { PopItemCreate } from "../participants/participant_popup_items";
import { LayoutReader } from "../../../../utils/layout_box";

const logger = new Logger("[SearchResultListView]");
/** The hits share one 500 ms tap window. */
const tapElement = { isAttached: true };
/**
 * Serves both as the virtualizer's size estimate and as the rows' real height. Rows are not
 * measured, so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 76;

/**
 * Calling and ringing read the same to the user; any status not listed gives an empty text, which
 * leaves the status span blank.
 */
function statusText(status: ParticipantStatus): string {
  const texts = S.current;
  switch (status) {
    case ParticipantStatus.calling:
    case ParticipantStatus.ringing:
      return texts.Controller_M_Calling;
    case ParticipantStatus.onTheCall:
      return texts.Controller_M_JoinedButton;
    case ParticipantStatus.waiting:
      return texts.Controller_M_WaitingEllipsis;
    default:
      return "";
  }
}

/** A hit's name: one line that gives way to its status. */
function HitName({ name }: { name: string }): ReactElement {
  return <ClampedText testId="search-hit-name" text={name} maxLines={1} fontSize={20} css={{ flex: 1, lineHeight: "28px", color: AppColor.textPrimary.toCss() }} />;
}

function SearchInMeetingUserItemView({ viewModel, uniqueId }: { viewModel: ParticipantViewModel; uniqueId: string }): ReactElement | null {
  // Picks out just the values the row draws, with the status already turned into text, so a change
  // from calling to ringing causes no redraw.
  const look = useListenable(
    viewModel,
    (vm) => {
      const item = vm.rowOf(ParticipantItemType.searchResult, uniqueId);
      return item ? { name: item.info.name, type: G.userType(item.info), avatar: item.info.avatarUrl ?? "", status: statusText(G.status(item.info)) } : undefined;
    },
    (a, b) => a === b || (!!a && !!b && a.name === b.name && a.type === b.type && a.avatar === b.avatar && a.status === b.status),
  );
  // The hit may be gone from the results before the list has dropped its position; the row is then
  // left blank.
  if (!look) return null;
  const open = (row: HTMLElement) =>
    void tapThrottleAction(() => {
      // Read again at the tap, so the popup gets the person's present data and not what was last
      // drawn.
      const item = viewModel.rowOf(ParticipantItemType.searchResult, uniqueId);
      // A row that has scrolled out of view or left the results is no longer in the document, and
      // its box could not place the popup.
      if (!item || !row.isConnected) return;
      const box = row.getBoundingClientRect();
      // The popup gets the middle of the row's bottom edge, not the touch: a row with left 196,
      // width 632 and bottom 300 gives (512, 300) before the conversion to a global point.
      PopItemCreate.showSearchResultUserManagePopupIfNeeded(viewModel, row, item, false, LayoutReader.globalPoint(row, box.left + box.width / 2, box.bottom));
    }, tapElement);
  // Cancelling the mouse down keeps the focus in the search field when a hit is tapped.
  return (
    <div data-testid={`search-hit-${uniqueId}`} onMouseDown={(event) => event.preventDefault()} onClick={(event) => open(event.currentTarget)} style={{ height: ROW_HEIGHT, display: "flex", alignItems: "center" }}>
      <UserAvatar userType={look.type} avatarUrl={look.avatar} itemType={ParticipantItemType.searchResult} showRedDot={false} />
      <HitName name={look.name} />
      <div style={{ width: 24 }} />
      <span data-testid="search-hit-status" style={{ fontSize: 16, lineHeight: "24px", color: OVColorToken.textCaption.toCss(), whiteSpace: "nowrap" }}>
        {look.status}
      </span>
      <div style={{ width: 16 }} />
    </div>
  );
}

/** Invites a person as a participant or a room as a room; nothing when the room may not call. */
export function inviteSearchedUser(viewModel: ParticipantViewModel, user: SearchOrvoUserInfo, canCall: boolean): Promise<InviteVideoChatResponse | undefined> {
  // A refused call resolves to undefined, just as a failed request does, so callers have a single
  // "no reply" case to handle.
  if (!canCall) {
    ToastHUD.show(S.current.Controller_M_MeetingLocked);
    return Promise.resolve(undefined);
  }
  // One id goes into one of two lists: a room with id "7" gives roomIds ["7"], and any other type
  // gives participantIds ["7"].
  const lists = user.userType === ParticipantType.ROOM ? { roomIds: [user.id] } : { participantIds: [user.id] };
  // A rejected request becomes undefined here, which lets the Call button drop the promise without
  // a handler for the failure.
  return InviteRequester.inviteVideoChat(viewModel.meetingId, lists).future.then(
    (reply) => reply,
    () => undefined,
  );
}

function SearchOrvoUserItemView({ viewModel, user, canCall }: { viewModel: ParticipantViewModel; user: SearchOrvoUserInfo; canCall: boolean }): ReactElement {
  return (
    <div data-testid={`search-outside-${user.id}`} style={{ height: ROW_HEIGHT, display: "flex", alignItems: "center" }}>
      <UserAvatar userType={user.userType} avatarUrl={user.avatarUrl} itemType={ParticipantItemType.searchResult} showRedDot={false} />
      <HitName name={user.name} />
      <div style={{ width: 24 }} />
      <ParticipantItemButton
        testId="search-hit-call"
        text={S.current.Controller_G_Call_Button}
        onPressed={() => {
          // Recorded before the permission check, so a press that ends in the locked toast counts
          // as a click too.
          TrackEvent.participant().click(ParticipantClickSource.call);
          void inviteSearchedUser(viewModel, user, canCall).then((reply) => {
            // Only a reply ends the search; after a refusal or a failure the words and hits stay,
            // and the user can try again.
            if (reply) viewModel.clearSearch();
          });
        }}
      />
      <div style={{ width: 16 }} />
    </div>
  );
}

interface ResultShape {
  readonly inMeeting: readonly string[];
  readonly outside: readonly SearchOrvoUserInfo[];
  readonly searchText: string;
  readonly canCall: boolean;
}

/**
 * The outside users are compared by reference, so a newly posted array counts as a change even
 * with equal contents. The in-meeting ids are compared one by one and in order, because the rows
 * find their person by index.
 */
const sameShape = (a: ResultShape, b: ResultShape) =>
  a.outside === b.outside && a.searchText === b.searchText && a.canCall === b.canCall && a.inMeeting.length === b.inMeeting.length && a.inMeeting.every((k, i) => k === b.inMeeting[i]);

/** While a word is typed: the meeting's people who match, then those outside with Call. */
export function SearchResultListView({ viewModel, isShowKeyboard }: { viewModel: ParticipantViewModel; isShowKeyboard: boolean }): ReactElement {
  const shape = useListenable(
    viewModel,
    (vm): ResultShape => {
      // May be absent, which reads as neither host nor locked, so calling is then allowed outside
      // breakout rooms. In a locked meeting a plain participant gets false || !true, which is
      // false, while a host or co-host gets true. In a breakout room nobody may call from here.
      const data = vm.meeting.inMeetingDataManager;
      return {
        inMeeting: vm.sectionKeys(ParticipantItemType.searchResult),
        outside: vm.searchUserRelay.value,
        searchText: vm.searchText,
        canCall: vm.breakoutRoomId === undefined && ((data?.isHostOrCohost ?? false) || !(data?.isMeetingLocked ?? false)),
      };
    },
    sameShape,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  // Both groups share one run of indexes. With 3 people in the meeting and 2 outside, indexes 0 to
  // 2 are in-meeting hits, and index 3 becomes outside[0].
  const count = shape.inMeeting.length + shape.outside.length;
  const virtualizer = useVirtualizer({
    count,
    // Null while the message or the empty box is shown, since the scrolling element exists only
    // when there are hits.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // The prefixes keep the two groups' keys apart, should the same id occur in both.
    getItemKey: (i) => (i < shape.inMeeting.length ? `in-${shape.inMeeting[i]}` : `out-${shape.outside[i - shape.inMeeting.length]!.id}`),
    overscan: 8,
    initialRect: { width: 632, height: 600 },
  });
  let body: ReactElement;
  // The message needs a typed word; an empty search without hits falls through to the blank box.
  if (count === 0 && shape.searchText !== "") {
    logger.info("search result is empty");
    const message = <span style={{ fontSize: 18, lineHeight: "26px", color: OVColorToken.textCaption.toCss() }}>{S.current.Controller_G_NoResultsFound}</span>;
    // With the keyboard up the message sits in a fixed 600 by 276 box near the top; otherwise it
    // is centred in the full height.
    body = (
      <div data-testid="search-no-results" style={isShowKeyboard ? { width: 600, height: 276, marginTop: 12, marginLeft: "auto", marginRight: "auto", display: "flex", alignItems: "center", justifyContent: "center" } : { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {message}
      </div>
    );
  } else if (count === 0) {
    body = <div />;
  } else {
    body = (
      <div ref={scrollRef} data-testid="search-result-list" style={{ height: "100%", overflowY: "auto" }}>
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((v) => (
            <div key={v.key} style={{ position: "absolute", top: 0, left: 0, width: "100%", height: v.size, transform: `translateY(${v.start}px)` }}>
              {v.index < shape.inMeeting.length ? (
                <SearchInMeetingUserItemView viewModel={viewModel} uniqueId={shape.inMeeting[v.index]!} />
              ) : (
                <SearchOrvoUserItemView viewModel={viewModel} user={shape.outside[v.index - shape.inMeeting.length]!} canCall={shape.canCall} />
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }
  // The zero minimum height lets this flex child shrink below its content, so the list inside
  // scrolls instead of stretching the panel.
  return <div style={{ flex: 1, minHeight: 0, margin: "0 196px" }}>{body}</div>;
}
