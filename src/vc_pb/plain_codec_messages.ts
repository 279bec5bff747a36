// The messages the host link and the first screens (the pairing page, the home page's status bar and
// room name, the launcher's first reads) send and read before the full schemas are in. Each gets a
// plain codec at `npm run generate` (gen/plain_codecs.ts), with the messages its fields hold.
export const plainCodecMessages: readonly string[] = [
  // Pushes the link's status reads from the first frame.
  "PushReconnection",
  "PushThaleChannelStatus",
  // The data map's packets and cells.
  "PushDataMapPacket",
  "DataMapPacketRequest",
  "DataMapPacketResponse",
  "PullDataMapRequest",
  "PullDataMapResponse",
  // The launcher's first requests and the paired start's token.
  "SendHttpRequest",
  "SendHttpResponse",
  "SetNetworkProxyRequest",
  "PullRoomInfoRequest",
  "PullRoomInfoResponse",
  "TriggerRoomSchedulePushRequest",
  "SetAccessTokenRequest",
  "SetAccessTokenResponse",
  // The cells the home page and its status bar read before they show.
  "ShareCodeVal",
  "ClientStatusVal",
  "RoomFeatureSupportStatusVal",
  "PrivateRoomSettingsVal",
  "WiredScreenShareConnectedStatusVal",
  "SpeechAssistantSettingSwitchVisibleVal",
  "MeetingDefaultMicStatusVal",
  "MeetingDefaultCameraStatusVal",
  "AllowRoomAiSaveUserDataVal",
  // What the start's services hold until the first push or cell, read by the first screens.
  "RoomSeviceStatus",
  "RoomDevicePermissionVal",
];
