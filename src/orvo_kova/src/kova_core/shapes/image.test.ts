/*
 * Checks how an image asset reaches the canvas, by building small files in memory, drawing their
 * artboard on a recording canvas and comparing the recorded calls. Decoding is asynchronous, so a
 * test draws its picture only after awaiting settle. The cases cover the plain bitmap, opacity,
 * unusable assets, a skinned mesh and the change of an image's mesh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setImageDecoderBackend } from "../../../../../platform/image_decoder";
import { RecordingCanvas, type RecordedCall } from "../../../../../platform/render_surface/render_canvas";
import { KovaWriter, P, T, type ArtboardWriter, type Props } from "../../../../../test/kova/kova_writer";
import { encodePng, pngSizeDecoder } from "../../../../../test/kova/png";
import { importedBoard } from "../../../../../test/kova/imported_board";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { Image } from "./image";

/**
 * The bitmap is 4 x 2 while the asset declares 200 x 100, so an expectation shows which of the two
 * sizes the drawing used.
 */
const png = encodePng(4, 2, () => [255, 0, 0, 255]);

/** Images drawn from the file's first image asset (200 x 100) and its contents `bytes`. */
function imageFile(build: (a: ArtboardWriter) => void, bytes: Uint8Array | null = png): RuntimeArtboard {
  // Null becomes undefined here, which writes the asset without contents; leaving `bytes` out uses
  // the small picture above.
  return importedBoard(build, new KovaWriter().backboard().imageAsset("picture", bytes ?? undefined, [[P.assetWidth, 200], [P.assetHeight, 100]]));
}

/**
 * Extra props come last, so a repeated key such as the asset id -1 below is meant to replace the
 * default.
 */
const image = (a: ArtboardWriter, props: Props = []) => a.object(T.image, [[P.parentId, 0], [P.imageAssetId, 0], [P.nodeX, 150], [P.nodeY, 100], ...props]);

function drawn(artboard: RuntimeArtboard): RecordedCall[] {
  const canvas = new RecordingCanvas();
  artboard.draw(canvas);
  // Drops the first three calls and the last one, which are recorded even when the image draws
  // nothing.
  return canvas.calls.slice(3, -1);
}

