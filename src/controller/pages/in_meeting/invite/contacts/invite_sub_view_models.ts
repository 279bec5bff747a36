import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import type { Disposable } from "../../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import type { GetScopesByGroupsResponse } from "../../../../../vc_pb/gen/room_pb";
import type { VCSearchUserInMeetingNewResponse } from "../../../../../vc_pb/gen/videochat_pb";
import type { RoomNew, RoomSipNew } from "../../../../../vc_pb/gen/entities_pb";
import { InviteRequester } from "../invite_requester";
import { InvitedMemberData, InvitedMemberModel, InvitedMembersAllScope, InvitedMembersSessionData, MemberType, ShowMode } from "./invite_member_model";
import type { SelectParticipantsNotifier } from "./select_participants_notifier";

/** The top level's key in every map of a scopes reply. */
export const TOP_LEVEL_KEY = "0";

/** What a sub-view-model needs of the tab's view model. */
export interface InviteParentViewModel {
  readonly selectParticipantsNotifier: SelectParticipantsNotifier;
  /**
   * Written from here when a level of the tree is opened, so the parent must expose it as a
   * writable field.
   */
  currentMode: ShowMode;
  notifyListeners(): void;
}

/**
 * A search row is either a single member or a group that gathers several hits under one heading.
 */
export type PartScopeEntry = InvitedMemberModel | InvitedMembersSessionData;

/**
 * `kind` tells the variants apart. `fetchSubLevelData` accepts both target types because the
 * caller holds only this interface; the tree variant ignores session data, and the list variant
 * ignores scopes.
 */
export interface BaseInviteParticipantViewModel {
  readonly kind: "allScope" | "partScope" | "error";
  doSearch(keyword: string): void;
  fetchSubLevelData(target: InvitedMembersAllScope | InvitedMembersSessionData): void;
  isSearchResultEmpty(): boolean;
  isInitialDataEmpty(): boolean;
  dispose(): void;
}

/** A model per tree record; a record already shown (or chosen) elsewhere reuses its model. */
function modelsOf(records: readonly (RoomNew | RoomSipNew)[], known: Map<string, InvitedMemberModel>, selection: SelectParticipantsNotifier): InvitedMemberModel[] {
  return records.map((record) => {
    // The id must be the one `getId()` gives for the same record, since the `known` maps are keyed
    // by `getId()`. SIP records go by `sipId` although they carry a `roomId` as well.
    const id = record.$typeName === "RoomSipNew" ? record.sipId : record.roomId;
    return known.get(id) ?? new InvitedMemberModel(new InvitedMemberData(record), selection);
  });
}

/**
 * Rooms come before SIP endpoints, and that is the order in which they are shown. A key absent
 * from either map adds nothing, so a reply without the key gives an empty list.
 */
function treeRecords(reply: GetScopesByGroupsResponse, key: string): (RoomNew | RoomSipNew)[] {
  return [...(reply.groupIDRooms[key]?.rooms ?? []), ...(reply.groupIDSips[key]?.sips ?? [])];
}

/** Each search has its own relay; a reply for a keyword no longer current is dropped. */
abstract class SearchingSubViewModel {
  searchKeyword = "";
  private subscription: BehaviorRelay<VCSearchUserInMeetingNewResponse | undefined> | undefined;
  private readonly owner = new ListenerOwner();
  /**
   * Field initialisers run in the order written, so `owner` must stay above this line.
   */
  private readonly listening = this.owner.slot<Disposable>();

  constructor(
    protected readonly logger: Logger,
    protected readonly parent: InviteParentViewModel,
  ) {
    // Each search replaces the one before.
    this.owner.onDispose(() => this.dropSubscription());
  }

  /**
   * Read through the parent on each use, so no second reference to the notifier is kept here.
   */
  protected get selection(): SelectParticipantsNotifier {
    return this.parent.selectParticipantsNotifier;
  }

  protected abstract clearResults(): void;
  /**
   * Called only with a reply that passed the checks in `doSearch`. The implementation stores the
   * results and leaves notifying the parent to the caller.
   */
  protected abstract takeResults(reply: VCSearchUserInMeetingNewResponse, keyword: string): void;

