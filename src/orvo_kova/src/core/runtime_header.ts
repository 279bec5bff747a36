/*
 * Reads the start of a file in strict byte order: fingerprint, version, file id, a list of
 * property keys ended by zero, then the packed field types of those keys. A wrong fingerprint or
 * major version throws before the rest is read.
 */
import type { BinaryReader } from "../../../orvo_kova_common/src/utilities/binary_buffer/binary_reader";
import { KovaFormatErrorException, KovaUnsupportedVersionException } from "./kova_exceptions";

const FINGERPRINT = [0x4b, 0x4f, 0x56, 0x41]; // "KOVA"
export const MAJOR_VERSION = 7;
export const MINOR_VERSION = 0;

/** A file's table of contents: the field type of each property key its writer declared. */
export class RuntimeHeader {
  constructor(readonly propertyToFieldIndex: ReadonlyMap<number, number>) {}

  static read(reader: BinaryReader): RuntimeHeader {
    for (const letter of FINGERPRINT) {
      if ((reader.readInt8() & 0xff) !== letter) throw new KovaFormatErrorException("Fingerprint doesn't match.");
    }
    const major = reader.readVarUintAsNumber();
    const minor = reader.readVarUintAsNumber();
    if (major !== MAJOR_VERSION) throw new KovaUnsupportedVersionException(MAJOR_VERSION, MINOR_VERSION, major, minor);
    reader.readVarUintAsNumber(); // the file id

    const keys: number[] = [];
    for (let key = reader.readVarUintAsNumber(); key !== 0; key = reader.readVarUintAsNumber()) keys.push(key);
    const fieldIndex = new Map<number, number>();
    let word = 0;
    // Starting at 8 makes the first key load a word. Each word serves four keys, two bits apiece
    // from the lowest up: a word of 9 gives 1, 2, 0, 0.
    let bit = 8;
    for (const key of keys) {
      if (bit === 8) {
        word = reader.readUint32();
        bit = 0;
      }
      fieldIndex.set(key, (word >>> bit) & 3);
      bit += 2;
    }
    return new RuntimeHeader(fieldIndex);
  }
}
