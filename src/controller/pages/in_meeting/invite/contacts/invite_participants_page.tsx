import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { debounce, tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ICON_BOX_FONT, ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { TextField } from "../../../../../widgets/text_field/text_field";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { TrackView } from "../../../../services/track_service/track_view";
import { InvitedMemberSelectStatus, ShowMode } from "./invite_member_model";
import type { InviteParticipantsViewModel } from "./invite_participants_view_model";
import { InviteParticipantsItem, InviteParticipantViewSizeConstants as SIZE } from "./invite_rows";
import { createGenerator } from "./invite_row_generators";

const GLYPH_SEARCH = 0xeab4;
const GLYPH_CLEAR = 0xe657;
const GLYPH_DELETE = 0xe656;
const SEARCH_DEBOUNCE_MS = 500;


const logger = new Logger("[InviteParticipantsExpandList]");

function ScrollingRows({ rows, testId }: { rows: ReactElement[]; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
      {rows}
    </div>
  );
}

function InitialState({ viewModel }: { viewModel: InviteParticipantsViewModel }): ReactElement | null {
  if (viewModel.isLoading) return null;
  return (
    <div data-testid="invite-fetch-failed" style={{ marginTop: 80, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ fontSize: 18, lineHeight: "26px", color: OVColorToken.textCaption.toCss() }}>{S.current.Controller_G_SomethingWentWrong}</div>
      <button type="button" data-testid="invite-fetch-retry" onClick={() => viewModel.fetchScopesByGroup()} style={{ marginTop: 6, border: "none", background: "transparent", fontSize: 18, color: AppColor.primary.toCss() }}>
        {S.current.Controller_G_RetryButton}
      </button>
    </div>
  );
}

/** The left pane: the search field, the breadcrumb, and the tree or the search results. */
function InviteParticipantsExpandList({ viewModel }: { viewModel: InviteParticipantsViewModel }): ReactElement {
  useListenable(viewModel);
  const [text, setText] = useState("");
  const latest = useRef("");
  const pane = useRef<HTMLDivElement>(null);
  // The debounce logs its key; the pane itself would put the typed text into the log.
  const searchKey = useRef({ get isConnected() { return pane.current?.isConnected ?? false; } });
  const mode = viewModel.currentMode;

  const deleteSearchString = () => {
    latest.current = "";
    setText("");
    viewModel.currentMode = ShowMode.normal;
  };
  useEffect(() => {
    if (!viewModel.needClearSearchText) return;
    viewModel.needClearSearchText = false;
    deleteSearchString();
  });

  const onTextChanged = (value: string) => {
    latest.current = value;
    setText(value);
    // What was typed may be a name: only its length goes to the log.
    logger.info(`input text length is ${value.length}`);
    debounce(searchKey.current, () => viewModel.doSearch(latest.current), { delay: SEARCH_DEBOUNCE_MS });
  };

  // The rows follow the sub-view-model the tab holds now.
  const generator = createGenerator(viewModel, viewModel.subViewModel);
  let content: ReactElement | null;
  if (mode === ShowMode.search) {
    content = viewModel.isSearchResultEmpty() ? (
      <div data-testid="invite-no-results" style={{ marginTop: 80, textAlign: "center", fontSize: 18, color: AppColor.textSecondary.toCss() }}>
        {S.current.Controller_G_NoResultsFound}
      </div>
    ) : (
      <ScrollingRows testId="invite-search-results" rows={generator.buildSearchResultWidgetList()} />
    );
  } else if (viewModel.isInitialDataEmpty()) {
    logger.info("initial data is empty");
    content = <InitialState viewModel={viewModel} />;
  } else {
    const rows = generator.buildAllParticipantWidgetList();
    const empty = rows.length === 0 ? generator.buildSubScopeEmptyWidget() : null;
    if (rows.length === 0) logger.info("participantWidgetList is empty");
    content = empty ?? <ScrollingRows testId="invite-tree" rows={rows} />;
  }

  return (
    <div ref={pane} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", padding: "0 24px" }}>
      <div style={{ marginTop: 8, height: 48, borderRadius: 10, background: OVColorToken.fillButtonGrey.toCss(), display: "flex", alignItems: "center", padding: "0 12px", gap: 8, flexShrink: 0 }}>
        <IconCentered codePoint={GLYPH_SEARCH} fontFamily={ICON_BOX_FONT} size={24} color={OVColorToken.iconN2} />
        <TextField
          testId="invite-search-field"
          value={text}
          placeholder={S.current.Controller_M_InviteParticipants}
          onChanged={onTextChanged}
          style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 18, color: AppColor.textPrimary.toCss() }}
        />
        {mode === ShowMode.search && (
          <button type="button" data-testid="invite-search-clear" onClick={deleteSearchString} style={{ border: "none", background: "transparent", padding: 0 }}>
            <IconCentered codePoint={GLYPH_CLEAR} fontFamily={ICON_FONT} size={22} color={OVColorToken.iconN2} />
          </button>
        )}
      </div>
      {mode === ShowMode.normal && generator.buildBreadcrumbWidget()}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", marginTop: 8 }}>{content}</div>
    </div>
  );
}

