/**
 * A page that drives the native-core channels from the browser, for browser tests: it connects
 * like the app does and exposes `window.probe`.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Zone } from "../../../platform/zone";
import { connectToHost } from "../../../src/controller/entry/connect_to_host";
import { genContextID, InvokeCallBack, OrvoRust } from "../../../src/orvo_rust/index";
import { ChannelProbePushSchema, ChannelProbeReplySchema, ChannelProbeRequestSchema } from "../../../src/vc_pb/gen/channel_probe_pb";
import type { Command } from "../../../src/vc_pb/gen/command_pb";

/**
 * What one `invoke` came to. A failed call resolves as well, with `text` and `replyContextID` left
 * unset, so a test checks `outcome` instead of catching.
 */
export interface ProbeOutcome {
  outcome: "success" | "failed";
  text?: string;
  replyContextID?: string;
  /**
   * The id found in the zone the callback ran in; it equals `sentContextID` only if the zone was
   * carried across the call.
   */
  zoneContextID?: unknown;
  /**
   * Length of the raw answer before any decoding, counted for failures too.
   */
  bytes: number;
}

export interface ProbePush {
  command: number;
  text: string;
  contextID: string;
}

const link = connectToHost();
/**
 * Shared by every registered command, in order of arrival; nothing here empties it, so a test
 * tells pushes apart by `command`.
 */
const pushes: ProbePush[] = [];

const probe = {
  ready: link.ready,
  pushes,
  /** Sends one command through OrvoRust in a zone carrying a fresh context id. */
  invoke(command: number, text: string): Promise<ProbeOutcome & { sentContextID: string }> {
    // One id goes both into the zone and into the call's argument, so the two routes can be
    // compared afterwards.
    const contextID = genContextID();
    return new Promise((resolve) => {
      Zone.root.fork({ values: { contextID } }).run(() =>
        OrvoRust.asyncInvoke(command as Command, contextID, ChannelProbeRequestSchema, create(ChannelProbeRequestSchema, { text }),
          InvokeCallBack(
            (data) => {
              const reply = fromBinary(ChannelProbeReplySchema, data);
              resolve({ outcome: "success", text: reply.text, replyContextID: reply.contextID, zoneContextID: Zone.current.get("contextID"), bytes: data.length, sentContextID: contextID });
            },
            (data) => resolve({ outcome: "failed", zoneContextID: Zone.current.get("contextID"), bytes: data.length, sentContextID: contextID }),
          ),
        ),
      );
    });
  },
  registerPush(command: number): Promise<void> {
    return OrvoRust.registerPush(command as Command, (cmd, data, contextID) => {
      // A push without a text is recorded with an empty one.
      pushes.push({ command: cmd, text: fromBinary(ChannelProbePushSchema, data).text ?? "", contextID });
    });
  },
};

(window as unknown as { probe: typeof probe }).probe = probe;
