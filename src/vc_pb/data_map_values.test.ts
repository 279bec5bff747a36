/*
 * Pins the wire form and the defaults of the values that data-map cells carry, grouped by subject.
 * Two kinds of check alternate: expectWire compares a message literal with exact hex, and create
 * or fromBinary shows what a reader sees when a field is absent. The cases lean on explicit
 * presence: a field set to false, 0 or an empty string is still written, while an unset one writes
 * nothing and reads as its default. That default need not be number 0, so a change to an
 * enumeration's order or a declared default can alter what absent fields mean.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DataMapClientType } from "./gen/data_map_pb";
import {
  AdvanceNoiseReductionLevel,
  AdvancedAudioStatusModifyValSchema,
  AdvancedAudioStatusValSchema,
  CameraListValSchema,
  ClientStatusVal_ClientStatus,
  ClientStatusVal_ClientType,
  ClientStatusValSchema,
  ControlCameraAutoFramingVal_UnsuitableReason,
  ControlCameraAutoFramingValSchema,
  DiagnosisLogStatusVal_ExportStatus,
  DiagnosisLogStatusVal_ExportType,
  DiagnosisLogStatusValSchema,
  EchoDetectionProgressResult,
  EchoTestStatusVal_Action,
  EchoTestStatusValSchema,
  ExchangeDisplayOrderModifyValSchema,
  ExtendRoomType,
  ExtendRoomVal_Action,
  ExtendRoomValSchema,
  FloatWindowConfigModifyValSchema,
  FloatWindowPosition,
  GalleryConfig_Size,
  LayoutType,
  LayoutTypeValSchema,
  MainDeviceValSchema,
  MeetingDefaultMicStatusValSchema,
  MeetingQualityDataVal_NetworkSchema,
  MeetingQualityDataVal_NetworkType,
  MeetingQualityDataValSchema,
  NoticeControllerToShowContentVal_Type,
  NoticeControllerToShowContentValSchema,
  PinVideoOnOffValSchema,
  PlaybackTestEndValSchema,
  PlaybackTestFinishValSchema,
  PlaybackTestStartValSchema,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  PopupManageValSchema,
  RecordOnOffModifyValSchema,
  RecordTestEndValSchema,
  RecordTestFinishValSchema,
  RecordTestPlayingModifyValSchema,
  RecordTestStartValSchema,
  RecordTestStatusVal_Status,
  RecordTestStatusValSchema,
  RoomDeviceOnOffNotifyVal_Type,
  RoomDeviceOnOffNotifyValSchema,
  RoomDevicePermissionValSchema,
  RoomFeatureSupportStatusVal_DisableReason,
  RoomFeatureSupportStatusValSchema,
  ScreenModeVal_ScreenMode,
  ScreenModeValSchema,
  SetAdvanceNoiseReductionLevelValSchema,
  ShareScreenFrameValSchema,
  FillType,
  ShareScreenGuideInOutValSchema,
  ShowMeetingIdValSchema,
  SubtitleStatusVal_SubtitleLines,
  SubtitleStatusVal_SubtitleStatus,
  SubtitleStatusValSchema,
  SwitchAction,
  SyncCallingStatusVal_CallAction,
  SyncCallingStatusVal_CallType,
  SyncCallingStatusValSchema,
  SyncReleasePanelOperationVal_Action,
  SyncReleasePanelOperationValSchema,
  SyncRoomAiEventVal_ClientType,
  SyncRoomAiEventVal_EventType,
  SyncRoomAiEventValSchema,
  SyncScreenInfoValSchema,
  TriggerVideoDumpVal_Action,
  TriggerVideoDumpValSchema,
  TurnPageVal_TurnPageAction,
  TurnPageValSchema,
  ViewType,
  ViewTypeModifyValSchema,
  WebinarRejoinMeetingVal_Action,
  WebinarRejoinMeetingVal_ChangeType,
  WebinarRejoinMeetingValSchema,
} from "./gen/data_map_values_pb";
import { expectWire, fromHex } from "./testing/wire";

describe("room AI, extension and notice values", () => {
  it("encode byte-exactly", () => {
    // The room is nested under tag 4 with length 8: four bytes of name, then 1008 for capacity 8
    // and 181e for 30. No field 3 is set here, so the hex goes from tag 2 straight to tag 4.
    expectWire(
      ExtendRoomValSchema,
      {
        action: ExtendRoomVal_Action.OPEN,
        type: ExtendRoomType.BOOK,
        availableRooms: [{ roomName: "R2", capacity: 8, availableTime: 30 }],
        uuid: "u1",
      },
      "0801 1002 2208 0a025232 1008 181e 2a027531",
    );
    // willDismissTime is a 64-bit field, hence the bigint literal; a small value such as 15 still
    // takes a single byte, 0f.
    expectWire(
      SyncRoomAiEventValSchema,
      {
        clientType: SyncRoomAiEventVal_ClientType.ROOM,
        eventType: SyncRoomAiEventVal_EventType.AUTO_CUE,
        userId: "u9",
        willDismissTime: 15n,
      },
      "0801 1004 22027539 280f",
    );
    expect(create(NoticeControllerToShowContentValSchema).type).toBe(NoticeControllerToShowContentVal_Type.TOAST);
  });
});

describe("device values", () => {
  it("encode byte-exactly", () => {
    // canSetVolume is set to false and therefore written as 1800; leaving it out would drop those
    // two bytes and shorten the device from 13 (0d) to 11. Tag 38 is field 7, as the fields
    // between are unset.
    expectWire(
      CameraListValSchema,
      { devices: [{ deviceId: "c1", deviceName: "Cam", canSetVolume: false, canAutoFraming: true }] },
      "0a0d 0a026331 120343616d 1800 3801",
    );
    expectWire(MainDeviceValSchema, { clientType: DataMapClientType.CONTROLLER, mainDeviceId: "m1" }, "0802 12026d31");
  });
});

describe("device test values", () => {
  it("carry no bytes for the events without fields", () => {
    // The type name is passed as the assertion's message, so a failure in the loop tells which
    // schema wrote bytes.
    for (const schema of [
      PlaybackTestStartValSchema,
      PlaybackTestEndValSchema,
      PlaybackTestFinishValSchema,
      RecordTestStartValSchema,
      RecordTestEndValSchema,
      RecordTestFinishValSchema,
      RecordTestPlayingModifyValSchema,
    ]) {
      expect(toBinary(schema, create(schema)), schema.typeName).toHaveLength(0);
    }
  });

  it("read an empty echo test state as SHOW, in progress, 0, and encode a result", () => {
    // Zero bytes are a valid encoding of a message with nothing set, so decoding succeeds and each
    // field falls back to its default.
    const empty = fromBinary(EchoTestStatusValSchema, new Uint8Array());
    expect([empty.action, empty.status, empty.progress]).toEqual([
      EchoTestStatusVal_Action.SHOW,
      EchoDetectionProgressResult.IN_PROGRESS,
      0,
    ]);
    expect(create(RecordTestStatusValSchema).status).toBe(RecordTestStatusVal_Status.IDLE);
    // The numbers differ from the defaults above: HIDE is 1, FAILD is 2, and progress 100 is 0x64.
    expectWire(
      EchoTestStatusValSchema,
      { action: EchoTestStatusVal_Action.HIDE, status: EchoDetectionProgressResult.FAILD, progress: 100 },
      "0801 1002 1864",
    );
  });
});

describe("audio processing and camera values", () => {
  it("writes the echo-cancellation change under tag 2, where a field-1 reader finds nothing", () => {
    expectWire(AdvancedAudioStatusModifyValSchema, { value: true }, "1001");
    // The change's bytes are read here with the status schema: tag 2 lands in its value field, and
    // both disabled flags stay false because nothing on the wire sets them.
    const state = fromBinary(AdvancedAudioStatusValSchema, fromHex("1001"));
    expect([state.disabled, state.value, state.disabledNoiseReduction]).toEqual([false, true, false]);
  });

  it("reads an unset noise reduction as HIGH and encodes the other values", () => {
    expect(create(SetAdvanceNoiseReductionLevelValSchema).level).toBe(AdvanceNoiseReductionLevel.HIGH);
    expectWire(SetAdvanceNoiseReductionLevelValSchema, { level: AdvanceNoiseReductionLevel.DISABLE }, "0802");
    // The unsuitable reason has number 0 and multiFocus is false, yet both are written (1800 and
    // 1000) because they were set. A reader can thus tell a stated reason from none.
    expectWire(
      ControlCameraAutoFramingValSchema,
      {
        value: true,
        multiFocus: false,
        multiFocusUnsuitableReason: ControlCameraAutoFramingVal_UnsuitableReason.RESOLUTION_LOWER_THAN_1080,
      },
      "0801 1000 1800",
    );
  });
});

describe("diagnosis and quality values", () => {
  it("encode nested quality figures with negative values", () => {
    // A negative number is sign-extended to 64 bits and takes ten varint bytes, so -1 with its tag
    // makes 11 (0b). In the bandwidth, 8010 is 16 * 128 = 2048 and 8004 is 4 * 128 = 512. The
    // limit of 0 is written as 1000, which keeps it distinct from an absent limit.
    expectWire(
      MeetingQualityDataValSchema,
      {
        system: { totalCpuUsage: -1 },
        network: { type: MeetingQualityDataVal_NetworkType.WIRED, bandwidth: { up: 2048, down: 512 }, rtt: 40 },
        bandwidthLimit: { bandwidthLimitUp: -1, bandwidthLimitDown: 0 },
      },
      "0a0b 18ffffffffffffffffff01  120c 0803 2206 088010 108004 2828  320d 08ffffffffffffffffff01 1000",
    );
    // Absent message fields read as undefined, unlike scalars and enumerations, so readers have to
    // check for them before reaching into the figures.
    const empty = create(MeetingQualityDataValSchema);
    expect([empty.system, empty.network, empty.video, empty.shareScreen]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("read unset export and network kinds as their first values", () => {
    const empty = create(DiagnosisLogStatusValSchema);
    expect([empty.exportType, empty.exportStatus]).toEqual([
      DiagnosisLogStatusVal_ExportType.LOCAL_EXPORT,
      DiagnosisLogStatusVal_ExportStatus.READY,
    ]);
    expect(create(MeetingQualityDataVal_NetworkSchema).type).toBe(
      MeetingQualityDataVal_NetworkType.UNKNOWN,
    );
    expectWire(
      DiagnosisLogStatusValSchema,
      {
        exportType: DiagnosisLogStatusVal_ExportType.ONLINE_EXPORT,
        exportStatus: DiagnosisLogStatusVal_ExportStatus.SUCCESS,
        note: "1234",
      },
      "0802 1002 1a0431323334",
    );
    expectWire(TriggerVideoDumpValSchema, { action: TriggerVideoDumpVal_Action.STOP }, "0802");
  });
});

describe("microphone, camera and subtitle values", () => {
  it("read absent permissions and defaults as true", () => {
    // These booleans default to true, so an absent field must not be taken for a refusal.
    const permission = create(RoomDevicePermissionValSchema);
    expect([permission.isMicHasPermission, permission.isCameraHasPermission]).toEqual([true, true]);
    expect(create(MeetingDefaultMicStatusValSchema).isOn).toBe(true);
    // With a default of true, false has to appear on the wire; omitting it as a zero value would
    // turn the microphone status back on for the reader.
    expectWire(MeetingDefaultMicStatusValSchema, { isOn: false }, "0800");
    expect(create(RoomDeviceOnOffNotifyValSchema).type).toBe(RoomDeviceOnOffNotifyVal_Type.CAMERA);
  });

  it("encode byte-exactly", () => {
    // Both are plain enumeration numbers: FAILD is 1 under tag 1 and STANDARD is 2 under tag 2.
    expectWire(
      SubtitleStatusValSchema,
      {
        value: SubtitleStatusVal_SubtitleStatus.FAILD,
        subtitleLines: SubtitleStatusVal_SubtitleLines.STANDARD,
      },
      "0801 1002",
    );
    expectWire(RecordOnOffModifyValSchema, { action: SwitchAction.ON, requestedByHost: true }, "0801 1001");
  });
});

describe("view and layout values", () => {
  it("read declared defaults and first values", () => {
    expect(create(TurnPageValSchema).action).toBe(TurnPageVal_TurnPageAction.NEXT);
    // PREVIOUS is number 0 while an unset action reads as NEXT. Dropping the zero from the wire
    // would therefore reverse the direction of the page turn.
    expectWire(TurnPageValSchema, { action: TurnPageVal_TurnPageAction.PREVIOUS }, "0800");
    expect(create(PinVideoOnOffValSchema).isPin).toBe(true);
    // Both halves of the layout fall back separately, so a message may set first and leave second
    // as Other.
    const layout = create(LayoutTypeValSchema);
    expect([layout.first, layout.second]).toEqual([LayoutType.Other, LayoutType.Other]);
    expect(create(ScreenModeValSchema).screenMode).toBe(ScreenModeVal_ScreenMode.SINGLE);
    expect(create(FloatWindowConfigModifyValSchema).position).toBe(FloatWindowPosition.TopLeft);
  });

  it("encode byte-exactly", () => {
    // S25 is the second declared size, number 2.
    expectWire(
      ViewTypeModifyValSchema,
      { type: ViewType.GALLERY, galleryConfig: { size: GalleryConfig_Size.S25 } },
      "0803 1202 0802",
    );
    // Hiding the video is written as 0800 rather than left out, and BottomRight is number 4.
    expectWire(
      FloatWindowConfigModifyValSchema,
      { videoVisible: false, position: FloatWindowPosition.BottomRight },
      "0800 1004",
    );
    // isPin defaults to true, so unpinning depends on the 1000 in the middle being sent.
    expectWire(PinVideoOnOffValSchema, { deviceId: "d1", isPin: false, userId: "u1" }, "0a026431 1000 1a027531");
  });
});

describe("display switch, sharing and screen values", () => {
  it("read declared defaults", () => {
    // A bare message of either of these two types means show or move in; the opposite needs an
    // explicit false.
    expect(create(ShowMeetingIdValSchema).isShow).toBe(true);
    expect(create(ShareScreenGuideInOutValSchema).isIn).toBe(true);
    expect(create(ShareScreenFrameValSchema).fillType).toBe(FillType.DEFAULT);
  });

  it("encode byte-exactly", () => {
    // Displays are encoded in list order, not sorted by their order field: L with 1 comes before R
    // with 0. Each takes 3 + 2 = 5 bytes, and order 0 is written as 1000.
    expectWire(
      SyncScreenInfoValSchema,
      {
        displays: [
          { deviceId: "L", order: 1 },
          { deviceId: "R", order: 0 },
        ],
      },
      "0a05 0a014c 1001  0a05 0a0152 1000",
    );
    // The empty id is kept as 0a00. Skipping it would move "b" from the second place to the first,
    // and in a list of ids the place matters.
    expectWire(ExchangeDisplayOrderModifyValSchema, { ids: ["", "b"] }, "0a00 0a0162");
  });
});

describe("room and controller status values", () => {
  it("encode the feature maps, an enumeration value of 0 included", () => {
    // Each map entry is a nested message with the key under tag 1 and the value under tag 2. For
    // layout_v2 that is 2 + 9 + 2 = 13 bytes (0d); for the 21-letter autoframingMultifocus it is 2
    // + 21 + 2 = 25 (19). CPU is number 0 and still gets its 1000.
    expectWire(
      RoomFeatureSupportStatusValSchema,
      {
        showMeetingId: true,
        features: { layout_v2: true },
        disableReason: { autoframingMultifocus: RoomFeatureSupportStatusVal_DisableReason.CPU },
      },
      "1801 220d 0a096c61796f75745f7632 1001 2a19 0a156175746f6672616d696e674d756c7469666f637573 1000",
    );
  });

  it("read an empty client status as DID_FINISH_LAUNCHING of the room", () => {
    const empty = create(ClientStatusValSchema);
    expect([empty.status, empty.type]).toEqual([
      ClientStatusVal_ClientStatus.DID_FINISH_LAUNCHING,
      ClientStatusVal_ClientType.ROOM,
    ]);
    // Both fields carry number 2 here, so the tags 08 and 10 alone tell status from type.
    expectWire(
      ClientStatusValSchema,
      { status: ClientStatusVal_ClientStatus.LONG_CONNECTION_RESUME, type: ClientStatusVal_ClientType.CONTROLLER },
      "0802 1002",
    );
  });
});

describe("synchronised prompts and actions", () => {
  it("read empty values as their first values", () => {
    // CALL is number 1, as the encoding in the next test shows, so an absent action reads as a
    // non-zero value.
    const calling = create(SyncCallingStatusValSchema);
    expect([calling.action, calling.callType]).toEqual([
      SyncCallingStatusVal_CallAction.CALL,
      SyncCallingStatusVal_CallType.PSTN,
    ]);
    const rejoin = create(WebinarRejoinMeetingValSchema);
    expect([rejoin.changeType, rejoin.action]).toEqual([
      WebinarRejoinMeetingVal_ChangeType.FROM_ATTENDEE_TO_PANELIST,
      WebinarRejoinMeetingVal_Action.REJOIN_SUCCESS_IN_TEN_MIN,
    ]);
  });

  it("encode byte-exactly", () => {
    // PUSH_NOTICE is number 99 (0x63), which still fits one varint byte; CLOSE is 0 and is written
    // because it is set.
    expectWire(
      PopupManageValSchema,
      { type: PopupManageVal_PopupType.PUSH_NOTICE, action: PopupManageVal_Action.CLOSE, bizKey: "n1" },
      "0863 1000 1a026e31",
    );
    // The bigint time takes five varint bytes. The lowest group, 0x3c, is the 60 at the end of
    // 1700000060, and the higher groups add up to 1700000000.
    expectWire(
      SyncReleasePanelOperationValSchema,
      { action: SyncReleasePanelOperationVal_Action.SHOW, eventId: "ev", autoEndEventTime: 1700000060n },
      "0802 12026576 18bce2cfaa06",
    );
    // All the fields from 1 to 8 are set, in ascending tag order. The empty userId appears as
    // 1a00, so the reader sees it as given but empty.
    expectWire(
      SyncCallingStatusValSchema,
      {
        action: SyncCallingStatusVal_CallAction.CALL,
        meetingId: "m",
        userId: "",
        mainAddress: "+100",
        interactiveId: "i1",
        dtmfNumber: "5",
        callType: SyncCallingStatusVal_CallType.SIP,
        countryCode: "1",
      },
      "0801 12016d 1a00 22042b313030 2a026931 320135 3802 420131",
    );
  });
});
