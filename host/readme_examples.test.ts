import { create, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { StandardMethodCodec } from "../platform/codecs/standard_method_codec";
import { HYBRID_BRIDGE_CHANNEL, QATREL_CHANNEL } from "../src/channel_names/channel_names";
import { GetScheduleTokenRequest_Action, GetScheduleTokenRequestSchema } from "../src/vc_pb/gen/checkboard_pb";
import { Command } from "../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../src/vc_pb/gen/videochat_common_pb";
import { AskRoomSupportRequestSchema } from "../src/vc_pb/gen/room_pb";
import {
  GetOfflineMeetingTokenRequestSchema,
  InviteVideoChatRequestSchema,
  JoinMeetingRequest_JoinType,
  JoinMeetingRequestSchema,
  ManageTranscribingRequest_Action,
  ManageTranscribingRequestSchema,
  RecordMeetingRequest_Action,
  RecordMeetingRequestSchema,
} from "../src/vc_pb/gen/videochat_pb";
import { CascadeSettingItem } from "../src/controller/pages/before_meeting/join_third_party_meeting/join_third_party_meeting_manager";
import { useTestHost, type TestHost } from "./framework/test_host";

const repoDir = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The port the READMEs' examples name: `npm start`'s default. */
const EXAMPLE_ORIGIN = "http://127.0.0.1:4870";

interface Example {
  /** The heading the example stands under. */
  section: string;
  line: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The words of a shell line: bare, or in single quotes (taken as they stand). */
function words(line: string): string[] {
  const found: string[] = [];
  const pattern = /'([^']*)'|(\S+)/g;
  for (const match of line.matchAll(pattern)) found.push(match[1] ?? match[2]);
  return found;
}

/**
 * Every curl command of a README's examples, read as curl reads the few options they use: the lines
 * of its example blocks, and those the prose quotes with the host's address, in the order they stand,
 * each with the heading it stands under.
 */