/**
 * A timer runs after the promise callbacks already queued, which lets the decoding finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("images", () => {
  beforeEach(() => setImageDecoderBackend(pngSizeDecoder));
  afterEach(() => vi.restoreAllMocks());

  it("draw nothing until decoded, then the bitmap centred on the origin, and ask for a redraw when it arrives", async () => {
    const artboard = imageFile((a) => image(a));
    const frames = vi.fn();
    artboard.redraw.addListener(frames);
    expect(drawn(artboard)).toEqual([]);
    await settle();
    expect(frames).toHaveBeenCalled();
    // The offset is half the declared size, 200 / 2 and 100 / 2, while width and height are those
    // of the decoded bitmap.
    expect(drawn(artboard)).toEqual([
      { op: "save" },
      { op: "transform", matrix: [1, 0, 0, 1, 150, 100] },
      { op: "drawImage", x: -100, y: -50, width: 4, height: 2, color: 0xff000000, blendMode: "srcOver" },
      { op: "restore" },
    ]);
  });

  // 0.5 * 255 is 127.5 and is cut to 127; 1.5 * 255 is 382.5 and is held at 255.
  it.each<[string, Props, number]>([
    ["opacity 1 paints alpha 255", [], 255],
    ["0.5 paints 127, the product truncated", [[P.opacity, 0.5]], 127],
    ["above 1 stays at 255", [[P.opacity, 1.5]], 255],
  ])("%s", async (_name, props, alpha) => {
    const artboard = imageFile((a) => image(a, props));
    await settle();
    const call = drawn(artboard).find((c) => c.op === "drawImage") as { color: number };
    // The alpha is the top byte of the colour; the unsigned shift keeps it from turning negative.
    expect(call.color >>> 24).toBe(alpha);
  });

  it("without contents, with bytes that are no image, or with no asset: nothing is drawn and nothing fails", async () => {
    // Silences console.log while the unusable assets load.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    for (const artboard of [
      imageFile((a) => image(a), null),
      imageFile((a) => image(a), Uint8Array.from([1, 2, 3])),
      imageFile((a) => image(a, [[P.imageAssetId, -1]])),
    ]) {
      await settle();
      expect(drawn(artboard)).toEqual([]);
    }
    print.mockRestore();
  });

  it("draws through its skinned mesh under the identity, textured by the bitmap scaled to 0..1", async () => {
    const artboard = imageFile((a) => {
      const root = a.object(T.rootBone, [[P.parentId, 0], [P.boneLength, 50], [P.rootBoneY, 10]]);
      const id = image(a);
      const mesh = a.object(T.mesh, [[P.parentId, id], [P.triangleIndexBytes, Uint8Array.from([0, 1, 2])]]);
      // Three corners of the 200 x 100 picture around its centre; x from -100 to 100 becomes u
      // from 0 to 1, and y likewise v.
      for (const [x, y] of [[-100, -50], [100, -50], [-100, 50]]) {
        const vertex = a.object(T.meshVertex, [[P.parentId, mesh], [P.vertexX, x], [P.vertexY, y], [P.meshVertexU, (x + 100) / 200], [P.meshVertexV, (y + 50) / 100]]);
        a.object(T.weight, [[P.parentId, vertex]]);
      }
      // The skin carries the image's own position, because skinned vertices are placed without the
      // image's transform.
      const skin = a.object(T.skin, [[P.parentId, mesh], [P.skinTx, 150], [P.skinTy, 100]]);
      a.object(T.tendon, [[P.parentId, skin], [P.tendonBoneId, root]]);
    });
    await settle();
    const calls = drawn(artboard);
    expect(calls[1]).toEqual({ op: "transform", matrix: [1, 0, 0, 1, 0, 0] });
    // The first vertex goes from (-100, -50) to (50, 50) by the skin's offset, then to (50, 60) by
    // the bone.
    const vertices = calls[2] as Extract<RecordedCall, { op: "drawVertices" }>;
    // Bound at the origin, the bone now 10 lower: every vertex follows it.
    expect(vertices.positions).toEqual([50, 60, 250, 60, 50, 160]);
    expect(vertices.uvs).toEqual([0, 0, 1, 0, 0, 1]);
    expect(vertices.indices).toEqual([0, 1, 2]);
    expect(vertices.shader).toMatchObject({ kind: "image", image: { width: 4, height: 2 } });
    expect(Array.from((vertices.shader as { matrix: ArrayLike<number> }).matrix)).toEqual([1 / 200, 0, 0, 0, 0, 1 / 100, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  });

  it("takes and drops its mesh; a mesh without triangles draws the plain bitmap", async () => {
    const artboard = imageFile((a) => {
      const id = image(a);
      const mesh = a.object(T.mesh, [[P.parentId, id]]);
      a.object(T.meshVertex, [[P.parentId, mesh]]);
      // The inner call writes a second image first, so this mesh gets that image as its parent.
      a.object(T.mesh, [[P.name, "second"], [P.parentId, image(a)]]);
    });
    await settle();
    const picture = artboard.objects.find((o) => o?.coreType === 100) as Image;
    expect(picture.mesh).not.toBeNull();
    // Both images fall back to drawImage, as a mesh without triangle indices has no vertex buffer.
    expect(drawn(artboard).map((c) => c.op)).toEqual(["save", "transform", "drawImage", "restore", "save", "transform", "drawImage", "restore"]);
    const second = artboard.objects.find((o) => (o as { name?: string } | null)?.name === "second") as unknown as { parentId: number };
    // Moving the mesh to the first image replaces the one it held, since an image keeps only the
    // mesh added last.
    second.parentId = picture.id;
    expect(picture.mesh).toBe(second);
    second.parentId = -1;
    expect(picture.mesh).toBeNull();
  });
});
