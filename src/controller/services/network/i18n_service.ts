/*
 * Asks the core for text templates by key and turns them into display text. A message runs from
 * askTemplates through decode to parametersOf, which may look up participant names, and then
 * getI18nText fills the placeholders; highlightContent adds a step that cuts out one marked span.
 * getMessageMapByKeys stops after decoding and hands back unfilled templates. A request the core
 * rejects rejects the caller's promise, while a reply, parameter or name look-up that fails is
 * logged and yields empty or partial results. Name look-ups and the brand name depend on the
 * module-wide `sources`.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Zone } from "../../../../platform/zone";
import { CONTEXT_ID_KEY, Logger } from "../../../common_package/services/logger/logger";
import { Range } from "../../../common_package/utils/text_utils";
import { genContextID, InvokeCallBack, OrvoRust } from "../../../orvo_rust";
import { Command, replySchema, requestSchema } from "../../../vc_pb/protocol_table";
import { whenSchemasLoaded } from "../../../vc_pb/schema_gate";
import {
  I18nKeyInfo_I18nParam_Type,
  I18nKeyInfoSchema,
  type GetViewI18nTemplateResponse,
  type I18nKeyInfo,
} from "../../../vc_pb/gen/i18n_pb";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { noNameSources, ParticipantInfoQuery, type I18nNameSources } from "./i18n_name_sources";
import { registerTestReset } from "../../../../platform/test_resets";

/** A filled text with its one highlighted span (if the template marked one). */
export interface HighlightContent {
  readonly text: string;
  /**
   * Empty or a single range. Offsets count in `text`, after the markers are removed, not in
   * `template`.
   */
  readonly highlightRanges: readonly Range[];
  /**
   * The template as the core sent it, markers and placeholders included; undefined when the reply
   * has none for the key.
   */
  readonly template?: string;
}

const HIGHLIGHT_MARK = "@@";
// A placeholder: the run of non-"}" characters between braces.
const PLACEHOLDER = /\{([^}]*)\}/g;

const logger = new Logger("[I18NService]");
let sources: I18nNameSources = noNameSources;
/**
 * Built on first use and kept until the sources are installed or reset, so a brand name that
 * changes in between is not picked up.
 */
let localI18nMap: Map<string, string> | undefined;

const TEMPLATE = Command.GET_VIEW_I18N_TEMPLATE;

/**
 * The reply bytes of the template request, sent straight on the core's channel; rejects with the
 * core's error bytes. Its callers decode, so that a reply that does not parse reads as no text. The
 * request's file comes on demand: a text asked for before it is in is asked for once it is, in order.
 */
function askTemplates(keys: string[]): Promise<Uint8Array> {
  // Read before the wait for the schema, while the caller's zone is still current. An absent or
  // empty id is replaced by a new one.
  const id = Zone.current.get(CONTEXT_ID_KEY);
  const contextID = typeof id === "string" && id !== "" ? id : genContextID();
  // The request is built inside the callback because its schema can be used only once loaded.
  return new Promise((resolve, reject) =>
    whenSchemasLoaded([requestSchema(TEMPLATE)], () =>
      OrvoRust.asyncInvoke(TEMPLATE, contextID, requestSchema(TEMPLATE), create(requestSchema(TEMPLATE), { keys }), InvokeCallBack(resolve, reject)),
    ),
  );
}

/**
 * Throws on malformed bytes, so it is called inside the callers' try blocks.
 */
const decode = (bytes: Uint8Array): GetViewI18nTemplateResponse => fromBinary(replySchema(TEMPLATE), bytes);