function examplesOf(file: string): Example[] {
  const lines = readFileSync(join(repoDir, file), "utf8").split("\n");
  let section = "";
  return lines
    .flatMap((line) => {
      if (line.startsWith("#")) section = line.replace(/^#+\s*/, "");
      const trimmed = line.trim();
      if (trimmed.startsWith("curl ")) return [{ section, line: trimmed }];
      return [...line.matchAll(/`(curl [^`]*)`/g)].map((quoted) => quoted[1]!).filter((command) => command.includes(EXAMPLE_ORIGIN)).map((command) => ({ section, line: command }));
    })
    .map(({ section, line }) => {
      const [, ...args] = words(line);
      const example: Example = { section, line, method: "GET", url: "", headers: {} };
      for (let i = 0; i < args.length; i++) {
        const arg = args[i];
        if (arg === "-X") example.method = args[++i];
        else if (arg === "-H") {
          const [name, ...value] = args[++i].split(":");
          example.headers[name.trim().toLowerCase()] = value.join(":").trim();
        } else if (arg === "-d") {
          example.body = args[++i];
          if (example.method === "GET") example.method = "POST";
        } else if (arg === "-o") i++;
        else if (arg.startsWith(EXAMPLE_ORIGIN)) example.url = arg;
        else throw new Error(`${file}: curl option ${arg} is not one the examples use: ${line}`);
      }
      if (!example.url) throw new Error(`${file}: no address of the host in ${line}`);
      return example;
    });
}

const routeOf = (example: Example) => `${example.method} ${new URL(example.url).pathname}`;

const invokeWith = <Desc extends DescMessage>(testHost: TestHost, command: number, schema: Desc, init: MessageInitShape<Desc>) =>
  testHost.invoke(command, toBinary(schema, create(schema, init)));

/**
 * What the app has done before an example that needs it, as the README says: the core calls a page
 * makes when a person uses it.
 */
const APP_FIRST: Record<string, (testHost: TestHost, url: URL) => Promise<unknown>> = {
  "POST /_host/schedule/scan": async (testHost) => {
    const { body } = await testHost.control<{ events: { id: string; startTime: number; endTime: number }[] }>("GET", "/_host/schedule");
    const event = body.events[0];
    return invokeWith(testHost, Command.GET_SCHEDULE_TOKEN, GetScheduleTokenRequestSchema, {
      scheduleStartUnix: BigInt(event.startTime),
      scheduleEndUnix: BigInt(event.endTime),
      scheduleEventId: event.id,
      action: GetScheduleTokenRequest_Action.END_EVENT,
    });
  },
  "POST /_host/offline-meeting/scan": (testHost) => invokeWith(testHost, Command.GET_OFFLINE_MEETING_TOKEN, GetOfflineMeetingTokenRequestSchema, {}),
  "POST /_host/room-support/record": (testHost) => invokeWith(testHost, Command.ASK_ROOM_SUPPORT, AskRoomSupportRequestSchema, { supportIds: ["coffee"] }),
  // The number the README says the invite page's Phone tab called (+1 415 555 0199), as the page
  // sends it: the example must name its callee as the host does.
  "POST /_host/meetings/call-out": (testHost, url) =>
    invokeWith(testHost, Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, {
      id: url.searchParams.get("id") ?? "",
      pstnInfo: [{ mainAddress: "+1-4155550199", participantType: ParticipantType.PSTN_USER }],
    }),
  "POST /_host/meetings/phone": async (testHost, url) => {
    const { body } = await testHost.control<{ meetings: { id: string }[] }>("GET", "/_host/meetings");
    // The phone call from the home page is a meeting of its own, made now.
    if (body.meetings.some((m) => m.id === url.searchParams.get("id"))) return;
    return invokeWith(testHost, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinMeetingRequest_JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee: { pstnInfo: { mainAddress: "+14155550111", participantType: ParticipantType.PSTN_USER } } });
  },
  "POST /_host/meetings/recording/respond": (testHost, url) =>
    invokeWith(testHost, Command.ROOM_RECORD_MEETING, RecordMeetingRequestSchema, { meetingId: url.searchParams.get("id") ?? "", action: RecordMeetingRequest_Action.PARTICIPANT_REQUEST_START, timeZone: "GMT+0" }),
  "POST /_host/meetings/transcription/respond": (testHost, url) =>
    invokeWith(testHost, Command.ROOM_MANAGE_TRANSCRIBING, ManageTranscribingRequestSchema, { meetingId: url.searchParams.get("id") ?? "", action: ManageTranscribingRequest_Action.PARTICIPANT_REQUEST_START }),
};

/** The fields of a platform the app reads. */
const PLATFORM_FIELDS = ["call_protocol", "callee_platform", "callee_platform_name", "callee_address"];

/**
 * What an example must leave for the app to show what the README says, read as the app reads it:
 * the third-party platforms Join needs, the interpretation channels' row texts.
 */
const SHOWS: Record<string, (testHost: TestHost, body: Record<string, unknown>) => Promise<void>> = {
  "POST /_host/settings": async (_testHost, body) => {
    const platforms = (body.settings as Record<string, string>)["admin.room.siph_room_cascade_setting"];
    if (platforms === undefined) return;
    const listed = JSON.parse(platforms) as Record<string, unknown>[];
    // Each field of each platform is one the app reads, and the page labels and dials what the example says.
    expect(listed.map((json) => Object.keys(json).sort()), platforms).toEqual(listed.map(() => [...PLATFORM_FIELDS].sort()));
    const read = CascadeSettingItem.loadItemsFromJson(listed).map((item) => ({ label: item.calleePlatformName, gateway: item.calleeAddress }));
    expect(read, platforms).toEqual(listed.map((json) => ({ label: json.callee_platform_name, gateway: json.callee_address })));
  },
  "POST /_host/meetings/interpretation": async (testHost, body) => {
    const { body: templates } = await testHost.control<Record<string, string>>("GET", "/_host/view-templates");
    for (const { key } of (body.languages ?? []) as { key: string }[]) expect(templates[key] ?? "", `the text of ${key}`).toMatch(/\S/);
  },
};

/** The test's page answers what the host asks of the app's page, as the app does. */
function answerAsThePage(testHost: TestHost): void {
  testHost.page.setMessageHandler(HYBRID_BRIDGE_CHANNEL, async () => new Uint8Array([0, ...new TextEncoder().encode("null")]));
  const codec = StandardMethodCodec.instance;
  testHost.page.setMessageHandler(QATREL_CHANNEL, async () => codec.encodeSuccessEnvelope(48_123));
}

async function send(testHost: TestHost, example: Example): Promise<{ status: number; text: string }> {
  const url = new URL(example.url.replace(EXAMPLE_ORIGIN, testHost.host.url.replace(/\/$/, "")));
  await APP_FIRST[routeOf(example)]?.(testHost, url);
  const response = await fetch(url, { method: example.method, headers: example.headers, body: example.body });
  return { status: response.status, text: await response.text() };
}

const startTestHost = useTestHost();

describe("the READMEs' examples", () => {
  const hostExamples = examplesOf("host/README.md");

  it("show every route the host serves, and only those", async () => {
    const { host } = await startTestHost();
    const served = [...host.registry.controlRoutes.keys()].sort();
    const shown = [...new Set(hostExamples.map(routeOf))].sort();
    expect(served.filter((route) => !shown.includes(route)), "routes without an example").toEqual([]);
    expect(shown.filter((route) => !served.includes(route)), "examples of no route").toEqual([]);
  });

  // The host's README is read a section at a time, each section's examples on a host of their own;
  // the README's own, from its start.
  const runs = [
    ...[...new Set(hostExamples.map((example) => example.section))].map((section) => ({ name: `host/README.md's "${section}"`, examples: hostExamples.filter((example) => example.section === section) })),
    { name: "README.md", examples: examplesOf("README.md") },
  ];
  it.each(runs)("of $name run, in their order, against a fresh host", { timeout: 60_000 }, async ({ examples }) => {
    const testHost = await startTestHost();
    answerAsThePage(testHost);
    const refused: string[] = [];
    for (const example of examples) {
      const { status, text } = await send(testHost, example);
      if (status !== 200) refused.push(`${example.line}\n  -> ${status} ${text}`);
      else if (example.body) await SHOWS[routeOf(example)]?.(testHost, JSON.parse(example.body) as Record<string, unknown>);
    }
    expect(refused).toEqual([]);
  });
});
