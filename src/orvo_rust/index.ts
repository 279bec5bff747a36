export { OrvoRust, type PushCallBack } from "./orvo_rust";
export { InvokeCallBack } from "./invoke_call_back";
export { genContextID } from "./gen_context_id";
