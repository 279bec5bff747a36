// The schema files the first screens (the pairing page and the paired home page, a private room's
// too) build before they show, and while their start's log lines, held until just after, are
// written (a line names a message through its schema). Their encoded descriptors come with the
// start files; every other file's is loaded on demand (`loadSchemaFiles`). A file listed here needs
// the files it imports listed too; the generator checks that, and the browser suite checks that the
// first screens build exactly these.
export const firstScreenSchemaFiles: readonly string[] = [
  "cookies.proto",
  "data_map.proto",
  "data_map_packet.proto",
  "data_map_values.proto",
  "entities.proto",
  "fetch.proto",
  "private_room.proto",
  "requests.proto",
  "room.proto",
  "room_schedule.proto",
  "sdk.proto",
  "settings.proto",
  "thale.proto",
  "videochat_common.proto",
];
