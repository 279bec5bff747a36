import { create, fromJson, type DescMessage, type JsonValue, type MessageShape } from "@bufbuild/protobuf";
import {
  AttendeePermissionSchema,
  FeatureConfig_SipSchema,
  FeatureConfigSchema,
  IntelligentMeetingSettingSchema,
  PanelistPermissionSchema,
  VCManageCapabilitiesSchema,
  VideoChatSecuritySetting_SecurityLevel as SecurityLevel,
} from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { isAiChatOn, pushIfAiChatSwitchedOn } from "../core/in_meeting_commands";
import { pushFullMeetingInfo } from "../core/meeting_commands";
import { applySecurityLevel } from "../state/meetings";
import { read, record, type Body } from "./control_body";
import { running } from "./in_meeting_routes";

const LEVELS = ["PUBLIC", "TENANT", "CONTACTS_AND_GROUP", "ONLY_HOST"] as const;

function level(body: Body, name: string): SecurityLevel | undefined {
  const text = read<string>(body, name, "string");
  if (text === undefined) return undefined;
  if (!(LEVELS as readonly string[]).includes(text)) throw new ControlError(`${name} must be one of ${LEVELS.join(", ")}`);
  return SecurityLevel[text as (typeof LEVELS)[number]];
}

/** A sub-message in its JSON form; a field it does not know is refused. */
function message<D extends DescMessage>(body: Body, name: string, schema: D): Omit<MessageShape<D>, "$typeName"> | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  try {
    const { $typeName: _, ...fields } = fromJson(schema, value as JsonValue) as MessageShape<D> & { $typeName: string };
    return fields as Omit<MessageShape<D>, "$typeName">;
  } catch (failure) {
    throw new ControlError(`${name}: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

const RULE_FLAGS = ["onlyHostCanShare", "onlyHostCanReplaceShare", "onlyPresenterCanAnnotate", "isPartiChangeNameForbidden", "allowPartiUnmute", "isMuteOnEntry"] as const;

/**
 * The meeting's security and permission settings as the organiser or another client changes them;
 * each call pushes the in-meeting information with every setting (and, when it switches the AI chat
 * on, the AI settings as in-meeting data):
 * - POST /_host/meetings/settings?id=M {securityLevel?, lastSecurityLevel?: "PUBLIC"|"TENANT"|"CONTACTS_AND_GROUP"|"ONLY_HOST",
 *   lobby?, hasSetSecurityContactsAndGroup?, onlyHostCanShare?, onlyHostCanReplaceShare?, onlyPresenterCanAnnotate?,
 *   isPartiChangeNameForbidden?, allowPartiUnmute?, isMuteOnEntry?, panelistPermission?, attendeePermission?, manageCapabilities? (null: none),
 *   intelligentMeetingSetting?, aiNoteOwnerId? (null: none), sipOutgoingCall?, password? ("": none)}
 *   (sipOutgoingCall: the room may call SIP and H.323 room systems into the meeting, on in a new meeting; password: the meeting's
 *   password from now on, for joining and in its share link)
 *   the sub-messages in their JSON form, for example {"intelligentMeetingSetting": {"chatWithAiInMeeting": "FEATURE_STATUS_OFF", "isAiNotDependRecording": true}}
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/settings", ({ body, query, host }) => {
    const meeting = running(host, query);
    const change = record(body);
    const info = meeting.info;
    const rules = meeting.rules;
    const securityLevel = level(change, "securityLevel");
    if (securityLevel !== undefined) applySecurityLevel(info, securityLevel);
    const lastSecurityLevel = level(change, "lastSecurityLevel");
    if (lastSecurityLevel !== undefined) info.lastSecurityLevel = lastSecurityLevel;
    meeting.lobby = read<boolean>(change, "lobby", "boolean") ?? meeting.lobby;
    info.hasSetSecurityContactsAndGroup = read<boolean>(change, "hasSetSecurityContactsAndGroup", "boolean") ?? info.hasSetSecurityContactsAndGroup;
    for (const flag of RULE_FLAGS) {
      const value = read<boolean>(change, flag, "boolean");
      if (value !== undefined) rules[flag] = value;
    }
    const panelist = message(change, "panelistPermission", PanelistPermissionSchema);
    if (panelist) rules.panelistPermission = { $typeName: PanelistPermissionSchema.typeName, ...rules.panelistPermission, ...panelist };
    const attendee = message(change, "attendeePermission", AttendeePermissionSchema);
    if (attendee) rules.attendeePermission = { $typeName: AttendeePermissionSchema.typeName, ...rules.attendeePermission, ...attendee };
    if (change.manageCapabilities === null) info.manageCapabilities = undefined;
    else info.manageCapabilities = message(change, "manageCapabilities", VCManageCapabilitiesSchema) ?? info.manageCapabilities;
    const intelligent = message(change, "intelligentMeetingSetting", IntelligentMeetingSettingSchema);
    const aiChatWasOn = isAiChatOn(meeting);
    if (intelligent) rules.intelligentMeetingSetting = { $typeName: IntelligentMeetingSettingSchema.typeName, ...rules.intelligentMeetingSetting, ...intelligent };
    if (change.aiNoteOwnerId === null) info.aiNoteOwnerId = undefined;
    else info.aiNoteOwnerId = read<string>(change, "aiNoteOwnerId", "string") ?? info.aiNoteOwnerId;
    const sip = read<boolean>(change, "sipOutgoingCall", "boolean");
    if (sip !== undefined) {
      const config = rules.featureConfig ?? create(FeatureConfigSchema);
      config.sip ??= create(FeatureConfig_SipSchema);
      config.sip.outGoingCallEnable = sip;
      rules.featureConfig = config;
    }
    meeting.password = read<string>(change, "password", "string") ?? meeting.password;
    return { delivered: pushFullMeetingInfo(host, meeting) + pushIfAiChatSwitchedOn(host, meeting, aiChatWasOn) };
  });
}
