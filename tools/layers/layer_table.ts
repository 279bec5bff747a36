/**
 * The layers of the code base, bottom up. A folder imports only from its own layer and the layers
 * below it. Each entry is a folder and covers its subfolders, except where a longer entry names a
 * subfolder; an entry ending in "/*" covers only the files directly in that folder. A new folder is
 * one line in its layer.
 */
export interface Layer {
  readonly name: string;
  readonly folders: readonly string[];
}

export const LAYERS: readonly Layer[] = [
  { name: "platform", folders: ["platform"] },
  // Names only, so that the simulated host can share them without loading the app.
  { name: "channel names", folders: ["src/channel_names"] },
  { name: "protocol", folders: ["src/vc_pb"] },
  { name: "native log", folders: ["src/view_log"] },
  { name: "common utilities and logger", folders: ["src/common_package/utils", "src/common_package/utils/han_font_files", "src/common_package/services/logger"] },
  { name: "bridge client", folders: ["src/zv_bridge_client"] },
  { name: "host bridges", folders: ["src/zv_brinmo/api"] },
  { name: "native channels", folders: ["src/orvo_rust", "src/nfd_sdk"] },
  { name: "common services", folders: ["src/common_package/services"] },
  { name: "bridge extensions", folders: ["src/zv_brinmo/extension", "src/zv_qatrel"] },
  { name: "animation runtime common", folders: ["src/orvo_kova_common"] },
  { name: "animation runtime", folders: ["src/orvo_kova"] },
  { name: "catalogues", folders: ["src/controller/l10n"] },
  { name: "shared widgets", folders: ["src/widgets"] },
  { name: "toolkit", folders: ["src/controller/utils", "src/controller/widgets"] },
  {
    name: "request layer",
    folders: [
      "src/controller/services/*",
      "src/controller/services/network",
      "src/controller/services/data_map",
      "src/controller/services/business_monitor",
      "src/controller/services/monitoring",
      "src/controller/services/storage",
      "src/controller/services/configuration_manager",
    ],
  },
  {
    name: "states",
    folders: [
      "src/controller/states/*",
      "src/controller/states/app_storage",
      "src/controller/states/app_config",
      "src/controller/states/app_info",
      "src/controller/states/app_status",
      "src/controller/states/livedata",
      "src/controller/states/meeting",
      "src/controller/states/schedule",
      "src/controller/states/nfd_transfer_meeting",
      // The device identity is app state: the identities and the app configuration read it.
      "src/controller/services/rooms_device_service",
      // The participant panel's display record: the participant services below the pages make it.
      "src/controller/pages/in_meeting/participant/participants/model/participant_info",
    ],
  },
  {
    name: "services",
    folders: [
      "src/controller/services/admin_report",
      "src/controller/services/alert",
      "src/controller/services/ble_permission_service",
      "src/controller/services/brightness",
      "src/controller/services/controller_feature_support",
      "src/controller/services/device_manager",
      "src/controller/services/diagnosis",
      "src/controller/services/domains",
      "src/controller/services/emoji_service",
      "src/controller/services/hardware",
      "src/controller/services/ka_converter",
      "src/controller/services/ka_converter_for_dns_map",
      "src/controller/services/meeting",
      "src/controller/services/monitor",
      "src/controller/services/nfd_transfer_meeting",
      "src/controller/services/pairing",
      "src/controller/services/participant",
      "src/controller/services/proxy",
      "src/controller/services/reports",
      "src/controller/services/schedule",
      "src/controller/services/share_screen",
      "src/controller/services/thale_service",
      "src/controller/services/track_service",
      "src/controller/services/update",
      "src/controller/services/video_chat_notice",
      // The core runs the downloads and they follow the pairing, so these utilities sit with the services.
      "src/controller/utils/file_download",
    ],
  },
  { name: "routes", folders: ["src/controller/routes"] },
  { name: "pages", folders: ["src/controller/pages"] },
  { name: "launcher and entry", folders: ["src/controller/launcher", "src/controller/entry", "src/controller/*"] },
  // The room-status display's services: built on the layers below, started by nothing in this app.
  { name: "display services", folders: ["src/display"] },
];

/**
 * The simulated host is a program of its own beside the app: it shares only the platform, the
 * protocol and the channel names, and never loads a browser module.
 */
export const HOST = {
  folder: "host",
  mayImport: ["platform", "src/vc_pb", "src/channel_names"],
  browserPackages: ["react", "react-dom", "qrcode", "@testing-library/react", "@testing-library/dom", "happy-dom"],
} as const;

/** Test fakes and helpers: any code may be faked, but production never imports them. */
export function isTestSupport(file: string): boolean {
  return /(^|\/)testing\//.test(file) || /_test_support\.tsx?$/.test(file);
}
