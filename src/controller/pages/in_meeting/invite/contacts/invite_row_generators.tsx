import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { InvitedMembersSessionData, type InvitedMembersAllScope } from "./invite_member_model";
import type { InviteParticipantsViewModel } from "./invite_participants_view_model";
import { InviteParticipantAllScope, InviteParticipantExpandItem, InviteParticipantPartScope } from "./invite_rows";
import { InviteParticipantAllScopeSubViewModel, InviteParticipantPartScopeSubViewModel, type BaseInviteParticipantViewModel } from "./invite_sub_view_models";

const GLYPH_ONWARD = 0xe672;

/** Turns one sub-view-model's data into the rows of the contacts and rooms tab. */
export interface BaseInviteParticipantGenerator {
  buildBreadcrumbWidget(): ReactElement | null;
  buildAllParticipantWidgetList(): ReactElement[];
  buildSearchResultWidgetList(): ReactElement[];
  buildSubScopeEmptyWidget(): ReactElement | null;
}

/** The path of the current scope; each earlier level opens again, and the list keeps its end in view. */
function Breadcrumb({ names, onTap }: { names: readonly string[]; onTap: (index: number) => void }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollLeft = element.scrollWidth;
  });
  return (
    <div ref={list} data-testid="invite-breadcrumb" style={{ marginTop: 20, height: 26, display: "flex", alignItems: "center", overflowX: "auto", whiteSpace: "nowrap", flexShrink: 0 }}>
      {names.map((name, i) => (
        // An item is at most as wide as the list, its name ending in an ellipsis there; the list scrolls through them.
        <span key={i} style={{ display: "inline-flex", alignItems: "center", flexShrink: 0, maxWidth: "100%" }}>
          {i > 0 && (
            <span style={{ margin: "0 4px", display: "inline-flex" }}>
              <IconCentered codePoint={GLYPH_ONWARD} fontFamily={ICON_FONT} size={16} color={AppColor.textTertiary} />
            </span>
          )}
          <span data-testid="invite-breadcrumb-item" onClick={() => onTap(i)} style={{ minWidth: 0, cursor: "pointer", color: (i === names.length - 1 ? AppColor.textSecondary : AppColor.primary).toCss() }}>
            <ClampedText text={name} maxLines={1} fontSize={18} />
          </span>
        </span>
      ))}
    </div>
  );
}

export class InviteParticipantAllScopeGenerator implements BaseInviteParticipantGenerator {
  private readonly logger = new Logger("InviteParticipantAllScopeGenerator");

  constructor(
    private readonly viewModel: InviteParticipantsViewModel,
    private readonly sub: InviteParticipantAllScopeSubViewModel,
  ) {}

  private goAssignScope(scope: InvitedMembersAllScope | undefined, index?: number): void {
    if (!scope) {
      this.logger.warn(`no scope to open, breadCrumbMap: ${[...this.sub.breadCrumbMap.keys()].join(",")}, path: ${this.sub.currentLevelScope.scopePathIds.join(",")}, index: ${index}`);
      return;
    }
    this.viewModel.fetchSubLevelData(scope);
  }

  buildBreadcrumbWidget(): ReactElement {
    const current = this.sub.currentLevelScope;
    return <Breadcrumb names={current.scopePathNames} onTap={(i) => this.goAssignScope(this.sub.breadCrumbMap.get(current.scopePathIds[i] ?? ""), i)} />;
  }

  private rows(scope: InvitedMembersAllScope, isSearchResult: boolean): ReactElement[] {
    return [
      ...scope.subLevelMembers.map((model) => (
        <InviteParticipantExpandItem key={`m-${model.invitedMemberData.getId()}`} model={model} viewModel={this.viewModel} isSearchResult={isSearchResult} isShowSubTitle={isSearchResult} />
      )),
      ...scope.subLevelScopeMembers.map((child) => <InviteParticipantAllScope key={`s-${child.scopeId}`} scope={child} isSearchResult={isSearchResult} onOpen={(s) => this.goAssignScope(s)} />),
    ];
  }

  buildAllParticipantWidgetList(): ReactElement[] {
    return this.rows(this.sub.currentLevelScope, false);
  }

  buildSearchResultWidgetList(): ReactElement[] {
    return this.rows(this.sub.searchResult, true);
  }

  buildSubScopeEmptyWidget(): ReactElement {
    return (
      <div data-testid="invite-empty-scope" style={{ marginTop: 80, textAlign: "center", fontSize: 20, lineHeight: "28px", color: AppColor.textSecondary.toCss() }}>
        {S.current.Controller_G_NoRoomState}
      </div>
    );
  }
}

export class InviteParticipantPartScopeGenerator implements BaseInviteParticipantGenerator {
  constructor(
    private readonly viewModel: InviteParticipantsViewModel,
    private readonly sub: InviteParticipantPartScopeSubViewModel,
  ) {}

  getDataList(): readonly InvitedMembersSessionData[] {
    return this.sub.groups;
  }

  createTileItem(group: InvitedMembersSessionData, isSearchResult = false): ReactElement {
    return <InviteParticipantPartScope key={`g-${group.groupId}`} group={group} viewModel={this.viewModel} isSearchResult={isSearchResult} />;
  }

  buildBreadcrumbWidget(): null {
    return null;
  }

  buildAllParticipantWidgetList(): ReactElement[] {
    return this.getDataList().map((group) => this.createTileItem(group));
  }

  buildSearchResultWidgetList(): ReactElement[] {
    return this.sub.searchResults.map((entry) =>
      entry instanceof InvitedMembersSessionData ? this.createTileItem(entry, true) : <InviteParticipantExpandItem key={`m-${entry.invitedMemberData.getId()}`} model={entry} viewModel={this.viewModel} isSearchResult />,
    );
  }

  buildSubScopeEmptyWidget(): null {
    return null;
  }
}

export class InviteParticipantErrorGenerator implements BaseInviteParticipantGenerator {
  buildBreadcrumbWidget = () => null;
  buildAllParticipantWidgetList = () => [];
  buildSearchResultWidgetList = () => [];
  buildSubScopeEmptyWidget = () => null;
}

/** Before the first scopes reply: nothing to draw. */
export class AbnormalGenerator implements BaseInviteParticipantGenerator {
  private readonly logger = new Logger("AbnormalGenerator");
  buildBreadcrumbWidget(): null {
    this.logger.warn("buildBreadcrumbWidget");
    return null;
  }
  buildAllParticipantWidgetList(): ReactElement[] {
    this.logger.warn("buildAllParticipantWidget");
    return [];
  }
  buildSearchResultWidgetList(): ReactElement[] {
    this.logger.warn("buildSearchResultWidgetList");
    return [];
  }
  buildSubScopeEmptyWidget(): null {
    this.logger.warn("buildSubScopeEmptyWidget");
    return null;
  }
}

/** The generator that fits the sub-view-model. */
export function createGenerator(viewModel: InviteParticipantsViewModel, sub: BaseInviteParticipantViewModel | undefined): BaseInviteParticipantGenerator {
  if (sub instanceof InviteParticipantAllScopeSubViewModel) return new InviteParticipantAllScopeGenerator(viewModel, sub);
  if (sub instanceof InviteParticipantPartScopeSubViewModel) return new InviteParticipantPartScopeGenerator(viewModel, sub);
  if (sub) return new InviteParticipantErrorGenerator();
  return new AbnormalGenerator();
}
