/** The two outcomes of one request; exactly one is called, once, per request. */
export interface InvokeCallBack {
  readonly onSuccess: (data: Uint8Array) => void;
  /** With the core's encoded error, or empty bytes when the call itself failed. */
  readonly onFailed: (data: Uint8Array) => void;
}

export function InvokeCallBack(onSuccess: (data: Uint8Array) => void, onFailed: (data: Uint8Array) => void): InvokeCallBack {
  return { onSuccess, onFailed };
}
