import { defineState } from "./store";

/** A room of the simulated backend's directory, known by the DSID it broadcasts. */
export interface DirectoryRoom {
  code: string;
  dsid: string;
  roomId: string;
  roomName: string;
  capacity: number;
}

/** One nearby-room sync the core received. */
export interface NearbySync {
  at: string;
  action: string;
  rooms: { code: string; dsid: string; rssi: number[] }[];
  /** The room ids the core answered with. */
  recognised: string[];
}

/** One client device the core was told about. */
export interface NearbyDeviceNotice {
  at: string;
  type: "NEARBY_MEETING_APPEARED" | "NEARBY_MEETING_DISAPPEARED" | "UNKNOWN_NEARBY_ORVO";
  id: string;
  totpCode: string;
}

/**
 * The core's view of what is near the room: the directory it recognises scanned rooms by, the sync
 * interval it hands out, and what the controller told it.
 */
export const nearbyRoomsState = defineState("nearbyRooms", () => ({
  /** Seconds until the controller's next room scan. */
  syncInterval: 3600,
  directory: [
    { code: "QRTWEX", dsid: "5201", roomId: "room-east-3", roomName: "HQ · Harbour Room", capacity: 8 },
    { code: "MPLKAS", dsid: "5208", roomId: "room-east-5", roomName: "HQ · Garden Room", capacity: 12 },
  ] as DirectoryRoom[],
  syncs: [] as NearbySync[],
  notices: [] as NearbyDeviceNotice[],
  /** The client devices the core counts as near the room now. */
  nearDevices: [] as string[],
}));
