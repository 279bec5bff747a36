import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { TargetTenantInfo } from "../../../vc_pb/gen/collaboration_pb";
import { I18nTextSchema, type I18nText } from "../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../vc_pb/message_text";
import { relationTagLabel } from "../../../vc_pb/rules/relation_tag_label";
import { getDefaultLocale } from "../../l10n/intl/message_lookup";
import { S } from "../../l10n/l10n";
import { UserService } from "./user_service";

/**
 * The labels of participants from other organisations, by their tenant, for the meeting's length.
 * The pages redraw on every post of `relationTagRelay`.
 */
export class InMeetingRelationTagManager {
  private readonly logger = new Logger("[InMeetingRelationTagDataManager]");
  tenantInfoCache = new Map<string, TargetTenantInfo>();
  globalTag: I18nText | undefined;
  /** Tenants asked for that came back without an entry. */
  tenantIdsWithoutTag: string[] = [];
  readonly relationTagRelay = new BehaviorRelay<boolean>(true);

  /** Asks for the tenants' tags; the answer updates the manager later. Callers leave out what they know. */
  requestRelationTagInfos(tenantIds: ReadonlySet<string>): void {
    const ids = [...tenantIds];
    UserService.requestRelationTag(ids)
      .onSuccess((reply) => {
        this.globalTag ??= reply.globalTag ?? create(I18nTextSchema);
        for (const id of ids) {
          const info = Object.hasOwn(reply.targetTenantInfos, id) ? reply.targetTenantInfos[id] : undefined;
          if (info) this.tenantInfoCache.set(id, info);
          else this.tenantIdsWithoutTag.push(id);
        }
        this.relationTagRelay.post(true);
        const global = reply.globalTag ? messageText(I18nTextSchema, reply.globalTag) : "";
        this.logger.info(`do real request: result.globalTag is ${global}, result.targetTenantInfos is ${Object.keys(reply.targetTenantInfos).join(", ")}`);
      })
      .onError((error) => this.logger.info(`requestRelationTag failed ${String(error)}`));
  }

  isTenantIdInCached(tenantId: string): boolean {
    return this.tenantInfoCache.has(tenantId) || this.tenantIdsWithoutTag.includes(tenantId);
  }

  /** The label to show for the tenant in the current language; never empty. */
  getRelationTagFromCached(tenantId: string): string {
    const locale = getDefaultLocale().toLowerCase();
    const tags = { targetTenantInfos: Object.fromEntries(this.tenantInfoCache), askedWithoutEntry: new Set(this.tenantIdsWithoutTag), globalTag: this.globalTag };
    const fallback = S.current.Controller_G_ExternalLabel;
    const label = relationTagLabel(tenantId, tags, locale, "");
    if (label === "") {
      this.logger.info(`relationTagFromCached is empty,use ${fallback} tag`);
      return fallback;
    }
    this.logger.info(`i18key is ${locale}, relationTagFromCached is ${label}`);
    return label;
  }

  onMeetingEnd(): void {
    this.logger.info("clear data");
    this.tenantInfoCache = new Map();
    this.tenantIdsWithoutTag = [];
    this.globalTag = undefined;
  }
}
