export { MethodChannel, type MethodCallHandler } from "./method_channel";
export { EventChannel } from "./event_channel";
export { MissingPluginException, PlatformException } from "./platform_exception";
export { MethodCall } from "../codecs/message_codec";
