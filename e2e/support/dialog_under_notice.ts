/**
 * A dialog open as a notice over the whole page comes (the host's link down, the page about to load
 * again): a notice alert of the meeting servers, whose Confirm tells the room to close its copy.
 */
import type { Page } from "playwright-core";
import { hostControl as control, type TestHost } from "./harness";
import { settled } from "./screen_layout";

/** The servers' notice alert with the business key, open and standing on the page. */
export async function noticeAlertOpens(host: TestHost, page: Page, bizKey: string): Promise<void> {
  await control(host, "POST", "/_host/meetings/notice", { type: "ALERT", bizKey, title: { key: "Notice_Policy_Title", template: "This meeting is recorded" } });
  await page.getByTestId("alert-action").waitFor({ timeout: 30_000 });
  await settled(page);
}

/** The closes of the notice alert that reached the room. */
export async function closesSent(host: TestHost, bizKey: string): Promise<number> {
  const { popupManage } = await control<{ popupManage: { type: string; action: string; bizKey?: string }[] }>(host, "GET", "/_host/data-map");
  return popupManage.filter((close) => close.type === "PUSH_NOTICE" && close.action === "CLOSE" && close.bizKey === bizKey).length;
}

/**
 * Taps the middle of the alert's Confirm as a person does, and gives what the browser hits there
 * as the tap comes: a notice over the whole page by its test id, "the alert", or what else it is.
 */
export async function tapOnConfirm(page: Page): Promise<string> {
  const box = (await page.getByTestId("alert-action").boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(({ x, y }) => {
    const target = document.elementFromPoint(x, y);
    const notice = target?.closest("[data-testid=host-link-down], [data-testid=page-reload]");
    if (notice) return notice.getAttribute("data-testid")!;
    return target?.closest("[data-overlay-entry]")?.contains(document.querySelector("[data-testid=alert-action]")) ? "the alert" : String(target?.tagName);
  }, at);
  await page.mouse.click(at.x, at.y);
  return hit;
}
