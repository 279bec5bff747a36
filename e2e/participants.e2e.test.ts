/*
 * Drives one running meeting through a test host's control routes and checks what the paired page
 * holds about people, lobby and chat. Results come back through a probe function on the page's
 * global object, so the assertions read the page's state and not its drawn text. The steps build
 * on each other: every expected list depends on the joins, changes and removals made before it.
 * The page follows the host with a delay, so a changed list is polled until it matches.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface Person {
  uniqueId: string;
  name: string;
  status: string;
  micMuted: boolean;
  role: string;
}

interface Probe {
  state: string;
  participants: Person[];
  lobby: Person[];
  chat: { position: number; sender: string; text: string }[];
}

describe("the running meeting's people and chat", () => {
  const shared = useAppBrowser();

  it("follows participants joining, muting, promoted and leaving, the lobby and the chat, with the directory's names", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // The callback runs inside the page, where the probe may not be there yet; that gives null,
      // and the polls simply try again.
      const probe = () => page.evaluate(() => (globalThis as { __meetingProbe?: () => Probe }).__meetingProbe?.() ?? null);
      const names = async () => (await probe())?.participants.map((p) => p.name) ?? [];
      await pairWithShownCode(page, host);

      // The room joins; the host (from the directory) and the room are in it.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly planning" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      // Both the members and their order are compared here and below, so a wrong sort fails as
      // much as a missing person does.
      await expect.poll(names, { timeout: 30_000 }).toEqual(["HQ · Lake Room", "Morgan Reyes"]);

      // People join: on the call, unmuted before muted, by name.
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ada", name: "Ada Quinn" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito", micMuted: true });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-cy", name: "Cy Dunn", status: "RINGING" });
      // Cy, still ringing, comes before the room and the host. Ada and Zoë are unmuted and sorted
      // by name; Ben is muted and so comes last, although B sorts before Z.
      await expect.poll(names, { timeout: 30_000 }).toEqual(["Cy Dunn", "HQ · Lake Room", "Morgan Reyes", "Ada Quinn", "Zoë Park", "Ben Ito"]);

      // Zoë mutes, Ben asks to speak, Ada becomes co-host; the call to Cy is cancelled.
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-zoe`, { micMuted: true });
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-ben`, { speakRequest: true });
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-ada`, { role: "CO_HOST" });
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-cy`);
      // Ben is still muted, but his request to speak lifts him from last place to right after the
      // host, ahead of the co-host Ada.
      await expect.poll(names, { timeout: 30_000 }).toEqual(["HQ · Lake Room", "Morgan Reyes", "Ben Ito", "Ada Quinn", "Zoë Park"]);
      const people = (await probe())!.participants;
      expect(people.find((p) => p.name === "Ada Quinn")?.role).toBe("CO_HOST");
      // Ada before Zoë is also plain name order, so the list alone would not show the mute; the
      // flag itself is read.
      expect(people.find((p) => p.name === "Zoë Park")?.micMuted).toBe(true);

      // Ben leaves; Eve waits in the lobby; Fay waited and is let in.
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-ben`);
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-eve", name: "Eve Stone" });
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-fay", name: "Fay Lin" });
      await control(host, "POST", `/_host/meetings/lobby/leave${at}&user=user-fay`);
      await expect.poll(async () => (await probe())?.lobby.map((l) => l.name), { timeout: 30_000 }).toEqual(["Eve Stone"]);
      await expect.poll(names, { timeout: 30_000 }).toEqual(["HQ · Lake Room", "Morgan Reyes", "Ada Quinn", "Zoë Park"]);

      // Chat: two messages, one with an emoji the core has a picture for.
      await control(host, "POST", `/_host/meetings/chat${at}`, { from: "user-ada", text: "Agenda is in the doc" });
      await control(host, "POST", `/_host/meetings/chat${at}`, { from: "user-zoe", text: "Thanks[Thumbsup]" });
      // The bracketed emoji code is not part of the text the probe reports: "Thanks[Thumbsup]"
      // arrives as "Thanks". Positions count from 0 in the order sent.
      await expect
        .poll(async () => (await probe())?.chat, { timeout: 30_000 })
        .toEqual([
          { position: 0, sender: "Ada Quinn", text: "Agenda is in the doc" },
          { position: 1, sender: "Zoë Park", text: "Thanks" },
        ]);
      await control(host, "POST", `/_host/meetings/chat${at}`, { from: "user-host", text: "Let's start" });
      // The message carries just the id user-host, and this test never posts a name for it, so
      // "Morgan Reyes" has to come from the directory.
      await expect.poll(async () => (await probe())?.chat.at(-1), { timeout: 30_000 }).toEqual({ position: 2, sender: "Morgan Reyes", text: "Let's start" });

      const looked = await control<{ command: number }[]>(host, "GET", "/_host/commands");
      // A set, because a command may be logged repeatedly and the check asks whether it was sent,
      // not how often or when.
      const commands = new Set(looked.map((c) => c.command));
      // MGET_CHATTERS, MGET_ROOMS, ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE, PULL_REACTIONS_RESOURCE
      for (const command of [3, 81011, 81118, 2351]) expect(commands.has(command), `command ${command}`).toBe(true);
      await screenshot(page, "participants-in-meeting");
    } finally {
      await host.close();
    }
  });
});
