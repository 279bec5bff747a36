import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFiles } from "../../platform/missing_files";
import { Zone } from "../../platform/zone";
import { CellSchema } from "./gen/entities_pb";
import { JoinMeetingRequestSchema, VideoChatInfoSchema } from "./gen/videochat_pb";

// The files of these types are "loading" until the test lets the load settle.
const files = vi.hoisted(() => ({
  loading: new Set<string>(),
  loads: [] as Array<{ resolve: () => void; reject: (error: Error) => void }>,
}));
vi.mock("./lazy_descriptors", async (original) => ({
  ...(await original<typeof import("./lazy_descriptors")>()),
  schemaLoaded: (type: { typeName: string }) => !files.loading.has(type.typeName),
  loadSchemaFiles: () =>
    new Promise<void>((resolve, reject) =>
      files.loads.push({
        resolve: () => {
          files.loading.clear();
          resolve();
        },
        reject,
      }),
    ),
}));

const { fetchSchemaFiles, schemasPending, whenSchemasLoaded } = await import("./schema_gate");

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("work waiting for schema files", () => {
  let ran: string[];
  beforeEach(() => {
    ran = [];
    files.loading = new Set([JoinMeetingRequestSchema.typeName, VideoChatInfoSchema.typeName]);
    files.loads = [];
  });
  afterEach(() => vi.useRealTimers());

  const zoned = (name: string) => Zone.root.fork({ values: { name } });
  const record = (label: string) => () => ran.push(`${label} in ${String(Zone.current.get("name"))}`);

  it("runs at once when nothing waits and its schemas are loaded", () => {
    whenSchemasLoaded([CellSchema, undefined], record("cell"));
    whenSchemasLoaded([], record("none"));
    expect(ran).toEqual(["cell in undefined", "none in undefined"]);
    expect(files.loads).toHaveLength(0);
  });

  it("keeps arrival order and zones: what comes after waiting work waits behind it, and work it starts runs within it", async () => {
    zoned("a").run(() => whenSchemasLoaded([CellSchema], record("first")));
    zoned("b").run(() => whenSchemasLoaded([VideoChatInfoSchema], () => {
      record("push")();
      // Started by the waiting work: runs inside it, before what arrived after it.
      whenSchemasLoaded([JoinMeetingRequestSchema], record("nested"));
    }));
    zoned("c").run(() => whenSchemasLoaded([CellSchema], record("cell")));
    zoned("d").run(() => whenSchemasLoaded([], record("failure reply")));
    expect(ran).toEqual(["first in a"]);
    expect(schemasPending()).toBe(true);
    expect(files.loads).toHaveLength(1);

    files.loads[0]!.resolve();
    await settle();
    expect(ran).toEqual(["first in a", "push in b", "nested in b", "cell in c", "failure reply in d"]);
    expect(schemasPending()).toBe(false);
    whenSchemasLoaded([JoinMeetingRequestSchema], record("later"));
    expect(ran.at(-1)).toBe("later in undefined");
  });

  it("fetches when asked, keeps the waiting work when the load fails, tells the page they are missing and tries again a second later", async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    const told: string[] = [];
    MissingFiles.install({
      missing: (what) => {
        told.push(`missing: ${what}`);
        return { came: () => void told.push(`came: ${what}`) };
      },
    });
    const zone = Zone.root.fork({ values: { name: "z" }, onPrint: (line) => printed.push(line) });
    zone.run(() => fetchSchemaFiles());
    zone.run(() => whenSchemasLoaded([VideoChatInfoSchema], record("push")));
    expect(files.loads).toHaveLength(1);
    files.loads[0]!.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual(["the schema files could not be loaded, trying again in 1000 ms: Error: offline"]);
    expect(told).toEqual(["missing: the schema files"]);
    expect(ran).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(files.loads).toHaveLength(2);
    files.loads[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["push in z"]);
    expect(told).toEqual(["missing: the schema files", "came: the schema files"]);
  });
});