  doSearch(keyword: string): void {
    this.searchKeyword = keyword;
    // The keyword may be a person's name: only its length is logged.
    this.logger.info(`doSearch, keyword length: ${keyword.length}`);
    // The old relay goes before the empty-keyword test. Clearing the field therefore also cuts off
    // a request still on its way, which could otherwise refill the list just emptied.
    this.dropSubscription();
    if (keyword === "") {
      this.clearResults();
      this.parent.notifyListeners();
      return;
    }
    // The relay starts at `undefined`, a value the handler below passes over, so results are taken
    // only once a real reply is posted.
    const subscription = new BehaviorRelay<VCSearchUserInMeetingNewResponse | undefined>(undefined);
    this.subscription = subscription;
    this.listening.set(
      subscription.register((reply) => {
        if (!reply) return;
        this.logger.info(`search result: ${reply.users.length}, scopeViewType: ${reply.scopeViewType}`);
        this.takeResults(reply, keyword);
        this.parent.notifyListeners();
      }),
    );
    InviteRequester.searchUserInMeetingNew(keyword)
      .onSuccess((reply) => {
        // The keyword test alone is not enough. After typing "ab", "abc" and "ab" again, the first
        // reply matches the current keyword but belongs to an older relay, and the identity test
        // drops it. A failed search posts nothing, so the results shown before it stay.
        if (keyword !== this.searchKeyword || this.subscription !== subscription) {
          this.logger.info("current key word is changed, the search result is ignored");
          return;
        }
        subscription.post(reply);
      })
      .onError((error) => this.logger.error(`search failed, ${error.errorText}`));
  }

  /**
   * Clearing `subscription` matters as much as ending the listener: the identity test in
   * `doSearch` then fails for a reply that arrives later, also after disposal.
   */
  private dropSubscription(): void {
    this.listening.set(undefined);
    this.subscription = undefined;
  }

  dispose(): void {
    this.owner.dispose();
  }
}

export class InviteParticipantAllScopeSubViewModel extends SearchingSubViewModel implements BaseInviteParticipantViewModel {
  readonly kind = "allScope";
  /**
   * Scopes by id, for the breadcrumb. It holds the top level, scopes that were requested, and the
   * ancestors made for them.
   */
  readonly breadCrumbMap = new Map<string, InvitedMembersAllScope>();
  readonly topLevelScope: InvitedMembersAllScope;
  currentLevelScope: InvitedMembersAllScope;
  /**
   * Subclass fields are set after the base constructor returns, so the base constructor must not
   * call `clearResults` or `takeResults`: what they stored would be overwritten here.
   */
  searchResult = new InvitedMembersAllScope();

  constructor(parent: InviteParentViewModel, reply: GetScopesByGroupsResponse, logger = new Logger("InviteParticipantAllScopeSubViewModel")) {
    super(logger, parent);
    const top = new InvitedMembersAllScope();
    top.subLevelScopeMembers = (reply.groupIDGroups[TOP_LEVEL_KEY]?.groups ?? []).map((group) => InvitedMembersAllScope.fromGroup(group));
    // The empty map means that each record at the top level gets a new model; reuse begins with
    // the levels fetched later.
    top.subLevelMembers = modelsOf(treeRecords(reply, TOP_LEVEL_KEY), new Map(), this.selection);
    // A top level without a path stands as an unnamed top scope; nothing is read out of range.
    const path = reply.groupIDScopePath[TOP_LEVEL_KEY];
    top.scopeName = path?.scopeNames[0] ?? "";
    top.scopeId = path?.scopeIds[0] ?? "";
    // The path is cut to its first entry, so the top scope is always a path of length one, even if
    // the reply lists more levels.
    top.scopePathNames = [top.scopeName];
    top.scopePathIds = [top.scopeId];
    this.logger.info(
      `top level groups: ${top.subLevelScopeMembers.map((s) => s.scopeId).join(",")}, rooms: ${(reply.groupIDRooms[TOP_LEVEL_KEY]?.rooms ?? []).map((r) => r.roomId).join(",")}, sips: ${(reply.groupIDSips[TOP_LEVEL_KEY]?.sips ?? []).map((s) => s.roomId).join(",")}`,
    );
    this.topLevelScope = top;
    this.currentLevelScope = top;
    this.breadCrumbMap.set(top.scopeId, top);
    // The parent's listeners run before the caller has received this instance, so the fields must
    // be complete by this point.
    parent.notifyListeners();
  }

  /** Every model held: the selection, then each scope's members from the top down. */
  private knownModels(): Map<string, InvitedMemberModel> {
    const known = new Map<string, InvitedMemberModel>();
    // `set` overwrites, so the selection goes in first and the tree second: for an id that is both
    // chosen and in the tree, the tree's model is the one returned.
    for (const model of this.selection.selectedMembers) known.set(model.invitedMemberData.getId(), model);
    // Guards the recursion: a scope reachable by two routes is walked once, and a loop among
    // scopes would still end.
    const seen = new Set<InvitedMembersAllScope>();
    const walk = (scope: InvitedMembersAllScope) => {
      if (seen.has(scope)) return;
      seen.add(scope);
      for (const model of scope.subLevelMembers) known.set(model.invitedMemberData.getId(), model);
      for (const child of scope.subLevelScopeMembers) walk(child);
    };
    walk(this.topLevelScope);
    return known;
  }

