import type { Page } from "playwright-core";
import { hostControl as control, type TestHost } from "./harness";

/** A one-to-one call ringing the room. */
export interface Call {
  host: TestHost;
  page: Page;
  id: string;
}

/** Who calls the room, and the name its ringing page shows. */
export const CALLERS = [
  { who: "a person", from: "user-ada", fromKind: "user", name: "Ada" },
  { who: "another room", from: "room-river-02", fromKind: "room", name: "HQ · River Room" },
] as const;

export type Caller = (typeof CALLERS)[number];

/** A new one-to-one call from the caller rings the room; its id. */
export async function ringCall(host: TestHost, { from, fromKind }: Caller): Promise<string> {
  const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { type: "CALL" });
  await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from, fromKind });
  return id;
}

/** The pages on the stack, bottom first: those drawn, but for those sliding away. */
export function stackedPages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-testid=navigator] [data-route]")]
      .filter((route) => route.style.pointerEvents !== "none")
      .map((route) => route.getAttribute("data-route") ?? ""),
  );
}
