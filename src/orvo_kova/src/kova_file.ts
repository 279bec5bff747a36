/*
 * Reads an animation file in one pass over its records, then links and validates the result. Each
 * record becomes an object, or null for an unknown type, and may place an importer on the import
 * stack, where later records find their owner. Resolving the stack has to come after the last
 * record, and validation after that, because references may point forward to objects not yet read.
 * Errors leave import by exception, so a caller gets either a complete file or none.
 */
import { BinaryReader } from "../../orvo_kova_common/src/utilities/binary_buffer/binary_reader";
import type { Core } from "./core/core";
import { DECLARABLE_FIELD_TYPES, type CoreFieldType } from "./core/field_types";
import { LinearAnimationImporter, KeyedObjectImporter, KeyedPropertyImporter } from "./core/importers/animation_importers";
import { ArtboardImporter } from "./core/importers/artboard_importer";
import { BackboardImporter } from "./core/importers/backboard_importer";
import { FileAssetImporter } from "./core/importers/file_asset_importer";
import {
  LayerStateImporter,
  NestedStateMachineImporter,
  StateMachineImporter,
  StateMachineLayerImporter,
  StateMachineListenerImporter,
  StateTransitionImporter,
} from "./core/importers/state_machine_importers";
import { ImportStack, type ImportStackObject } from "./core/import_stack";
import { CORRUPT_FILE, KovaFormatErrorException, UnsupportedOperationError } from "./core/kova_exceptions";
import { RuntimeHeader } from "./core/runtime_header";
import { KovaCoreContext } from "./generated/kova_core_context";
import type { KeyedObject } from "./kova_core/animation/keyed_object";
import type { KeyedProperty } from "./kova_core/animation/keyed_property";
import type { LayerState } from "./kova_core/animation/layer_state";
import type { LinearAnimation } from "./kova_core/animation/linear_animation";
import type { StateMachine } from "./kova_core/animation/state_machine";
import type { StateMachineLayer } from "./kova_core/animation/state_machine_layer";
import type { StateMachineListener } from "./kova_core/animation/state_machine_listener";
import type { StateTransition } from "./kova_core/animation/state_transition";
import type { FileAsset } from "./kova_core/assets/file_asset";
import { Backboard } from "./kova_core/backboard";
import type { NestedStateMachine } from "./generated/nested_state_machine";
import { RuntimeArtboard } from "./runtime_artboard";
import { RuntimeNestedArtboard } from "./runtime_nested_artboard";

/** The stack keys of the importers that stand for a group of classes: any layer state, any file asset. */
const LAYER_STATE_GROUP_KEY = 60;
/**
 * The registry makes no object for 60 or 103, so these keys cannot collide with the stack key of a
 * real class.
 */
const FILE_ASSET_GROUP_KEY = 103;

/** Thrown for an empty list where one element was asked for. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** An animation file read whole: its backboard and its validated artboards. */
export class KovaFile {
  /**
   * The shared unknown backboard doubles as the mark for "none read yet"; read compares against it
   * by identity, both for a duplicate and for a missing one.
   */
  backboard: Backboard = Backboard.unknown;
  readonly artboards: RuntimeArtboard[] = [];

  private constructor(readonly header: RuntimeHeader) {}

