// Texts by locale, and the external label of a member's tenant.
import type { I18nText } from "../gen/entities_pb";
import type { TargetTenantInfo } from "../gen/collaboration_pb";

/** The translation for the locale (looked up in lower case), else the default text. */
export function localizedText(text: I18nText | undefined, locale: string): string {
  const key = locale.toLowerCase();
  return text !== undefined && Object.hasOwn(text.i18nText, key) ? text.i18nText[key] : (text?.text ?? "");
}

export interface RelationTags {
  /** Tenants that have a relation of their own, by tenant id. */
  readonly targetTenantInfos: Readonly<Record<string, TargetTenantInfo>>;
  /** Tenants that were asked for and had no entry. */
  readonly askedWithoutEntry: ReadonlySet<string>;
  /** The first global tag received in the meeting. */
  readonly globalTag?: I18nText;
}

/**
 * The label of a tenant: its own tag's translation or default text; for an
 * asked tenant without one, the global tag; `fallback` (the catalogue's
 * external label) when that leaves nothing.
 */
export function relationTagLabel(tenantId: string, tags: RelationTags, locale: string, fallback: string): string {
  const key = locale.toLowerCase();
  let label = "";
  if (Object.hasOwn(tags.targetTenantInfos, tenantId)) {
    const text = tags.targetTenantInfos[tenantId].relationTag?.relationTag;
    const translated = text?.i18nText[key];
    label = translated ? translated : (text?.text ?? "");
  } else if (tags.askedWithoutEntry.has(tenantId)) {
    label = localizedText(tags.globalTag, locale);
  }
  return label === "" ? fallback : label;
}
