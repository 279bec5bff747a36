/*
 * Registers control routes that change a simulated meeting's interpretation channels, bilingual
 * status and room subtitle settings, and the host-wide subtitle languages. The meeting routes find
 * their meeting through running, check the body, change the meeting object in place and then push,
 * so the push is made from the new state. The delivered value in their answers is what that push
 * returned. The subtitle-language routes work on shared host state instead, and push nothing.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { InMeetingData_RoomMeetingData_PhraseTranslationStatus as Bilingual } from "../../src/vc_pb/gen/videochat_pb";
import { interpretationCellValue } from "../core/interpretation_cells";
import { sendRoomCell } from "../core/room_cells";
import { pushParticipantChange } from "../core/in_meeting_commands";
import { pushFullMeetingInfo, roomIdentity, roomMeeting } from "../core/meeting_commands";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { roomEntry, type SimulatedLanguageChannel, type SimulatedMeeting } from "../state/meetings";
import { subtitleLanguagesState, type SimulatedSubtitleLanguage } from "../state/subtitles_and_interpretation";
import { viewTemplatesState } from "../state/view_templates";
import { read, record } from "./control_body";
import { running } from "./in_meeting_routes";

/**
 * Maps the names accepted in a request to the protocol's enum values. Its keys also make up the
 * list in the route's error text, so a new status needs just an entry here.
 */
const BILINGUAL: Record<string, Bilingual> = { DISABLE: Bilingual.DISABLE, ON: Bilingual.ON, OFF: Bilingual.OFF, UNAVAILABLE: Bilingual.UNAVAILABLE };

/**
 * Turns the request's list into the stored channel form, where key becomes despI18nKey and a
 * missing iconStr becomes an empty string. One bad entry throws and rejects the whole list; the
 * interpretation route calls this before it changes anything, so the meeting then keeps its old
 * channels.
 */
function channels(value: unknown): SimulatedLanguageChannel[] {
  if (!Array.isArray(value)) throw new ControlError("languages must be a list");
  return value.map((item) => {
    const entry = record(item);
    const languageType = read<string>(entry, "languageType", "string");
    const key = read<string>(entry, "key", "string");
    // An empty string is refused just like a missing value. The interpretation route relies on
    // this when it later uses the key without checking it again.
    if (!languageType || !key) throw new ControlError("a language needs a languageType and a key");
    return { languageType, despI18nKey: key, iconStr: read<string>(entry, "iconStr", "string") ?? "" };
  });
}

/**
 * Serves both language lists of the configuration. The name goes into the error texts alone, so
 * the caller learns which of the two lists was wrong; a missing description is stored as an empty
 * string.
 */
function subtitleLanguages(value: unknown, name: string): SimulatedSubtitleLanguage[] {
  if (!Array.isArray(value)) throw new ControlError(`${name} must be a list`);
  return value.map((item) => {
    const entry = record(item);
    const language = read<string>(entry, "language", "string");
    if (!language) throw new ControlError(`an entry of ${name} needs a language`);
    return { language, description: read<string>(entry, "description", "string") ?? "" };
  });
}

/**
 * Subtitles and interpretation of a running meeting:
 * - POST /_host/meetings/interpretation?id=M {open?, languages?: [{languageType, key, iconStr?, name?}]}
 *        the host opens or closes interpretation and sets its channels (a name is the key's text); a room whose
 *        channel goes back to the floor audio ("main") and sends its LANGUAGE_TYPE cell
 * - POST /_host/meetings/bilingual?id=M {status: ON|OFF|DISABLE|UNAVAILABLE}  the room's bilingual subtitles
 * - POST /_host/meetings/room-subtitles?id=M {subtitleLanguage?, isTranslationOn?}  the room's own subtitle settings, pushed
 * - GET|POST /_host/subtitle-languages {defaultSubtitleLanguages?, subtitleLanguages?: [{language, description}]}
 *        the video-chat configuration's translation languages
 */
