export {
  ArgumentError,
  DynamicLibrary,
  getNativeBackend,
  InProcessNativeBackend,
  nullptr,
  setNativeBackend,
  type NativeBackend,
  type NativeFunction,
  type NativeValue,
} from "./dynamic_library";
export { fromNativeUtf8, toNativeUtf8 } from "./native_memory";
export { MessengerNativeBackend, nativeLibraryChannelName } from "./messenger_native_backend";