/** Turns the core's text templates into display texts. */
export const I18NService = {
  // The cached map holds the previous sources' brand name and has to go with them.
  installNameSources(next: I18nNameSources): void {
    sources = next;
    localI18nMap = undefined;
  },

  resetForTest(): void {
    sources = noNameSources;
    localI18nMap = undefined;
  },

  // The zone is taken before the await and entered again afterwards, so look-ups and logging run
  // in the caller's zone. The request stays outside the try, which lets the core's error bytes
  // reach the caller.
  async getMessage(info: I18nKeyInfo): Promise<string> {
    const zone = Zone.current;
    const reply = await askTemplates([info.key]);
    return zone.run(async () => {
      try {
        // The await keeps a rejected name look-up or a bad specialName inside this try; returning
        // the bare promise would bypass the catch.
        return await fillMessage(info, decode(reply));
      } catch (error) {
        logger.error(`I18nTemplate parse failed! ${String(error)}`);
        return "";
      }
    });
  },

  /** The text of a key alone; its key record is made once its file is in. */
  getMessageByKey(key: string): Promise<string> {
    return new Promise((resolve, reject) =>
      whenSchemasLoaded([I18nKeyInfoSchema], () => I18NService.getMessage(create(I18nKeyInfoSchema, { key, newKey: key })).then(resolve, reject)),
    );
  },

  // Returns the templates unfilled, with placeholders and markers in place. Keys the core does not
  // answer are absent from the result.
  async getMessageMapByKeys(keys: string[]): Promise<Record<string, string>> {
    const zone = Zone.current;
    let reply: Uint8Array;
    try {
      reply = await askTemplates(keys);
    } catch (failure) {
      zone.run(() => logger.error(`getMessageMapByKeys failed! ${String(failure)}`));
      throw failure;
    }
    return zone.run(() => {
      try {
        return { ...decode(reply).templates };
      } catch (error) {
        logger.error(`templeteByKeys parse failed! ${String(error)}`);
        return {};
      }
    });
  },

  /** Fills the template in one pass: a value that itself holds "{x}" is not expanded again. */
  getI18nText(parameters: Readonly<Record<string, string>>, template: string | undefined): string {
    if (template === undefined) return "";
    const local = localMap();
    // Doubled braces mean the same as single ones: "Hello {{name}}" becomes "Hello {name}" and
    // then "Hello Ann". This runs before filling, so braces inside parameter values are left
    // alone.
    const text = template.replaceAll("{{", "{").replaceAll("}}", "}");
    // A parameter, even an empty one, wins over the local map, and an unknown name becomes empty.
    // The own-property check keeps "{toString}" from finding an inherited function, and the
    // replacer function keeps "$&" in a value literal.
    return text.replace(PLACEHOLDER, (_, name: string) =>
      Object.prototype.hasOwnProperty.call(parameters, name) ? parameters[name] : (local.get(name) ?? ""),
    );
  },

  async getHighlightMessage(info: I18nKeyInfo): Promise<HighlightContent> {
    const zone = Zone.current;
    const reply = await askTemplates([info.key]);
    return zone.run(async () => {
      try {
        return await highlightContent(info, decode(reply), info.key);
      } catch (error) {
        logger.error(`I18nTemplate parse failed! ${String(error)}`);
        return { text: "", highlightRanges: [] };
      }
    });
  },

  /** Keyed by `newKey`, the key each template was asked for and is read under. */
  async getHighlightContentMapByKeys(infos: I18nKeyInfo[]): Promise<Record<string, HighlightContent>> {
    const zone = Zone.current;
    const reply = await askTemplates(infos.map((info) => info.newKey));
    return zone.run(async () => {
      // Keys come from the core: entries, not assignments, so no key can reach the prototype.
      const entries: Array<[string, HighlightContent]> = [];
      try {
        const response = decode(reply);
        // Infos are handled one after another. If one throws, the entries before it are kept and
        // the later ones are missing; with a repeated `newKey` the last entry wins.
        for (const info of infos) entries.push([info.newKey, await highlightContent(info, response, info.newKey)]);
      } catch (error) {
        logger.error(`templeteByKeys parse failed! ${String(error)}`);
      }
      return Object.fromEntries(entries);
    });
  },
};

function localMap(): Map<string, string> {
  return (localI18nMap ??= new Map([["APP_DISPLAY_NAME", sources.brandName()]]));
}

/**
 * The own-property check makes a key such as "constructor" count as missing instead of yielding an
 * inherited value.
 */
async function fillMessage(info: I18nKeyInfo, response: GetViewI18nTemplateResponse, templateKey = info.key): Promise<string> {
  const template = Object.prototype.hasOwnProperty.call(response.templates, templateKey) ? response.templates[templateKey] : undefined;
  return I18NService.getI18nText(await parametersOf(info), template);
}

/**
 * The first kind present is used alone: specialName, then typed params, then plain ones. With both
 * `specialName` and `other` in params, "{other}" is therefore filled with nothing.
 */
