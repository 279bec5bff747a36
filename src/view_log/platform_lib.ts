import { DynamicLibrary } from "../../platform/ffi";

/** The host's native logging library. */
export const LOG_LIBRARY_FILE_NAME = "libcalvex.so";

export function platformLib(): DynamicLibrary {
  return DynamicLibrary.open(LOG_LIBRARY_FILE_NAME);
}
