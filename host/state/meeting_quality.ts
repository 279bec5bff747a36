import { defineState } from "./store";

/** What the simulated room measures in a meeting, as the JSON form of its quality message. */
export function defaultQualityFigures(): Record<string, unknown> {
  return {
    system: { cpuModel: "Octa-core 2.2 GHz", appCpuUsage: 18, totalCpuUsage: 43, appMemoryUsage: 612, totalMemoryUsage: 2304, totalMemory: 3891 },
    network: { type: "WIRED", bandwidth: { up: 4096, down: 8192 }, rtt: 48, jitter: { up: 6, down: 9 }, lossRate: { up: 0, down: 1 } },
    audio: { bitRate: { up: 48, down: 64 }, volume: { up: -18, down: -22 }, lossRate: { up: 0, down: 0 }, rtt: 52 },
    video: { bitRate: { up: 1800, down: 2400 }, resolution: { up: "1280x720", down: "1920x1080" }, frameRate: { up: 30, down: 30 }, lossRate: { up: 0, down: 1 }, rtt: 55 },
    shareScreen: { bitRate: { up: 0, down: 0 }, resolution: { up: "", down: "" }, frameRate: { up: 0, down: 0 }, lossRate: { up: 0, down: 0 }, rtt: 0 },
    bandwidthLimit: { bandwidthLimitUp: 0, bandwidthLimitDown: 0 },
  };
}

/** The room's meeting-quality stream: who watches it, the figures it sends, and what it sent. */
export const meetingQualityState = defineState("meetingQuality", () => ({
  /** The controllers whose monitor is on screen, by device id. */
  viewers: [] as string[],
  /** The stream request's cells received, newest last. */
  requests: [] as { controllerDeviceId: string; visible: boolean }[],
  figures: defaultQualityFigures(),
  /** The figures move a little from one second to the next unless they were set by the route. */
  vary: true,
  intervalMs: 1000,
  sent: 0,
  /** True while the room's timer runs. */
  streaming: false,
}));
