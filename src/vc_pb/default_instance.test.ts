/*
 * Tests that defaultInstance hands out one frozen object per schema, whose fields read as defaults
 * and whose contents cannot be altered by any holder.
 */
import { describe, expect, it } from "vitest";
import { ParticipantType } from "./gen/videochat_common_pb";
import { ParticipantSchema, VideoChatInfoSchema } from "./gen/videochat_pb";
import { defaultInstance } from "./default_instance";

describe("default instance", () => {
  it("is shared, reads declared defaults and refuses changes, also to its lists and maps", () => {
    const p = defaultInstance(ParticipantSchema);
    expect(defaultInstance(ParticipantSchema)).toBe(p);
    expect([p.type, p.id, p.settings]).toEqual([ParticipantType.ORVO_USER, "", undefined]);
    // The cast only lifts the compile-time readonly; the runtime freeze makes the assignment
    // throw. Lists and maps are tried separately below, because freezing an object does not freeze
    // what it holds.
    expect(() => {
      (p as { id: string }).id = "x";
    }).toThrow(TypeError);
    const info = defaultInstance(VideoChatInfoSchema);
    expect(info.participants).toEqual([]);
    expect(() => (info.participants as unknown[]).push(1)).toThrow(TypeError);
    expect(() => {
      (info.trackInfo as Record<string, string>).k = "v";
    }).toThrow(TypeError);
  });
});