  /**
   * Both ways through `fetchSubLevelData`, with the level already filled or just fetched, end
   * here.
   */
  private show(scope: InvitedMembersAllScope): void {
    this.currentLevelScope = scope;
    this.parent.notifyListeners();
    this.parent.currentMode = ShowMode.normal;
  }

  fetchSubLevelData(target: InvitedMembersAllScope | InvitedMembersSessionData): void {
    if (!(target instanceof InvitedMembersAllScope)) return;
    const scope = target;
    // Either list being filled counts as loaded, and no request is sent. A scope that came back
    // empty does not pass this test, so opening it again asks again.
    if (scope.subLevelScopeMembers.length > 0 || scope.subLevelMembers.length > 0) {
      this.show(scope);
      return;
    }
    this.breadCrumbMap.set(scope.scopeId, scope);
    // A scope reached from search gets a scope for every level above it, so the breadcrumb can open each.
    scope.scopePathIds.forEach((id, i) => {
      // With ids [0, a, b] and names [Top, A, B], the entry at i = 1 gives an ancestor named A
      // with the path [0, a]. Its member lists stay empty, so opening it from the breadcrumb makes
      // `fetchSubLevelData` load it. Ids already in the map keep their scope and whatever it has
      // loaded.
      if (this.breadCrumbMap.has(id)) return;
      const name = scope.scopePathNames[i];
      if (name === undefined) return;
      const ancestor = new InvitedMembersAllScope();
      ancestor.scopeName = name;
      ancestor.scopeId = id;
      ancestor.scopePathNames = scope.scopePathNames.slice(0, i + 1);
      ancestor.scopePathIds = scope.scopePathIds.slice(0, i + 1);
      this.breadCrumbMap.set(id, ancestor);
    });
    InviteRequester.getScopesByGroup([scope.scopeId]).onSuccess((reply) => {
      // `knownModels()` is called when the reply arrives, not when the request leaves, so members
      // chosen in the meantime are found as well.
      scope.subLevelMembers = [...scope.subLevelMembers, ...modelsOf(treeRecords(reply, scope.scopeId), this.knownModels(), this.selection)];
      const groups = reply.groupIDGroups[scope.scopeId];
      // A reply without an entry for this scope leaves the child scopes as they were. The scope is
      // shown in either case.
      if (groups) scope.subLevelScopeMembers = groups.groups.map((group) => InvitedMembersAllScope.fromGroup(group));
      this.show(scope);
    });
  }

  protected clearResults(): void {
    this.searchResult = new InvitedMembersAllScope();
  }

  protected takeResults(reply: VCSearchUserInMeetingNewResponse, keyword: string): void {
    const scopes: InvitedMembersAllScope[] = [];
    const members: InvitedMemberModel[] = [];
    for (const hit of reply.users) {
      const data = new InvitedMemberData(hit);
      // Group hits become scopes that can be opened, not members; one without `groupInfo` has
      // nothing to open and is left out. The other hits become member rows in reply order.
      if (data.memberType() === MemberType.group) {
        if (hit.groupInfo) scopes.push(InvitedMembersAllScope.fromGroup(hit.groupInfo, keyword));
        continue;
      }
      const model = new InvitedMemberModel(data, this.selection);
      model.highlightKeyword = keyword;
      members.push(model);
    }
    // A new object is built and assigned whole, so a holder of the previous result does not see it
    // change.
    const result = new InvitedMembersAllScope();
    result.subLevelScopeMembers = scopes;
    result.subLevelMembers = members;
    this.searchResult = result;
  }

  isSearchResultEmpty(): boolean {
    return this.searchResult.subLevelScopeMembers.length === 0 && this.searchResult.subLevelMembers.length === 0;
  }

  isInitialDataEmpty(): boolean {
    return this.topLevelScope.subLevelMembers.length === 0 && this.topLevelScope.subLevelScopeMembers.length === 0;
  }
}

/** The all-scope tree for tenants that use view modes; only its log tag differs. */
export class InviteParticipantFlexibleScopeSubViewModel extends InviteParticipantAllScopeSubViewModel {
  constructor(parent: InviteParentViewModel, reply: GetScopesByGroupsResponse) {
    super(parent, reply, new Logger("[InviteParticipantFlexibleScopeSubViewModel]"));
  }
}

export class InviteParticipantPartScopeSubViewModel extends SearchingSubViewModel implements BaseInviteParticipantViewModel {
  readonly kind = "partScope";
  /**
   * The list is fixed at construction; later only the members inside each group are filled in.
   */
  readonly groups: InvitedMembersSessionData[];
  searchResults: PartScopeEntry[] = [];

