// The names of the platform channels the app and the host application speak on. Names only, so that
// the simulated host shares them without loading any of the app.

/** The host application's hybrid bridge. */
export const HYBRID_BRIDGE_CHANNEL = "com.orvo.rooms.host/hybrid_bridge";
/** Put before the bridge's name for its foreground and background clients. */
export const FOREGROUND_PREFIX = "(fg-)";
export const BACKGROUND_PREFIX = "(bg-)";
/** The near-field discovery plug-in. */
export const NFD_CHANNEL = "vc_nfdsdk";
/** The native core's numbered requests and push (un)registration, and its pushes. */
export const CORE_REQUEST_CHANNEL = "orvo_rust";
export const CORE_PUSH_CHANNEL = "orvo_rust_event";
/** The UI-inspection tool: the host calls it (any method) to learn the tool's port. */
export const QATREL_CHANNEL = "qatrel";
/** The device's files, kept by the host application in its data folder. */
export const DEVICE_FILES_CHANNEL = "com.orvo.rooms.host/device_files";
/** The system's loudspeaker volume: its maximum, current value and setting. */
export const SYSTEM_VOLUME_CHANNEL = "system_volume";
/** Plain HTTP GET requests, relayed by the host application. */
export const HTTP_CLIENT_CHANNEL = "com.orvo.rooms.host/http_client";
/** The app's process: ending it (the host records the exit code and starts the app again). */
export const PROCESS_CHANNEL = "com.orvo.rooms.host/process";
/** The window's metrics: the host sets the on-screen keyboard's inset ("setKeyboardInset" with a number, or null). */
export const WINDOW_METRICS_CHANNEL = "com.orvo.rooms.host/window_metrics";
/** The device's locale: the host names it ("setLocale" with a locale name, or null for the browser's languages). */
export const DEVICE_LOCALE_CHANNEL = "com.orvo.rooms.host/device_locale";
