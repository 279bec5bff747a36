/*
 * Exercises the importer from raw bytes to linked objects. Most files come from KovaWriter, which
 * hands out object ids as it writes, and the assertions then look objects up by those ids. The
 * first group expects malformed input to fail with a known kind of error; the second checks slots,
 * parents, animations, state machines, assets and change hooks on files that import. Ids follow
 * slot order within an artboard, with the artboard itself at 0, so adding or removing a written
 * object shifts the numbers expected after it.
 */
import { describe, expect, it } from "vitest";
import { ByteSink, KovaWriter, P, T, writeHeader, writeRecord } from "../../../test/kova/kova_writer";
import { mutatedFiles } from "../../../test/kova/mutated_files";
import { deepChainFile, sceneFile } from "../../../test/kova/sample_files";
import { FormatError } from "../../../platform/codecs/write_buffer";
import { KovaFormatErrorException, KovaUnsupportedVersionException, UnsupportedOperationError } from "./core/kova_exceptions";
import type { Core } from "./core/core";
import type { AnimationState } from "./kova_core/animation/animation_state";
import type { KeyedObject } from "./kova_core/animation/keyed_object";
import type { LinearAnimation } from "./kova_core/animation/linear_animation";
import type { StateMachine } from "./kova_core/animation/state_machine";
import type { StateTransition } from "./kova_core/animation/state_transition";
import type { FileAsset } from "./kova_core/assets/file_asset";
import type { Component } from "./kova_core/component";
import type { ContainerComponent } from "./kova_core/container_component";
import type { Image } from "./kova_core/shapes/image";
import type { TextStyle } from "./kova_core/text/text_style";
import { KovaFile, StateError } from "./kova_file";
import type { NestedArtboard } from "./kova_core/nested_artboard";

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Four fingerprint bytes come first, followed by major version 7 and minor version 0; records can
 * be appended directly after the last byte.
 */
const HEADER = [0x4b, 0x4f, 0x56, 0x41, 0x07, 0x00, 0x00, 0x00];

/** A file of the header, a backboard and one artboard holding what `fill` writes. */
function oneArtboard(fill: (a: ReturnType<KovaWriter["artboard"]>, w: KovaWriter) => void): KovaFile {
  // The backboard has to be there, since a file without one is refused.
  const file = new KovaWriter().backboard();
  fill(file.artboard([[P.name, "A"]]), file);
  return KovaFile.import(file.toBytes());
}

/**
 * A cast without a check: an empty slot passes through as null and fails only when a member is
 * read.
 */
const component = (o: Core | null) => o as Component;
/**
 * Lists direct children only, in the order the container holds them.
 */
const names = (container: Core | null) => [...(container as ContainerComponent).children].map((c) => c.name);