  /** Reads and checks a whole file; a malformed one throws and yields nothing. */
  static import(bytes: ArrayBufferView | ArrayBuffer): KovaFile {
    // A bare buffer is wrapped as a view over the same memory, without copying it.
    const reader = new BinaryReader(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
    const file = new KovaFile(RuntimeHeader.read(reader));
    file.read(reader);
    return file;
  }

  get mainArtboard(): RuntimeArtboard {
    if (this.artboards.length === 0) throw new StateError("No element");
    return this.artboards[0];
  }

  private read(reader: BinaryReader): void {
    const declared = new Map<number, CoreFieldType<unknown>>();
    // The header gives each declared key an index into the table of field types; readRecord uses
    // the result to step over keys the registry lacks.
    for (const [key, index] of this.header.propertyToFieldIndex) declared.set(key, DECLARABLE_FIELD_TYPES[index]);
    const stack = new ImportStack();
    // Filled while reading and shared with the backboard's importer, which receives this same map
    // while it is still empty.
    const artboardLookup = new Map<number, RuntimeArtboard>();
    let artboardCount = 0;

    while (!reader.isEOF) {
      const object = readRecord(reader, declared);
      if (!object) {
        // The empty slot keeps later ids equal to positions in the file's count. Before the first
        // artboard there is nowhere to put one, and the record vanishes.
        stack.latest(1, ArtboardImporter)?.artboard.addObject(null);
        continue;
      }
      const [key, importer] = importerFor(object, stack, artboardLookup);
      // The object's importer is put on the stack before the object's own import runs, so import
      // already sees it as the latest for its key.
      if (!stack.makeLatest(key, importer)) throw new KovaFormatErrorException(CORRUPT_FILE);
      // An object that declines the import is dropped without an error, and an artboard dropped
      // this way takes no index.
      if (!object.import(stack)) continue;
      if (object.coreType === 23) {
        if (this.backboard !== Backboard.unknown) throw new KovaFormatErrorException("Kova file expects only one backboard.");
        this.backboard = object as Backboard;
      } else if (object.coreType === 1) {
        artboardLookup.set(artboardCount++, object as RuntimeArtboard);
        this.artboards.push(object as RuntimeArtboard);
      }
    }

    if (!stack.resolve()) throw new KovaFormatErrorException(CORRUPT_FILE);
    if (this.backboard === Backboard.unknown) throw new KovaFormatErrorException("Kova file is missing a backboard.");
    // Hooks stay off until an object has passed its check, since hasValidated is set only
    // afterwards; values loaded from the file therefore trigger no change handling.
    for (const artboard of this.artboards) {
      for (const object of artboard.objects) {
        if (!object) continue;
        if (!object.validate()) throw new KovaFormatErrorException(`${CORRUPT_FILE} Invalid ${String(object)}.`);
        object.hasValidated = true;
      }
    }
  }
}

/** One object record; null when its type key is not one this runtime makes. */
function readRecord(reader: BinaryReader, declared: ReadonlyMap<number, CoreFieldType<unknown>>): Core | null {
  const typeKey = reader.readVarUintAsNumber();
  // Types 1 and 92 need the runtime subclasses, so they bypass the registry's factory.
  const object = typeKey === 1 ? new RuntimeArtboard() : typeKey === 92 ? new RuntimeNestedArtboard() : KovaCoreContext.makeCoreInstance(typeKey);
  // Key 0 ends the record, so an object without properties is its type key followed by a single
  // zero.
  for (let key = reader.readVarUintAsNumber(); key !== 0; key = reader.readVarUintAsNumber()) {
    const known = KovaCoreContext.coreType(key);
    if (known && object) {
      // Setting a key the object's class does not own has no effect, but the value must be read
      // all the same to reach the next key.
      KovaCoreContext.setObjectProperty(object, key, known.deserialize(reader));
      continue;
    }
    // Reached with a known key on an unknown type, or with an unknown key. Without a registered or
    // declared type the value's length can't be told, so reading cannot go on.
    const fieldType = known ?? declared.get(key);
    if (!fieldType) {
      throw new UnsupportedOperationError(`Unsupported property key ${key}. A new runtime is likely necessary to play this file.`);
    }
    fieldType.deserialize(reader);
  }
  return object;
}

/** The importer a record opens for the records after it, and its stack key. */
function importerFor(object: Core, stack: ImportStack, artboardLookup: ReadonlyMap<number, RuntimeArtboard>): [number, ImportStackObject | null] {
  const key = object.coreType;
  // The key returned is the stack slot, not always the object's own type: 105 and 141 share one
  // slot, the layer states another, and 78 goes under 65. A later record of the same group thereby
  // becomes the latest for all that look the group up.
  switch (key) {
    case 1:
      return [1, new ArtboardImporter(object as RuntimeArtboard)];
    case 23:
      return [23, new BackboardImporter(object as Backboard, artboardLookup)];
    case 105:
    case 141:
      return [FILE_ASSET_GROUP_KEY, new FileAssetImporter(object as FileAsset)];
    case 31:
      return [31, new LinearAnimationImporter(object as LinearAnimation)];
    case 25:
      return [25, new KeyedObjectImporter(object as KeyedObject)];
    case 26:
      // Keyed properties need the animation they belong to, so one must have been read earlier;
      // otherwise requireLatest reports a corrupt file.
      return [26, new KeyedPropertyImporter(object as KeyedProperty, stack.requireLatest(31, LinearAnimationImporter).animation)];
    case 53:
      return [53, new StateMachineImporter(object as StateMachine)];
    case 57:
      return [57, new StateMachineLayerImporter(object as StateMachineLayer)];
    case 61:
    case 62:
    case 63:
    case 64:
    case 73:
    case 76:
      return [LAYER_STATE_GROUP_KEY, new LayerStateImporter(object as LayerState)];
    case 65:
    case 78:
      return [65, new StateTransitionImporter(object as StateTransition, stack.requireLatest(53, StateMachineImporter))];
    case 114:
      return [114, new StateMachineListenerImporter(object as StateMachineListener)];
    case 95:
      return [95, new NestedStateMachineImporter(object as NestedStateMachine)];
    default:
      return [key, null];
  }
}