  constructor(parent: InviteParentViewModel, reply: GetScopesByGroupsResponse) {
    super(new Logger("InviteParticipantPartScopeSubViewModel"), parent);
    this.groups = (reply.groupIDGroups[TOP_LEVEL_KEY]?.groups ?? []).map((group) => new InvitedMembersSessionData(group.name, group.groupId));
    parent.notifyListeners();
  }

  fetchSubLevelData(target: InvitedMembersAllScope | InvitedMembersSessionData): void {
    // A group that already has members returns without a request or a notice. An empty one is
    // requested on every call.
    if (!(target instanceof InvitedMembersSessionData) || target.groupMembers.length > 0) return;
    InviteRequester.getScopesByGroup([target.groupId]).onSuccess((reply) => {
      const known = new Map<string, InvitedMemberModel>();
      for (const model of this.selection.selectedMembers) known.set(model.invitedMemberData.getId(), model);
      // Covers the groups of the initial list, not those made by a search. As the later `set`
      // wins, a group's model takes precedence over the selected one with the same id.
      for (const group of this.groups) for (const model of group.groupMembers) known.set(model.invitedMemberData.getId(), model);
      // Only rooms and SIP endpoints are read from the reply; groups nested below the target are
      // not shown in this list.
      target.groupMembers = modelsOf(treeRecords(reply, target.groupId), known, this.selection);
      this.parent.notifyListeners();
    });
  }

  protected clearResults(): void {
    this.searchResults = [];
  }

  protected takeResults(reply: VCSearchUserInMeetingNewResponse, keyword: string): void {
    const depth = reply.scopeViewType;
    const results: PartScopeEntry[] = [];
    // Groups already among the results, by scope id. It joins hits from one group under a single
    // row, placed where the first of them appeared.
    const byKey = new Map<string, InvitedMembersSessionData>();
    for (const hit of reply.users) {
      const model = new InvitedMemberModel(new InvitedMemberData(hit), this.selection);
      model.highlightKeyword = keyword;
      switch (model.invitedMemberData.memberType()) {
        case MemberType.orvoUser:
          results.push(model);
          break;
        case MemberType.group: {
          const key = hit.groupInfo?.groupId ?? "";
          // The group may already be here, through an earlier hit of its own or a room inside it;
          // a second row would repeat it.
          if (byKey.has(key)) break;
          const group = new InvitedMembersSessionData(hit.groupInfo?.name ?? "", key, false, keyword);
          byKey.set(key, group);
          results.push(group);
          break;
        }
        case MemberType.room:
        case MemberType.sipUser: {
          const path = model.invitedMemberData.memberType() === MemberType.room ? hit.roomInfo?.scopePath : hit.sipInfo?.scopePath;
          // `depth` counts from one. With depth 2 and scope ids [0, a, b], the index is 1 and the
          // hit goes under a; with depth 0 there is no key and the hit becomes a plain row.
          const key = depth >= 1 ? path?.scopeIds[depth - 1] : undefined;
          // A depth the path does not reach leaves the hit as a plain row.
          if (key === undefined) {
            results.push(model);
            break;
          }
          const known = byKey.get(key);
          if (known) {
            // The group row may come from a group hit and have no members yet, so it is opened to
            // let the matching member be seen.
            known.groupMembers.push(model);
            known.isExpanded = true;
            break;
          }
          const group = new InvitedMembersSessionData(path?.scopeNames[depth - 1] ?? "", key, true, keyword);
          group.groupMembers = [model];
          byKey.set(key, group);
          results.push(group);
          break;
        }
      }
    }
    // Assigned only after the loop, so `searchResults` never holds a half-built list.
    this.searchResults = results;
  }

  isSearchResultEmpty(): boolean {
    return this.searchResults.length === 0;
  }

  isInitialDataEmpty(): boolean {
    return this.groups.length === 0;
  }
}

/** Stands in when the top level could not be loaded: no tree, no search. */
export class InviteParticipantErrorSubViewModel implements BaseInviteParticipantViewModel {
  readonly kind = "error";
  private readonly logger = new Logger("[InviteParticipantErrorSubViewModel]");
  /**
   * The keyword parameter is left out, which TypeScript allows for an implementation, so the typed
   * text cannot reach this log line.
   */
  doSearch(): void {
    this.logger.info("doSearch error");
  }
  fetchSubLevelData(): void {
    this.logger.info("fetch error");
  }
  /**
   * This answer and the next are constants: a caller testing the initial data finds it empty,
   * while the search test never reports an empty result.
   */
  isSearchResultEmpty(): boolean {
    this.logger.info("isSearchResultEmpty");
    return false;
  }
  isInitialDataEmpty(): boolean {
    this.logger.info("isInitialDataEmpty");
    return true;
  }
  dispose(): void {
    this.logger.info("dispose");
  }
}
