// Byte-exact encodings of the meeting protocol where a slip would change the
// wire: defaults other than zero, enumerations without 0 or out of order,
// maps, oneofs, nested and repeated fields, large tags and 64-bit values.
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { commandEntries } from "./protocol_table";
import { CellSchema, Cell_Action, ChatterSchema, ImageSchema, Image_Type, RoomSchema, ViewErrorSchema } from "./gen/entities_pb";
import { I18nKeyInfoSchema, I18nKeyInfo_Type, MsgInfoSchema, MsgInfo_Type } from "./gen/i18n_pb";
import { RichTextElement_CodeBlockProperty_StyleRefSchema, RichTextElementSchema, RichTextElement_TimePropertySchema, RichTextSchema, RichTextElement_Tag, RichTextElement_SelectPropertySchema, RichTextElement_OLPropertySchema } from "./gen/im_pb";
import { ClientType, MeetingMetaSchema, MeetingMeta_MetaType, ParticipantType } from "./gen/videochat_common_pb";
import { WhiteboardInfoSchema, WhiteboardSettingsSchema, WhiteboardSettings_ShareMode } from "./gen/videochat_whiteboard_pb";
import {
  E2EEJoinInfoSchema,
  FollowActionSchema,
  FollowAction_Type,
  FollowInfoSchema,
  FollowInfo_RoomExtraInfoSchema,
  FollowInfo_ShareSubType,
  HostManageRequestSchema,
  ImageMessageContentSchema,
  HostManageRequest_Action,
  InMeetingDataSchema,
  InMeetingData_LiveMeetingData_BindingLiveInfoSchema,
  InMeetingData_ScreenSharedDataSchema,
  InMeetingData_Type,
  JoinMeetingRequestSchema,
  JoinMeetingRequest_JoinType,
  ParticipantChangeSettingsRequestSchema,
  ParticipantSchema,
  ParticipantSettingsSchema,
  ParticipantSettings_HandsStatus,
  Participant_VideoChatCapabilitiesSchema,
  RTCProxySchema,
  RTCProxy_ProxyType,
  RegisterClientInfoRequestSchema,
  SearchViewParticipantsRequestSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatInfoSchema,
  VideoChatInteractionMessageSchema,
  VideoChatInteractionMessage_Type_V2,
  VideoChatNoticeSchema,
  VideoChatNotice_Type,
  VideoChatSettingsSchema,
  VideoChatSettings_PlanType,
  VideoChatSettings_SubType,
  WebinarStageInfo_DraggedLayoutInfoSchema,
  LiveBindingData_BINDING_TYPE,
} from "./gen/videochat_pb";
import { protocolRegistry } from "./registry";
import { expectWire, fromHex, hex } from "./testing/wire";

describe("shared entities", () => {
  it("writes a cell without value as an empty field 2 and keeps an unlisted action for re-encoding", () => {
    // The sender id is 2^64 - 1, the largest unsigned value: nine ff bytes and a final 01. The
    // empty byte array is present, so field 2 is written with length 0.
    expectWire(CellSchema, { key: 21, val: new Uint8Array(0), action: Cell_Action.TRIGGER, senderSeqId: 18446744073709551615n }, "0815 1200 1804 30ffffffffffffffffff01");
    // Field 3 holds 3, which is not among the action numbers. The field reads as its default and
    // counts as unset, while the raw value stays with the unknown fields, which is how the bytes
    // below come out unchanged.
    const odd = fromBinary(CellSchema, fromHex("0801 1803"));
    expect([odd.action, isFieldSet(odd, CellSchema.field.action)]).toEqual([Cell_Action.UNKNOWN, false]);
    expect(hex(toBinary(CellSchema, odd))).toBe("08011803");
    // REQUEST is declared before TRIGGER; numbers are unaffected.
    expect(CellSchema.field.action.enum?.values.map((v) => v.number)).toEqual([0, 1, 2, 5, 4]);
  });

  it("reads defaults of a room, an image and a chatter; large tags take two-byte keys", () => {
    expect(fromBinary(RoomSchema, fromHex("0a0161")).capacity).toBe(0);
    expect(create(ImageSchema).type).toBe(Image_Type.NORMAL);
    expect(create(ChatterSchema).isRegistered).toBe(true);
    // Keys from field 16 on need two bytes: c201 is 194, or 24 * 8 + 2, field 24 with a length.
    // The map entry's 6 bytes are key "a" in field 1 and value "b" in field 2.
    expectWire(RoomSchema, { roomId: "r", productNames: { a: "b" } }, "120172 c20106 0a0161 120162");
    // 8a7d is 16010, or 2001 * 8 + 2, and 927d is the key of field 2002. Two bytes reach as far as
    // field 2047.
    expectWire(ChatterSchema, { avatarUrlTpl: "u", lastFourPhoneDigits: "1" }, "8a7d0175 927d0131");
    const error = fromBinary(ViewErrorSchema, new Uint8Array(0));
    expect([error.debugMessage, error.displayMessage, error.code]).toEqual(["", "", 0]);
  });
});

