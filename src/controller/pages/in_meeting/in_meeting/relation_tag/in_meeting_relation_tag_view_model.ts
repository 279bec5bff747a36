import { Logger } from "../../../../../common_package/services/logger/logger";
import { S } from "../../../../l10n/l10n";
import { InMeetingRelationTagManager } from "../../../../services/participant/in_meeting_relation_tag_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";

/**
 * The tags of participants from other organisations for one page that shows them: which tenants'
 * tags to fetch and the text of a tag. The tags themselves are kept for the meeting by its data.
 */
export class InMeetingRelationTagViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[InMeetingRelationTagViewModel]");

  constructor(readonly meeting: Meeting) {
    super();
    const tags = this.tagManager;
    if (tags) this.owner.listen(tags.relationTagRelay, () => this.notifyListeners());
  }

  get tagManager(): InMeetingRelationTagManager | undefined {
    const manager = this.meeting.inMeetingDataManager?.companions.inMeetingRelationTagManager;
    return manager instanceof InMeetingRelationTagManager ? manager : undefined;
  }

  /** Fetches the tags not known yet; the room's own tenant has none. */
  requestRelationTagInfos(tenantIds: ReadonlySet<string>): void {
    const tags = this.tagManager;
    if (!tags) return;
    const own = AppInfoManager.shared.tenantId;
    const missing = new Set([...tenantIds].filter((id) => !tags.isTenantIdInCached(id) && id !== own));
    if (missing.size > 0) tags.requestRelationTagInfos(missing);
  }

  /** The text to show for the tenant; never empty. */
  realTextOfTag(tenantId: string): string {
    return this.tagManager?.getRelationTagFromCached(tenantId) ?? S.current.Controller_G_ExternalLabel;
  }
}
