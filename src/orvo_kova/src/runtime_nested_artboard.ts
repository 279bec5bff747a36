import { NestedArtboard } from "./kova_core/nested_artboard";

/** The nested artboard the file reader makes. */
export class RuntimeNestedArtboard extends NestedArtboard {}
