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
export { CompositeNativeBackend } from "./composite_native_backend";
export { AllocationError, calloc, free, NativeHeap, nativeHeap, type Pointer } from "./native_heap";
