/*
 * Maps between the security levels of the protocol and the joining choices of the panel. One table
 * holds a row for each choice with its level, title, selectability and tracking value, and both
 * converters build their models from it. Going from a level to a choice is a search through that
 * table.
 */
import { VideoChatSecuritySetting_SecurityLevel as SecurityLevel } from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { HostpanelPermission } from "../../../services/track_service/track_vocabularies";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";

/** Who may join the meeting, as the host chooses it on the Security panel. */
export enum PermissionType {
  anyOne = "anyOne",
  organizerCompany = "organizerCompany",
  hostInvited = "hostInvited",
  contactsAndGroup = "contactsAndGroup",
}

interface PermissionRow {
  readonly level: SecurityLevel;
  /**
   * A function and not a string, so the text is taken from the current language when a model is
   * made, not when the module loads.
   */
  readonly title: (s: S) => string;
  readonly isSelectable: boolean;
  readonly track: HostpanelPermission;
}

/**
 * The Record type makes the compiler demand a row for a newly added choice. Levels must stay
 * distinct, because the search by level takes the first match.
 */
const ROWS: Record<PermissionType, PermissionRow> = {
  [PermissionType.anyOne]: { level: SecurityLevel.PUBLIC, title: (s) => s.Controller_M_JoiningPermissionsAnyone, isSelectable: true, track: HostpanelPermission.anyone },
  [PermissionType.organizerCompany]: {
    level: SecurityLevel.TENANT,
    title: (s) => s.Controller_M_JoiningPermissionsOrganizerCompany,
    isSelectable: true,
    track: HostpanelPermission.organizerCompany,
  },
  [PermissionType.hostInvited]: { level: SecurityLevel.ONLY_HOST, title: (s) => s.Controller_M_JoiningPermissionsHostInvited, isSelectable: true, track: HostpanelPermission.hostInvited },
  // The controller can't pick the contacts and groups: only the meeting's organiser can.
  [PermissionType.contactsAndGroup]: {
    level: SecurityLevel.CONTACTS_AND_GROUP,
    title: (s) => s.Controller_G_JoinPermission_ContactsAndGroups_Option(AppConfigReadHelper.brandName),
    isSelectable: false,
    track: HostpanelPermission.contactsAndGroup,
  },
};

/** One joining-permission choice. */
export class PermissionModel {
  /**
   * The title is a fixed string here, so a model made before a language change keeps its old text.
   */
  constructor(
    readonly type: PermissionType,
    readonly title: string,
    readonly isSelectable: boolean,
    readonly key?: string,
  ) {}

  /**
   * Looked up by type and not stored. For a model made from a level outside the table this gives
   * PUBLIC, not the level that came in.
   */
  get securityLevel(): SecurityLevel {
    return ROWS[this.type].level;
  }

  get hostpanelTrackData(): HostpanelPermission {
    return ROWS[this.type].track;
  }
}

function typeOfLevel(level: SecurityLevel): PermissionType {
  // ONLY_HOST, for example, finds hostInvited; a level without a row finds undefined and falls to
  // the default below.
  const found = (Object.keys(ROWS) as PermissionType[]).find((type) => ROWS[type].level === level);
  return found ?? PermissionType.anyOne;
}

function model(type: PermissionType, key?: string): PermissionModel {
  return new PermissionModel(type, ROWS[type].title(S.current), ROWS[type].isSelectable, key);
}

export const SecurityLevelConverter = {
  /** A level the table doesn't know (UNKNOWN among them) reads as "anyone". */
  toPermissionModel(level: SecurityLevel): PermissionModel {
    return model(typeOfLevel(level));
  },
};

export const PermissionModelConverter = {
  toPermissionModel(type: PermissionType): PermissionModel {
    // Only the company choice gets a key; models made from a level get none.
    return model(type, type === PermissionType.organizerCompany ? "inMeeting#SecurityPage#CompanyPermission" : undefined);
  },
};