describe("rich text", () => {
  it("carries elements in a map, its catch-all property under tag 404, and declared defaults", () => {
    // The map entry takes 12 bytes: 3 for the key "e", 2 for the value's key and length, 7 for the
    // element. In the element, a219 is 3234, or 404 * 8 + 2, followed by length 0, since an empty
    // message that is set must still be written.
    expectWire(
      RichTextSchema,
      { innerText: "x", elements: { e: { tag: RichTextElement_Tag.TEXT, property: { unknown: {} } } } },
      "120178 1a0c 0a0165 1207 0801 1a03 a21900",
    );
    // Tag 99 is unlisted and no property follows, so the tag falls back to UNKNOWN and the
    // property stays undefined rather than an empty message.
    const element = fromBinary(RichTextElementSchema, fromHex("0863"));
    expect([element.tag, element.property?.text]).toEqual([RichTextElement_Tag.UNKNOWN, undefined]);
    expect(create(RichTextElement_TimePropertySchema).format).toBe("YYYY.MM.DD(dddd) HH:mm (GMT)");
    const select = create(RichTextElement_SelectPropertySchema);
    expect([select.minPickNum, select.maxPickNum, create(RichTextElement_OLPropertySchema).start]).toEqual([1, 1, 1]);
  });

  it("writes style ids unpacked and reads the packed form too", () => {
    // Unpacked, each id repeats the key 18 (field 3, varint). The packed form below has one key 1a
    // and a length of 2; a reader has to accept both, whichever form the writer uses.
    expectWire(RichTextElement_CodeBlockProperty_StyleRefSchema, { styleIds: [3, 5] }, "1803 1805");
    expect(fromBinary(RichTextElement_CodeBlockProperty_StyleRefSchema, fromHex("1a020305")).styleIds).toEqual([3, 5]);
  });
});

describe("chat messages", () => {
  it("keeps the two content groups apart and lets the last member read win", () => {
    const message = create(VideoChatInteractionMessageSchema, {
      content: { case: "textContent", value: { content: { innerText: "hi" } } },
      contentV2: { case: "generalTextContent", value: {} },
    });
    // Assigning a oneof replaces its case and value together, so the general text is gone. The
    // value must be a message made with `create`, because a plain assignment does not convert an
    // initializer as `create` does for nested ones.
    message.contentV2 = { case: "imageContent", value: create(ImageMessageContentSchema) };
    expect(message.content.case).toBe("textContent");
    // b206 is the key of field 102, holding the text content, and f206 that of field 110, an image
    // content with nothing in it. One member of each group is written.
    expect(hex(toBinary(VideoChatInteractionMessageSchema, message))).toBe("b206060a0412026869f20600");
    // Field 111 arrives before field 110. The later one wins by its position in the bytes, not by
    // its number.
    const decoded = fromBinary(VideoChatInteractionMessageSchema, fromHex("fa0600 f20600"));
    expect([decoded.contentV2.case, decoded.typeV2]).toEqual(["imageContent", VideoChatInteractionMessage_Type_V2.UNKNOWN_V2]);
  });
});

describe("shares", () => {
  it("puts a custom follow step under tag 61 and keeps unlisted share kinds and extra fields", () => {
    // The number 61 appears twice with different meanings: 3d is the value of `type`, and ea03 is
    // 490, or 61 * 8 + 2, the key of the custom data.
    expectWire(FollowActionSchema, { type: FollowAction_Type.CUSTOM, seqId: 1, customizedData: "c" }, "083d 1001 ea030163");
    // 9001 is 144, or 18 * 8, field 18 as a varint, and 0d is the unlisted kind 13. It reads as
    // the unknown kind but is written back as 13.
    const follow = fromBinary(FollowInfoSchema, fromHex("90010d"));
    expect([follow.shareSubtype, hex(toBinary(FollowInfoSchema, follow))]).toEqual([FollowInfo_ShareSubType.UNKNOWN_SHARE_SUBTYPE, "90010d"]);
    const extra = fromBinary(FollowInfo_RoomExtraInfoSchema, fromHex("0801"));
    expect(hex(toBinary(FollowInfo_RoomExtraInfoSchema, extra))).toBe("0801");
    expect(create(FollowInfoSchema).userType).toBe(ParticipantType.UNKNOW);
  });

  it("reads a whiteboard's share mode as presentation and carries a 64-bit board id", () => {
    expect(create(WhiteboardSettingsSchema).shareMode).toBe(WhiteboardSettings_ShareMode.PRESENTATION_MODE);
    // A 0 on the wire does not count as a share mode: the field stays unset and reads as its
    // declared default.
    expect(isFieldSet(fromBinary(WhiteboardSettingsSchema, fromHex("0800")), WhiteboardSettingsSchema.field.shareMode)).toBe(false);
    // The id is 2^53 + 1, the first whole number a JavaScript number cannot hold, so the field has
    // to be a bigint. Its lowest bit is in the byte 81 and its highest in the final 10.
    expectWire(WhiteboardInfoSchema, { whiteboardId: 9007199254740993n }, "08 81808080808080 10");
  });

  it("reads an absent sharer kind as a user of the client app", () => {
    // The default belongs to the field, not to the enumeration: these three fields share
    // `ParticipantType` with the `userType` of `FollowInfo`, which reads as UNKNOW when absent.
    expect(create(InMeetingData_ScreenSharedDataSchema).participantType).toBe(ParticipantType.ORVO_USER);
    expect(create(VideoChatInMeetingInfoSchema).hostType).toBe(ParticipantType.ORVO_USER);
    expect(create(VideoChatInfoSchema).inviterType).toBe(ParticipantType.ORVO_USER);
  });
});