/** A room whose channel is no longer offered goes back to the floor audio, as a room device does, and says so. */
function fallBackToFloorAudio(host: HostContext, meeting: SimulatedMeeting): void {
  // The LANGUAGE_TYPE cell belongs to the room and not to a meeting, so a change to a meeting the
  // room is not in must leave it alone.
  if (roomMeeting(host)?.id !== meeting.id) return;
  const playing = decodeCellValue(DataMapKeys.LANGUAGE_TYPE, interpretationCellValue(host, DataMapKeys.LANGUAGE_TYPE)!).channel;
  const offered = meeting.info.interpretation;
  // The channel may stay if it is the floor audio already, or if interpretation is open and still
  // lists it. Closing interpretation therefore sends the room back even when the list is
  // unchanged: with "en" playing and {open: false}, the languages still hold "en" but the test
  // fails on open.
  if (playing === "main" || (offered?.open && offered.languages.some((l) => l.languageType === playing))) return;
  const val = cellValue(DataMapKeys.LANGUAGE_TYPE, { channel: "main", meetingId: meeting.id });
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.LANGUAGE_TYPE, action: Cell_Action.SET, val }));
}

export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/meetings/interpretation", ({ body, query, host }) => {
    const meeting = running(host, query);
    const change = record(body);
    const current = meeting.info.interpretation ?? { open: false, languages: [] };
    // Leaving languages out keeps the current channels, while an empty list removes them all.
    const languages = change.languages === undefined ? current.languages : channels(change.languages);
    // A list that is not an array has already thrown in channels, so here the test just skips a
    // missing list and narrows the type for the loop.
    if (Array.isArray(change.languages)) {
      const templates = host.state.get(viewTemplatesState);
      for (const item of change.languages) {
        const entry = record(item);
        const name = read<string>(entry, "name", "string");
        // The name is stored as the template text under the channel's key. Without a name,
        // whatever text the key already has stays in place.
        if (name !== undefined) templates.set(read<string>(entry, "key", "string")!, name);
      }
    }
    // A missing open keeps the current value, so a first request that just sets languages leaves
    // interpretation closed. This must come before the two calls below, since fallBackToFloorAudio
    // reads the new offer from the meeting.
    meeting.info.interpretation = { open: read<boolean>(change, "open", "boolean") ?? current.open, languages };
    const delivered = pushFullMeetingInfo(host, meeting);
    fallBackToFloorAudio(host, meeting);
    return { interpretation: meeting.info.interpretation, delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/bilingual", ({ body, query, host }) => {
    const meeting = running(host, query);
    const name = read<string>(record(body), "status", "string") ?? "";
    const status = BILINGUAL[name];
    // Compares with undefined and not for truthiness, because an enum value may be 0 and would
    // otherwise be refused.
    if (status === undefined) throw new ControlError(`status must be one of ${Object.keys(BILINGUAL).join(", ")}`);
    meeting.info.bilingualStatus = status;
    return { delivered: pushFullMeetingInfo(host, meeting) };
  });

  registry.controlRoute("POST", "/_host/meetings/room-subtitles", ({ body, query, host }) => {
    const meeting = running(host, query);
    // These settings live on the room's own participant entry, so the room has to be in the
    // meeting before they can be changed.
    const room = roomEntry(meeting, roomIdentity(host));
    if (!room) throw new ControlError(`the room is not in meeting ${meeting.id}`);
    const change = record(body);
    room.subtitleLanguage = read<string>(change, "subtitleLanguage", "string") ?? room.subtitleLanguage;
    // The ?? operator falls back just for a missing value, so an explicit false does switch
    // translation off. With || a room that has it on could not turn it off.
    room.isTranslationOn = read<boolean>(change, "isTranslationOn", "boolean") ?? room.isTranslationOn;
    // The room goes in the list of changed participants, and the list of those who left stays
    // empty. Settings not yet set are reported as an empty string and false.
    return { subtitleLanguage: room.subtitleLanguage ?? "", isTranslationOn: room.isTranslationOn ?? false, delivered: pushParticipantChange(host, meeting, [room], []) };
  });

  registry.controlRoute("GET", "/_host/subtitle-languages", ({ host }) => host.state.get(subtitleLanguagesState));

  registry.controlRoute("POST", "/_host/subtitle-languages", ({ body, host }) => {
    const change = record(body);
    // The lists are replaced on the object that get returns and nothing is written back, so this
    // relies on get handing out the live state. A list left out of the body keeps its value.
    const languages = host.state.get(subtitleLanguagesState);
    if (change.defaultSubtitleLanguages !== undefined) languages.defaultSubtitleLanguages = subtitleLanguages(change.defaultSubtitleLanguages, "defaultSubtitleLanguages");
    if (change.subtitleLanguages !== undefined) languages.subtitleLanguages = subtitleLanguages(change.subtitleLanguages, "subtitleLanguages");
    return languages;
  });
}