describe("KovaFile.import refuses malformed files", () => {
  it.each<[string, () => Uint8Array, new (...a: never[]) => Error, string | RegExp]>([
    ["another fingerprint", () => bytes(0x4b, 0x4f, 0x56, 0x42, 7, 0, 0, 0), KovaFormatErrorException, "Fingerprint doesn't match."],
    ["version 6.3", () => writeHeader(new ByteSink(), { major: 6, minor: 3 }).toBytes(), KovaUnsupportedVersionException, "File contains version 6.3. This runtime supports version 7.0"],
    ["version 8.0", () => writeHeader(new ByteSink(), { major: 8 }).toBytes(), KovaUnsupportedVersionException, "File contains version 8.0. This runtime supports version 7.0"],
    ["no backboard", () => new KovaWriter().artboard().sink.toBytes(), KovaFormatErrorException, "Kova file is missing a backboard."],
    ["the header alone", () => bytes(...HEADER), KovaFormatErrorException, "Kova file is missing a backboard."],
    ["two backboards", () => new KovaWriter().backboard().backboard().toBytes(), KovaFormatErrorException, "Kova file expects only one backboard."],
    [
      "an undeclared unknown property",
      () => writeRecord(writeHeader(new ByteSink()), T.node, [[{ key: 500, type: "double" }, 1]]).toBytes(),
      UnsupportedOperationError,
      "Unsupported property key 500. A new runtime is likely necessary to play this file.",
    ],
    [
      "an undeclared unknown property in an unknown record",
      () => writeRecord(writeHeader(new ByteSink()), 999, [[{ key: 501, type: "uint" }, 1]]).toBytes(),
      UnsupportedOperationError,
      "Unsupported property key 501. A new runtime is likely necessary to play this file.",
    ],
    ["a name of malformed UTF-8", () => bytes(...HEADER, T.node, P.name.key, 2, 0xc3, 0x28, 0), FormatError, /not valid/],
    ["a file cut after the fingerprint", () => bytes(0x4b, 0x4f, 0x56, 0x41), RangeError, /./],
    ["a file cut inside a value", () => sceneFile().slice(0, 200), RangeError, /./],
    [
      "a keyed property without an animation",
      () => {
        const file = new KovaWriter().backboard();
        const a = file.artboard();
        a.object(T.keyedObject, [[P.objectId, 0]]);
        // Building the importer for a keyed property requires the latest linear animation, stacked
        // under key 31. None was read, and 31 is the type the message names.
        a.object(T.keyedProperty, [[P.propertyKey, 13]]);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Couldn't find expected object of type 31 in import stack.",
    ],
    [
      "a transition without a state machine",
      () => {
        const file = new KovaWriter().backboard();
        // The transition's importer asks for the latest state machine, key 53, before anything
        // else is done with the record.
        file.artboard().object(T.stateTransition);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Couldn't find expected object of type 53 in import stack.",
    ],
    [
      "a transition to a state the layer lacks",
      () => {
        const file = new KovaWriter().backboard();
        const layer = file.artboard().stateMachine("M").layer("L");
        layer.state(T.entryState);
        // The ids run artboard 0, machine 1, layer 2, entry state 3, transition 4. The layer has
        // one state, so index 9 finds nothing and validation names object 4.
        layer.transition(9);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Invalid StateTransition (4).",
    ],
    [
      "a loop mode outside its table",
      () => {
        const file = new KovaWriter().backboard();
        // Reading accepts the 3 as an ordinary number; the later validation refuses it. The
        // animation is the artboard's first object, hence id 1, and its name ends the message.
        file.artboard().linearAnimation("Spin", [[P.loopValue, 3]]);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Invalid LinearAnimation (1) -> Spin.",
    ],
    [
      "an interpolation outside its table",
      () => {
        const file = new KovaWriter().backboard();
        const a = file.artboard();
        // The frame is the object at fault: animation 1, keyed object 2, keyed property 3, key
        // frame 4. Having no name, it is reported by class and id alone.
        a.linearAnimation("Move", [], [{ objectId: 0, properties: [[P.artboardX.key, [{ frame: 0, props: [[P.interpolationType, 4]] }]]] }]);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Invalid KeyFrameDouble (4).",
    ],
    [
      "an image naming a font asset",
      () => {
        const file = new KovaWriter().backboard().imageAsset("picture").fontAsset("type");
        // Asset indices count images and fonts together, so 1 is the font. The assets take no
        // slots in the artboard, which leaves the image with id 1.
        file.artboard().object(T.image, [[P.name, "Photo"], [P.imageAssetId, 1]]);
        return file.toBytes();
      },
      KovaFormatErrorException,
      "Kova file is corrupt. Invalid Image (1) -> Photo.",
    ],
  ])("%s", (_name, file, kind, message) => {
    // The bytes are built once and imported twice, first to check the error's class and then its
    // message. String messages match as substrings, patterns by search.
    const data = file();
    expect(() => KovaFile.import(data)).toThrow(kind);
    expect(() => KovaFile.import(data)).toThrow(message);
  });

  it("gives one of its own errors for every malformed file", () => {
    // RangeError belongs here because files cut short end in it.
    const kinds = [KovaFormatErrorException, KovaUnsupportedVersionException, UnsupportedOperationError, FormatError, RangeError];
    const outcomes = new Map<string, number>();
    for (const data of mutatedFiles(3_000, 94)) {
      let outcome = "read";
      try {
        KovaFile.import(data);
      } catch (error) {
        // An error outside the list is recorded with its text, so the failed comparison below
        // shows what it was.
        outcome = kinds.some((kind) => error instanceof kind) ? (error as Error).name : `foreign ${String(error)}`;
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    // Comparing with an empty list prints the offending errors, where a plain count would hide
    // them.
    expect([...outcomes.keys()].filter((outcome) => outcome.startsWith("foreign"))).toEqual([]);
    // The corpus reaches every kind, so a kind that stops being thrown shows here too.
    expect([...outcomes.keys()].sort()).toEqual(["FormatError", "KovaFormatErrorException", "KovaUnsupportedVersionException", "RangeError", "UnsupportedOperationError", "read"]);
  });

  // About a second on its own; many times that beside the rest of the suite.
  it("reads a chain of objects deeper than the call stack", { timeout: 60_000 }, () => {
    // Each count is the 10,000 chained objects plus the artboard. Handling that recursed once per
    // level would overflow the stack at this depth.
    const artboard = KovaFile.import(deepChainFile(10_000)).mainArtboard;
    expect(artboard.objects).toHaveLength(10_001);
    expect(artboard.dependencyOrder).toHaveLength(10_001);
  });

  it("keeps the versions in the version error", () => {
    // The error is caught by hand because its fields are inspected. If the import succeeded, the
    // variable would be undefined and the next expectation would fail on reading it.
    const error = (() => {
      try {
        KovaFile.import(writeHeader(new ByteSink(), { major: 6, minor: 3 }).toBytes());
      } catch (e) {
        return e as KovaUnsupportedVersionException;
      }
    })()!;
    expect([error.majorVersion, error.minorVersion, error.fileMajorVersion, error.fileMinorVersion]).toEqual([7, 0, 6, 3]);
    // A standard Error would print its name before the message; this one is expected to print the
    // message alone.
    expect(String(error)).toBe("File contains version 6.3. This runtime supports version 7.0");
  });
});

describe("KovaFile.import reads", () => {
  it("the smallest files, byte for byte", () => {
    // After the header, 0x17 is type 23, the backboard, and 0x00 ends its properties. Then comes
    // type 1, the artboard, with property key 7 and the four bytes 00 00 fa 43, which are 500 as a
    // little-endian 32-bit float. The last 0x00 closes the record.
    const file = KovaFile.import(bytes(...HEADER, 0x17, 0x00, 0x01, 0x07, 0x00, 0x00, 0xfa, 0x43, 0x00));
    expect(file.artboards).toHaveLength(1);
    // The artboard occupies slot 0 of its own object list, which is why its id is 0.
    expect(file.mainArtboard.objects).toEqual([file.mainArtboard]);
    expect(file.mainArtboard.width).toBe(500);
    expect(file.mainArtboard.id).toBe(0);
    // The artboard is its own context.
    expect(file.mainArtboard.context).toBe(file.mainArtboard);
    expect(file.backboard.coreType).toBe(23);
    // A file with a backboard and no artboard is valid; only asking for the main artboard fails.
    const empty = KovaFile.import(bytes(...HEADER, 0x17, 0x00));
    expect(() => empty.mainArtboard).toThrow(StateError);
  });

  it("any minor version, a table of contents over two words, and steps over what it declares", () => {
    // Five declared keys: the fifth takes bits 0-1 of the second word (500 double, 501 string, ...).
    const sink = writeHeader(new ByteSink(), { minor: 255, fileId: 42, toc: [[500, 2], [501, 1], [502, 0], [503, 3], [504, 2]] });
    writeRecord(sink, T.backboard);
    // Key 504 comes before the width, so stepping over it by the wrong length would spoil the 10
    // checked below.
    writeRecord(sink, T.artboard, [[{ key: 504, type: "double" }, 3], [P.artboardWidth, 10]]);
    // Type 999 makes no object, so both values are read just to move past them: key 501 by its
    // declared type, the node's x by the type the registry knows.
    writeRecord(sink, 999, [[{ key: 501, type: "string" }, "skipped"], [P.nodeX, 4]]);
    // The name sits between skipped values, which shows that reading stays aligned on both sides
    // of it.
    writeRecord(sink, T.node, [[{ key: 500, type: "double" }, 1], [{ key: 503, type: "color" }, 0xffffffff], [P.name, "kept"], [{ key: 502, type: "uint" }, 300]]);
    const file = KovaFile.import(sink.toBytes());
    expect(file.header.propertyToFieldIndex.get(504)).toBe(2);
    expect(file.mainArtboard.width).toBe(10);
    // The unknown record holds slot 1 as null, so the node still gets id 2.
    expect(file.mainArtboard.objects.map((o) => (o ? String(o) : null))).toEqual(["Artboard (0) -> ", null, "Node (2) -> kept"]);
  });

  it("a property of another class, and a bool byte other than 1, without error", () => {
    const file = oneArtboard((a) => {
      // The width key is known to the registry but does not belong to a bone, so its value is
      // consumed and then ignored; the rotation after it still arrives.
      a.object(T.rootBone, [[P.artboardWidth, 9], [P.rotation, 2]]);
      const fill = a.object(T.fill, [[P.paintIsVisible, 2]]);
      a.object(T.solidColor, [[P.parentId, fill]]);
    });
    const [, bone, fill] = file.mainArtboard.objects as unknown as Array<Record<string, unknown>>;
    expect(bone.rotation).toBe(2);
    expect(bone.width).toBeUndefined();
    // A byte of 2 reads as false: only 1 counts as true.
    expect(fill.isVisible).toBe(false);
  });

  it("an unknown type as an empty slot inside an artboard and as nothing before one", () => {
    // No artboard is open yet, so this unknown record leaves no slot behind.
    const file = new KovaWriter().backboard().record(999);
    const a = file.artboard();
    const group = a.node("group", 0);
    // Inside the artboard the unknown record takes slot 2, keeping the ids of the nodes after it
    // in step with the writer's count.
    const gap = a.unknown(998);
    a.node("in group", group);
    a.node("in gap", gap);
    a.node("outside", -1);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    expect(artboard.objects.map((o) => (o ? component(o).name : null))).toEqual(["", "group", null, "in group", "in gap", "outside"]);
    expect(names(artboard)).toEqual(["group"]);
    expect(names(artboard.objects[1])).toEqual(["in group"]);
    // A parent id naming the gap or -1 leaves no parent and no artboard.
    for (const orphan of [component(artboard.objects[4]), component(artboard.objects[5])]) {
      expect([orphan.parent, orphan.artboard]).toEqual([null, null]);
    }
    // The two orphans keep their slots in objects but are absent from components.
    expect([...artboard.components].map((c) => c.name)).toEqual(["group", "in group"]);
  });

  it("parents that are no container or past the end as no parent", () => {
    const artboard = oneArtboard((a) => {
      // The draw target gets id 1 and is no container. The artboard ends up with four objects, so
      // parent id 40 points past the end.
      const target = a.object(T.drawTarget);
      a.node("under target", target);
      a.node("past the end", 40);
    }).mainArtboard;
    expect([component(artboard.objects[2]).parent, component(artboard.objects[3]).parent]).toEqual([null, null]);
  });

  it("an animation's keyed objects, properties and frames, dropping what comes without its owner", () => {
    const file = new KovaWriter().backboard();
    const a = file.artboard();
    a.detached(T.keyFrameDouble, [[P.frame, 3]]); // no keyed property yet: dropped, no slot
    const node = a.node("n", 0);
    a.linearAnimation("Move", [[P.fps, 30]], [
      { objectId: node, properties: [[P.nodeX.key, [{ frame: 15, props: [[P.keyFrameDoubleValue, 4]] }, { frame: 30 }]]] },
      { objectId: node, properties: [] },
    ]);
    const artboard = KovaFile.import(file.toBytes()).mainArtboard;
    const move = artboard.animations[0] as LinearAnimation;
    expect(move.artboard).toBe(artboard);
    const keyed = move.keyedObjects.get(1) as KeyedObject;
    // Keyed objects are filed by the id of the object they animate, here the node's 1, and not by
    // their own id.
    expect([...move.keyedObjects.keys()]).toEqual([1]);
    const frames = keyed.keyedProperties.get(13)!.keyframes;
    // The frames have ids 5 and 6, after node 1, animation 2, keyed object 3 and keyed property 4.
    // They count as validated because they are in the artboard's object list.
    expect(frames.map((f) => [f.seconds, f.id, f.hasValidated])).toEqual([[0.5, 5, true], [1, 6, true]]);
    // The second keyed object for the same node is not filed under the animation; it keeps its
    // slot, so later ids are the ones the writer counted.
    expect(artboard.objects).toHaveLength(8);
    // Slot 7 holds the second keyed object, and the lookup by node id still gives the first.
    expect(artboard.objects[7]).not.toBe(keyed);
  });

  it("a state machine with its inputs, layers, states, transitions and conditions linked", () => {
    const artboard = KovaFile.import(sceneFile()).mainArtboard;
    const voice = artboard.animations.find((a) => a.name === "Voice") as StateMachine;
    expect(voice.inputs.map((i) => [i.name, i.coreType])).toEqual([["speaking", 59], ["level", 56]]);
    const [layer] = voice.layers;
    // States keep file order, and transitions name their target by position in this list.
    expect(layer.states.map((s) => s.coreType)).toEqual([63, 62, 61, 61, 64]);
    expect(layer.entryState).toBe(layer.states[0]);
    const [entry, , idle, pulse] = layer.states;
    // Linking has turned the target's index into a reference to the state object itself.
    expect(entry.transitions[0].targetState).toBe(idle);
    expect((idle as AnimationState).animation?.name).toBe("Idle");
    expect((pulse as AnimationState).animation?.name).toBe("Pulse");
    const toPulse = idle.transitions[0] as StateTransition;
    expect(toPulse.targetState).toBe(pulse);
    // The condition named its input by index; it now holds the input's id.
    expect(toPulse.conditions[0].inputId).toBe(voice.inputs[0].id);
    expect(artboard.defaultStateMachine).toBeNull();
  });

  it("nested artboards by their index among the file's artboards", () => {
    const file = new KovaWriter().backboard();
    const host = file.artboard([[P.name, "host"]]);
    // The host is read before the second and third artboards exist, so this link can be made only
    // once they have been read.
    host.object(T.nestedArtboard, [[P.name, "third"], [P.nestedArtboardId, 2]]);
    host.object(T.nestedArtboard, [[P.name, "ninth"], [P.nestedArtboardId, 9]]);
    file.artboard([[P.name, "second"]]);
    file.artboard([[P.name, "third"]]);
    const imported = KovaFile.import(file.toBytes());
    const [third, ninth] = imported.mainArtboard.objects.slice(1) as NestedArtboard[];
    expect(third.sourceArtboard).toBe(imported.artboards[2]);
    // An index with no artboard behind it is tolerated: the source stays null, the import succeeds
    // and the nested artboard is still counted.
    expect(ninth.sourceArtboard).toBeNull();
    expect(imported.mainArtboard.nestedArtboards.size).toBe(2);
  });

  it("assets by their index among the file's assets, with their contents", () => {
    const file = new KovaWriter()
      .backboard()
      .record(T.fileAssetContents, [[P.assetBytes, bytes(9)]]) // no asset before it: dropped
      .imageAsset("first", bytes(1, 2))
      .imageAsset("second", bytes(3))
      .fontAsset("type", bytes(4, 5, 6));
    const a = file.artboard();
    // Counting from 0 across both kinds of asset, 1 is the second image and 2 below is the font.
    a.object(T.image, [[P.name, "photo"], [P.imageAssetId, 1]]);
    a.object(T.textStyle, [[P.fontAssetId, 2]]);
    const objects = KovaFile.import(file.toBytes()).mainArtboard.objects;
    const image = objects[1] as Image;
    const style = objects[2] as TextStyle;
    expect(image.asset?.name).toBe("second");
    // The file's index does not remain on the image after linking; the asset reference carries the
    // result.
    expect(image.assetId).toBe(-1);
    expect([...(image.asset as FileAsset).contents!]).toEqual([3]);
    expect(style.asset?.name).toBe("type");
    expect([...(style.asset as FileAsset).contents!]).toEqual([4, 5, 6]);
  });

  it("live objects whose changes now run their hooks", () => {
    // First, second and child get ids 1, 2 and 3.
    const artboard = oneArtboard((a) => {
      const first = a.node("first", 0);
      a.node("second", 0);
      a.node("child", first);
    }).mainArtboard;
    const child = component(artboard.objects[3]);
    expect(child.hasValidated).toBe(true);
    // On a validated object this assignment runs the change hook, which moves the child from one
    // parent's list to the other's.
    child.parentId = 2;
    expect(child.parent).toBe(artboard.objects[2]);
    expect(names(artboard.objects[1])).toEqual([]);
    expect(names(artboard.objects[2])).toEqual(["child"]);
    child.parentId = 99;
    expect(child.parent).toBeNull();
    // No object has id 99, so the child is detached and its parent id becomes -1 instead of
    // keeping the bad number.
    expect(child.parentId).toBe(-1);
  });
});
