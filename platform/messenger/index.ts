export {
  ConnectionLostError,
  NoHandlerError,
  RemoteHandlerError,
  ReplacedError,
  type BinaryMessenger,
  type MessageHandler,
} from "./binary_messenger";
export { FramedMessenger, type FramedMessengerOptions } from "./framed_messenger";
export { createMessengerPair, type InMemoryMessenger } from "./in_memory_messenger";
export {
  WebSocketMessenger,
  type ConnectionStatus,
  type WebSocketFactory,
  type WebSocketLike,
  type WebSocketMessengerOptions,
} from "./web_socket_messenger";
export { getDefaultMessenger, resetDefaultMessenger, setDefaultMessenger } from "./default_messenger";
