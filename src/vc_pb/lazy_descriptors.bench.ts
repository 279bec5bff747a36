// The generated modules make a lazy descriptor per message and enumeration as they load, before the
// start's first frame; and the plain codecs decode the first screens' messages.
import { create, toBinary } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { firstScreenCodecs } from "./first_screen_codecs";
import { PullRoomInfoResponseSchema } from "./gen/room_pb";
import { lazyEnum, lazyFile, lazyMessage } from "./lazy_descriptors";

describe("start-path protocol", () => {
  const file = lazyFile("bench.proto", [], () => "");
  bench("1,000 lazy descriptors made, as the schema modules load", () => {
    for (let i = 0; i < 700; i++) lazyMessage(`BenchMessage${i}`, file, i);
    for (let i = 0; i < 300; i++) lazyEnum(`BenchEnum${i}`, file, i);
  });
  const rooms = toBinary(
    PullRoomInfoResponseSchema,
    create(PullRoomInfoResponseSchema, {
      rooms: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`room-${i}`, { name: `Room ${i}`, roomId: `room-${i}`, controllerIdList: ["c1"], capacity: 8 }])),
    }),
  );
  bench(`room information of 20 rooms (${rooms.length} bytes), plain codec`, () => {
    firstScreenCodecs.decode("PullRoomInfoResponse", rooms);
  });
});
