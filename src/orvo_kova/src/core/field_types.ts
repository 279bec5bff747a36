/*
 * Decodes single property values from a binary file, with one small class for each layout. Callers
 * work through the common deserialize method and the shared instances. Each call advances the
 * reader past exactly one value, so values must be read in file order.
 */
import type { BinaryReader } from "../../../orvo_kova_common/src/utilities/binary_buffer/binary_reader";

/** How one property value is laid out in a file. Stateless: one shared instance per type. */
export abstract class CoreFieldType<T> {
  abstract deserialize(reader: BinaryReader): T;
}

export class CoreUintType extends CoreFieldType<number> {
  deserialize(reader: BinaryReader): number {
    return reader.readVarUintAsNumber();
  }
}

export class CoreStringType extends CoreFieldType<string> {
  deserialize(reader: BinaryReader): string {
    return reader.readString();
  }
}

export class CoreDoubleType extends CoreFieldType<number> {
  deserialize(reader: BinaryReader): number {
    return reader.readFloat32();
  }
}

/**
 * The colour stays one unsigned 32-bit number; it is not split into channels here.
 */
export class CoreColorType extends CoreFieldType<number> {
  deserialize(reader: BinaryReader): number {
    return reader.readUint32();
  }
}

export class CoreBoolType extends CoreFieldType<boolean> {
  deserialize(reader: BinaryReader): boolean {
    // Only a byte of exactly 1 is true; 0, 2 and 255 all read as false.
    return reader.readInt8() === 1;
  }
}

export class CoreBytesType extends CoreFieldType<Uint8Array> {
  deserialize(reader: BinaryReader): Uint8Array {
    // The length prefix is read first, then that many bytes: a prefix of 3 takes the next three.
    return reader.read(reader.readVarUintAsNumber());
  }
}

export const uintType = new CoreUintType();
export const stringType = new CoreStringType();
export const doubleType = new CoreDoubleType();
export const colorType = new CoreColorType();
export const boolType = new CoreBoolType();
export const bytesType = new CoreBytesType();

/** The field types a file's table of contents can declare, by their 2-bit id. */
export const DECLARABLE_FIELD_TYPES: readonly CoreFieldType<unknown>[] = [uintType, stringType, doubleType, colorType];

/**
 * Compares contents, so two separate empty arrays are equal; the length check keeps a mere prefix
 * from matching.
 */
export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