async function parametersOf(info: I18nKeyInfo): Promise<Record<string, string>> {
  if (Object.prototype.hasOwnProperty.call(info.params, "specialName")) {
    logger.info("params has specialName,handle specialName to get participant name");
    return { specialName: await getUserName(specialNameQuery(info.params.specialName)) };
  }
  const typed = Object.entries(info.i18nParams);
  if (typed.length > 0) {
    logger.info("i18nParams is not empty,handle i18nParams to get participant name");
    const parameters: Record<string, string> = {};
    for (const [name, parameter] of typed) {
      switch (parameter.type) {
        case I18nKeyInfo_I18nParam_Type.RAW_TEXT:
          parameters[name] = parameter.val;
          break;
        case I18nKeyInfo_I18nParam_Type.USER_ID:
          parameters[name] = await getUserNameById(parameter.val, ParticipantType.ORVO_USER);
          break;
        case I18nKeyInfo_I18nParam_Type.DEVICE_ID:
          parameters[name] = await getUserNameById(parameter.val, ParticipantType.ROOM);
          break;
        // A type without a case sets no parameter, so its placeholder ends up empty unless the
        // local map knows the name.
        default:
          break;
      }
    }
    return parameters;
  }
  return { ...info.params };
}

/**
 * Reads the JSON held in the specialName parameter. Bad JSON or wrong field types throw, which the
 * public methods catch, so the message comes out empty rather than half filled.
 */
function specialNameQuery(text: string): ParticipantInfoQuery {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`specialName is no object: ${text}`);
  const { user_type: userType, user_id: userId, device_id: deviceId } = value as Record<string, unknown>;
  if (!Number.isInteger(userType) || typeof userId !== "string" || typeof deviceId !== "string") {
    throw new TypeError(`specialName has wrong fields: ${text}`);
  }
  // An integer the enum does not know is treated as an ORVO_USER instead of failing the message.
  const type = ParticipantType[userType as number] !== undefined ? (userType as ParticipantType) : ParticipantType.ORVO_USER;
  return new ParticipantInfoQuery(type, userId, deviceId);
}

/**
 * Types other than ORVO_USER go to the room look-up. An empty answer gives an empty name.
 */
async function getUserNameById(id: string, type: ParticipantType): Promise<string> {
  const members = type === ParticipantType.ORVO_USER ? await sources.usersByIds([id]) : await sources.roomsByIds([id]);
  return members[0]?.name ?? "";
}

async function getUserName(query: ParticipantInfoQuery): Promise<string> {
  const meeting = sources.firstMeeting();
  // The core's look-up serves only when there is no meeting. Once one exists, a missing map or
  // member gives an empty name.
  if (!meeting) return getUserNameById(query.userId, query.participantType);
  const map = meeting.requestMemberInfo ? await meeting.requestMemberInfo([query]) : undefined;
  if (!map) {
    logger.info("getUserName map is  null");
    return "";
  }
  const member = map.get(query.uniqueId);
  if (!member) {
    logger.info("getUserName userInfo is  null");
    return "";
  }
  // A truthiness test, so an empty in-meeting name falls back to the plain name as well.
  return member.inMeetingName ? member.inMeetingName : member.name;
}

async function highlightContent(info: I18nKeyInfo, response: GetViewI18nTemplateResponse, templateKey: string): Promise<HighlightContent> {
  const text = await fillMessage(info, response, templateKey);
  const template = Object.prototype.hasOwnProperty.call(response.templates, templateKey) ? response.templates[templateKey] : undefined;
  // The split works on the filled text, so a marker that arrives inside a parameter value counts
  // too.
  const parts = text.split(HIGHLIGHT_MARK);
  // A span needs two markers, hence three parts; with fewer, the text keeps its lone marker.
  if (parts.length < 3) return { text, highlightRanges: [], template };
  const span = parts[1];
  const start = parts[0].length;
  return {
    text: text.replace(HIGHLIGHT_MARK + span + HIGHLIGHT_MARK, () => span),
    highlightRanges: [new Range(start, start + span.length)],
    template,
  };
}

// `sources` and the cached map live as long as the module, so without this they would carry over
// between tests.
registerTestReset(() => I18NService.resetForTest());