describe("in-meeting data", () => {
  it("reads an unlisted change kind as UNKNOWN and writes it back", () => {
    const change = fromBinary(InMeetingDataSchema, fromHex("080f 12016d"));
    expect(change.type).toBe(InMeetingData_Type.UNKNOWN);
    // Unknown fields are written after the known ones, so field 1 with its unlisted 15 moves
    // behind field 2. The content is kept, the byte order is not.
    expect(hex(toBinary(InMeetingDataSchema, change))).toBe("12016d080f");
    // The values keep the order of their declaration, not of their numbers: 60 and 61 come after
    // 107.
    expect(InMeetingDataSchema.field.type.enum?.values.slice(-6).map((v) => v.number)).toEqual([101, 102, 105, 107, 60, 61]);
  });

  it("writes the snapshot's full-info flag under the three-byte key of tag 9999", () => {
    // f8f004 is 79992, or 9999 * 8 + 0. Keys need a third byte from field 2048 on.
    expectWire(VideoChatInMeetingInfoSchema, { id: "m", isFullInfo: true }, "0a016d f8f00401");
  });

  it("holds a default value for a map entry that arrives without one", () => {
    // The entry's 3 bytes hold only the key "k". A missing map value stands for an empty message,
    // so the lookup gives an object with defaults, not undefined.
    const binding = fromBinary(InMeetingData_LiveMeetingData_BindingLiveInfoSchema, fromHex("0a03 0a016b"));
    expect(binding.accountBindings.k?.bindingType).toBe(LiveBindingData_BINDING_TYPE.UNKNOWN);
  });
});

describe("members", () => {
  it("reads the declared defaults of a member, its capabilities and settings", () => {
    const p = fromBinary(ParticipantSchema, new Uint8Array(0));
    // A declared default can be read without the field being set, so code that must know whether
    // the sender gave a value has to ask `isFieldSet`.
    expect([p.type, isFieldSet(p, ParticipantSchema.field.type)]).toEqual([ParticipantType.ORVO_USER, false]);
    expect(create(Participant_VideoChatCapabilitiesSchema).follow).toBe(true);
    const settings = fromBinary(ParticipantSettingsSchema, new Uint8Array(0));
    expect([settings.followingStatus, settings.handsStatus]).toEqual([true, ParticipantSettings_HandsStatus.UNKNOWN_HANDS_STATUS]);
  });

  it("writes sortId and sortName with two-byte keys", () => {
    // 9003 is 400, or 50 * 8, field 50 as a varint, and aa06 is 810, or 101 * 8 + 2, field 101
    // with a length.
    expectWire(ParticipantSchema, { id: "a", sortId: 2n, sortName: "s" }, "0a0161 9003 02 aa060173");
  });

  it("leaves out what a settings change does not set; counts default to 50", () => {
    // The settings take two bytes, 70 01, which is field 14 with value 1. Defaults such as
    // `followingStatus`, which reads true when unset, are not sent, so the receiver can tell a
    // change from an untouched setting.
    expectWire(ParticipantChangeSettingsRequestSchema, { meetingId: "m", participantSettings: { handsStatus: ParticipantSettings_HandsStatus.PUT_UP } }, "0a016d 12027001");
    expect(create(ParticipantChangeSettingsRequestSchema).earlyPush).toBe(true);
    expect(fromBinary(SearchViewParticipantsRequestSchema, fromHex("0a0161")).count).toBe(50);
  });
});

