import { beforeEach, describe, expect, it, vi } from "vitest";

const built = vi.hoisted(() => [] as string[]);
vi.mock("@bufbuild/protobuf/codegenv2", async (original) => {
  const runtime = await original<typeof import("@bufbuild/protobuf/codegenv2")>();
  return {
    ...runtime,
    fileDesc: (...args: Parameters<typeof runtime.fileDesc>) => {
      const file = runtime.fileDesc(...args);
      built.push(file.name);
      return file;
    },
  };
});

describe("descriptors built on first use", () => {
  // The test setup provides every descriptor before this file's mock applies: start afresh.
  beforeEach(() => {
    vi.resetModules();
    built.length = 0;
  });

  it("load and register every type without building a file, then build only a used type's file and its imports", async () => {
    const { protocolRegistry } = await import("./registry");
    const { messageSchemaNamed } = await import("./lazy_descriptors");
    const { create, fromBinary, toBinary } = await import("@bufbuild/protobuf");
    const { PullRoomInfoResponseSchema } = await import("./gen/room_pb");
    const registry = protocolRegistry();
    expect(registry.message("PullRoomInfoResponse")).toBe(PullRoomInfoResponseSchema);
    expect(registry.enumeration("RoomSeviceStatus.UnavaliableReason")?.kind).toBe("enum");
    expect(registry.duplicates).toEqual([]);
    // The lookup that skips the registry finds the registry's own type for every message name.
    const messages = [...registry.registry].filter((type) => type.kind === "message");
    expect(messages.filter((type) => messageSchemaNamed(type.typeName) !== type).map((type) => type.typeName)).toEqual([]);
    expect(messageSchemaNamed("Room.NoSuchType")).toBeUndefined();
    expect(built).toEqual([]);

    const reply = create(PullRoomInfoResponseSchema, { rooms: { r1: { name: "Room 1" } } });
    expect(fromBinary(PullRoomInfoResponseSchema, toBinary(PullRoomInfoResponseSchema, reply)).rooms.r1?.name).toBe("Room 1");
    expect(built).toContain("room");
    expect(built).not.toContain("web_control");
    // The room's schema is on the start path; the large meeting schema must stay out of it.
    expect(built).not.toContain("videochat");
    const once = built.length;
    create(PullRoomInfoResponseSchema);
    expect(built).toHaveLength(once);
  });

  it("keep a file the first screens do not use out of the start files: it builds once its descriptors are loaded", async () => {
    const { create } = await import("@bufbuild/protobuf");
    const { loadSchemaFiles, schemaLoaded } = await import("./lazy_descriptors");
    const { JoinMeetingRequest_JoinType, JoinMeetingRequestSchema } = await import("./gen/videochat_pb");
    const { CellSchema } = await import("./gen/entities_pb");
    expect([schemaLoaded(JoinMeetingRequestSchema), schemaLoaded(CellSchema)]).toEqual([false, true]);
    expect(() => create(JoinMeetingRequestSchema)).toThrow("schema file videochat.proto is not loaded yet");
    expect(JoinMeetingRequestSchema.typeName).toBe("JoinMeetingRequest");

    await loadSchemaFiles();
    expect(schemaLoaded(JoinMeetingRequestSchema)).toBe(true);
    expect(create(JoinMeetingRequestSchema, { joinType: JoinMeetingRequest_JoinType.JOIN_CHAT_ROOM }).joinType).toBe(8);
    expect(built).toContain("videochat");
  });

  it("find a message no module made by its name, in a file built so far", async () => {
    const { create, toBinary } = await import("@bufbuild/protobuf");
    const { FileDescriptorProtoSchema } = await import("@bufbuild/protobuf/wkt");
    const { base64Encode } = await import("@bufbuild/protobuf/wire");
    const { lazyFile, messageSchemaNamed } = await import("./lazy_descriptors");
    const descriptor = create(FileDescriptorProtoSchema, {
      name: "probe_only.proto",
      syntax: "proto2",
      messageType: [{ name: "ProbeOnly", field: [{ name: "id", number: 1, label: 1, type: 9 }], nestedType: [{ name: "Inner" }] }],
    });
    const file = lazyFile("probe_only.proto", [], () => base64Encode(toBinary(FileDescriptorProtoSchema, descriptor)));
    expect(messageSchemaNamed("ProbeOnly.Inner")).toBeUndefined();
    expect(built).toEqual([]);
    const [outer] = file().messages;
    expect(built).toEqual(["probe_only"]);
    expect(messageSchemaNamed("ProbeOnly")).toBe(outer);
    expect(messageSchemaNamed("ProbeOnly.Inner")?.typeName).toBe("ProbeOnly.Inner");
    expect(messageSchemaNamed("ProbeOnly.Missing")).toBeUndefined();
  });
});
