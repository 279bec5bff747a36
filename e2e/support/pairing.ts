import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { TestHost } from "./harness";

/** Types a code as a person does: a tap on the boxes, the old letters away, the new ones in. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("pair-code-box-0").click();
  for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
  await page.keyboard.type(code.toLowerCase(), { delay: 60 });
}

/** Pairs the page's controller with the code the simulated room shows, as a person would. */
export async function pairWithRoom(page: Page, host: TestHost): Promise<void> {
  await expect.poll(() => page.getByTestId("pair-code-box-0").count(), { timeout: 30_000 }).toBe(1);
  const { pairCode } = (await (await fetch(new URL("/_host/pairing", host.url))).json()) as { pairCode: string };
  await enterCode(page, pairCode);
  await expect.poll(() => page.getByTestId("page-PairingView").count(), { timeout: 30_000 }).toBe(0);
}

/** A code of six letters that the room does not show. */
export function otherCode(code: string): string {
  return code.replace(/^./, (first) => (first === "Q" ? "W" : "Q"));
}