/** The right pane: the count, Invite, and what is chosen, each with a delete control. */
function InviteParticipantsSelectList({ viewModel }: { viewModel: InviteParticipantsViewModel }): ReactElement {
  const selection = viewModel.selectParticipantsNotifier;
  const selected = useListenable(selection, (s) => s.selectedMembers);
  const pane = useRef<HTMLDivElement>(null);
  return (
    <div ref={pane} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", padding: "0 24px" }}>
      <div style={{ marginTop: 8, height: 48, display: "flex", alignItems: "center", justifyContent: "space-between", flexShrink: 0 }}>
        <span data-testid="invite-selected-count" style={{ fontSize: 18, color: AppColor.textPrimary.toCss() }}>
          {S.current.Controller_G_Selected}
          {selected.length}
        </span>
        <Button
          testId="invite-button"
          type={ButtonType.primaryFilled}
          enabled={selected.length > 0}
          contentText={S.current.Controller_G_Invite}
          onPressed={() => {
            if (pane.current) tapThrottleAction(() => viewModel.onInvite(), pane.current);
          }}
          // 102 wide, or as wide as a longer word needs ("Пригласить"), never cut.
          style={{
            minimumSize: { width: SIZE.inviteButtonWidth, height: SIZE.inviteButtonHeight },
            maximumSize: { width: SIZE.inviteButtonMaxWidth, height: SIZE.inviteButtonHeight },
            padding: { left: 16, right: 16, top: 0, bottom: 0 },
          }}
        />
      </div>
      <div data-testid="invite-selected-list" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {selected.map((model) => (
          <InviteParticipantsItem
            key={model.invitedMemberData.getId()}
            testIdPrefix="invite-selected"
            model={model}
            isSearchResult={false}
            showSubTitle
            onTrail={() => {
              model.selectStatus = InvitedMemberSelectStatus.unSelected;
              selection.remove(model);
            }}
            trail={
              <span data-testid="invite-selected-delete" style={{ display: "inline-flex", cursor: "pointer" }}>
                <IconCentered codePoint={GLYPH_DELETE} fontFamily={ICON_FONT} size={SIZE.deleteGlyph} color={AppColor.textTertiary} />
              </span>
            }
          />
        ))}
      </div>
    </div>
  );
}

/** The contacts and rooms tab: the directory on the left, the selection on the right. */
export function InviteParticipantsPage({ viewModel }: { viewModel: InviteParticipantsViewModel }): ReactElement {
  return (
    <TrackView event={TrackEvent.invite()}>
      <div data-testid="invite-participants-page" style={{ height: "100%", display: "flex" }}>
        <InviteParticipantsExpandList viewModel={viewModel} />
        <div style={{ width: 1, background: AppColor.line.toCss() }} />
        <InviteParticipantsSelectList viewModel={viewModel} />
      </div>
    </TrackView>
  );
}