describe("meetings", () => {
  it("writes the join type 0 and an empty handle when set", () => {
    // Presence decides what is written, not the value: join type 0 gives 0800 and the empty handle
    // 1a00. Skipping zero values, as fields without presence do, would lose both.
    expectWire(
      JoinMeetingRequestSchema,
      { joinType: JoinMeetingRequest_JoinType.CREATE_VC_VIA_ROOM_DEVICE, handle: {}, selfParticipantInfo: { participantType: ParticipantType.ROOM } },
      "0800 1a00 22020802",
    );
  });

  it("reads plan and kind defaults, notices as toasts, and encodes nothing for an empty registration", () => {
    const settings = create(VideoChatSettingsSchema);
    expect([settings.planType, settings.subType]).toEqual([VideoChatSettings_PlanType.PLAN_FREE, VideoChatSettings_SubType.DEFAULT]);
    expect(create(VideoChatNoticeSchema).type).toBe(VideoChatNotice_Type.TOAST);
    // None of the request's defaults reach the wire, so an untouched message is zero bytes long,
    // which is still a valid encoding.
    expect(toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema))).toHaveLength(0);
    expect(create(MeetingMetaSchema).metaType).toBe(MeetingMeta_MetaType.MEETING);
    expect(create(HostManageRequestSchema).participantType).toBe(ParticipantType.ORVO_USER);
    // Sending ROOM writes 2802, field 5 with value 2. Leaving the field out would be read as the
    // default kind checked on the line above.
    expectWire(HostManageRequestSchema, { action: HostManageRequest_Action.SET_SPOT_LIGHT, meetingId: "m", participantType: ParticipantType.ROOM }, "0816 12016d 2802");
  });

  it("carries unsigned 64-bit key versions and the proxy kind 4 as UNKNOWN", () => {
    // The map key is a string in JavaScript because object keys are strings, yet it goes out as an
    // unsigned 64-bit varint. The entry is 15 bytes: 11 for the key with its tag and 4 for the
    // value.
    expectWire(E2EEJoinInfoSchema, { keys: { "18446744073709551615": { version: 1n } } }, "0a0f 08ffffffffffffffffff01 12020801");
    expect(fromBinary(RTCProxySchema, fromHex("1004")).proxyType).toBe(RTCProxy_ProxyType.UNKNOWN);
  });

  it("reads client kind 30 and guest layout columns in either form", () => {
    // A numeric enumeration also maps numbers back to names, which this lookup relies on.
    expect(ClientType[30]).toBe("TOCBOX_CLIENT");
    expectWire(WebinarStageInfo_DraggedLayoutInfoSchema, { guestLayoutColumn: [2, 3] }, "1802 1803");
    expect(fromBinary(WebinarStageInfo_DraggedLayoutInfoSchema, fromHex("1a020203")).guestLayoutColumn).toEqual([2, 3]);
  });
});

describe("texts", () => {
  it("decodes subtitle-setting texts and leaves the unlisted kinds 3 and 4 unset", () => {
    expect(fromBinary(I18nKeyInfoSchema, fromHex("1805")).type).toBe(I18nKeyInfo_Type.SUBTITLE_SETTING_JUMP);
    const odd = fromBinary(I18nKeyInfoSchema, fromHex("1803"));
    // Kind 3 reads as UNKNOWN, the same as a message without a kind; only the re-encoded bytes
    // 1803 still tell the two apart.
    expect([odd.type, hex(toBinary(I18nKeyInfoSchema, odd))]).toEqual([I18nKeyInfo_Type.UNKNOWN, "1803"]);
    const msg = fromBinary(MsgInfoSchema, new Uint8Array(0));
    // `alert` is absent, so the chain gives undefined and the fallback supplies the empty string.
    // Message fields have no default object to read through.
    expect([msg.type, msg.isShow, msg.isOverride, msg.alert?.title?.i18nKey ?? ""]).toEqual([MsgInfo_Type.UNKNOWN, false, false, ""]);
  });
});

describe("command table", () => {
  it("finds every meeting command's messages by name, and each name once", () => {
    // A push entry has one message, a `namedOnly` entry none, and the others a request and a
    // reply, either of which may be undefined and is filtered out before the lookup.
    const schemas = commandEntries()
      .map(([, e]) => e)
      .filter((e) => e.meeting)
      .flatMap((e) => (e.kind === "push" ? [e.push] : e.kind === "namedOnly" ? [] : [e.request, e.reply]))
      .filter((d) => d !== undefined);
    // Compared by identity: a second descriptor with the same name would fail here even if its
    // fields were equal. Filtering to an empty list makes a failure show the schemas concerned.
    expect(schemas.filter((d) => protocolRegistry().message(d.typeName) !== d)).toEqual([]);
    expect(protocolRegistry().duplicates).toEqual([]);
  });
});

