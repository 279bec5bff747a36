import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

interface Chunk {
  resolve: () => void;
  promise: Promise<{ default: { locale: string; extends?: string; messages: Record<string, string> } }>;
}

// A build of two catalogues, the European one extending the Brazilian, whose chunks come when a test says.
function deferredChunk(locale: string, extendsName?: string): Chunk {
  let resolve!: () => void;
  const promise = new Promise<{ default: { locale: string; extends?: string; messages: Record<string, string> } }>((done) => {
    resolve = () => done({ default: { locale, extends: extendsName, messages: { [`only_${locale}`]: locale } } });
  });
  return { resolve, promise };
}

async function buildWith(chunks: Record<string, Chunk>) {
  vi.resetModules();
  vi.doMock("../gen/catalogue_index", () => ({
    catalogueIndex: Object.fromEntries(Object.entries(chunks).map(([name, chunk]) => [name, { load: () => chunk.promise, complete: true }])),
  }));
  return import("./catalogue_fetch");
}

/** Lets every promise reaction that can run, run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.doUnmock("../gen/catalogue_index");
  vi.useRealTimers();
});

describe("fetchCatalogue", () => {
  it("settles for a second caller only once the catalogue it extends is in too", async () => {
    const chunks = { pt_PT: deferredChunk("pt_PT", "pt_BR"), pt_BR: deferredChunk("pt_BR") };
    const { fetchCatalogue, catalogueIsPrepared } = await buildWith(chunks);
    const settled: string[] = [];
    void fetchCatalogue("pt_PT").then(() => settled.push("first"));
    chunks.pt_PT.resolve();
    await settle();
    // The European chunk is in, the Brazilian one still coming: a caller now waits for it as well.
    expect(settled).toEqual([]);
    void fetchCatalogue("pt_PT").then(() => settled.push("second"));
    await settle();
    expect(settled).toEqual([]);
    expect(catalogueIsPrepared("pt_PT")).toBe(false);
    chunks.pt_BR.resolve();
    await settle();
    expect(settled).toEqual(["first", "second"]);
    expect(catalogueIsPrepared("pt_PT")).toBe(true);
  });
});
