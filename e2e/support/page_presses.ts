/**
 * Presses, releases and taps sent from the page itself, so that their moments hold on a busy
 * machine: each goes where the browser sends it for its device. A touch stays with what it went
 * down on (its release goes there) and clicks what is under it at the end; a mouse releases over
 * what is under it and clicks what holds both the pressed and the released element.
 */
import type { Page } from "playwright-core";

export type Device = "mouse" | "touch";

type Held = { release: () => void; released: boolean };

/**
 * Presses the middle of the element with the test id and holds it. Its release follows the browser
 * where the pressed element is gone by then: a touch's capture ends with it, so the touch releases
 * over what is under it; a mouse's release holds no element with the pressed one, so nothing is clicked.
 */
export async function holdFromPage(page: Page, testId: string, device: Device, pointerId: number): Promise<void> {
  await page.evaluate(
    ({ testId, device, pointerId }) => {
      const box = document.querySelector(`[data-testid="${CSS.escape(testId)}"]`)!.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const pressed = document.elementFromPoint(x, y)!;
      const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y, pointerId, pointerType: device, isPrimary: true, button: 0 };
      pressed.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
      const held: Held = {
        released: false,
        release() {
          const under = document.elementFromPoint(x, y) ?? document.body;
          const touch = device === "touch";
          const released = touch && pressed.isConnected ? pressed : under;
          let common: Node | null = pressed;
          while (common && !common.contains(released)) common = common.parentNode;
          released.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
          const clicked = touch ? under : common;
          clicked?.dispatchEvent(new PointerEvent("click", { ...at, buttons: 0, detail: 1 }));
          held.released = true;
        },
      };
      (window as unknown as { heldPress: Held }).heldPress = held;
    },
    { testId, device, pointerId },
  );
}

/**
 * Presses the middle of the element the selector finds with a touch, drags it `dx` to the side in
 * a few moves, one a frame as a finger's come, and holds it there; its release
 * (`heldPress.release()`) goes to the pressed element at the drag's end, where a touch's release goes.
 */
export async function dragHeldFromPage(page: Page, selector: string, dx: number, pointerId: number): Promise<void> {
  await page.evaluate(
    async ({ selector, dx, pointerId }) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const pressed = document.elementFromPoint(x, y)!;
      const at = (clientX: number) => ({ bubbles: true, composed: true, cancelable: true, clientX, clientY: y, pointerId, pointerType: "touch", isPrimary: true, button: 0 });
      pressed.dispatchEvent(new PointerEvent("pointerdown", { ...at(x), buttons: 1 }));
      for (const part of [0.25, 0.6, 1]) {
        await new Promise((frame) => requestAnimationFrame(frame));
        pressed.dispatchEvent(new PointerEvent("pointermove", { ...at(x + dx * part), buttons: 1 }));
      }
      const held: Held = {
        released: false,
        release() {
          pressed.dispatchEvent(new PointerEvent("pointerup", { ...at(x + dx), buttons: 0 }));
          (document.elementFromPoint(x + dx, y) ?? document.body).dispatchEvent(new PointerEvent("click", { ...at(x + dx), buttons: 0, detail: 1 }));
          held.released = true;
        },
      };
      (window as unknown as { heldPress: Held }).heldPress = held;
    },
    { selector, dx, pointerId },
  );
}

/** Releases the held press `delayMs` after a page of the route is first drawn (none is when this is called). */
export async function releaseWhenDrawn(page: Page, route: string, delayMs: number): Promise<void> {
  await page.evaluate(
    ({ route, delayMs }) => {
      const held = (window as unknown as { heldPress: Held }).heldPress;
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-route="${route}"]`)) return;
        seen.disconnect();
        setTimeout(() => held.release(), delayMs);
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    { route, delayMs },
  );
}

/**
 * Releases the held press `delayMs` after the page of the route (drawn when this is called) has
 * left the stack: it slides away taking no pointers, then is no longer drawn.
 */
export async function releaseWhenGone(page: Page, route: string, delayMs: number): Promise<void> {
  await page.evaluate(
    ({ route, delayMs }) => {
      const held = (window as unknown as { heldPress: Held }).heldPress;
      const gone = () => document.querySelector<HTMLElement>(`[data-testid=navigator] [data-route="${route}"]`)?.style.pointerEvents !== "";
      const seen = new MutationObserver(() => {
        if (!gone()) return;
        seen.disconnect();
        setTimeout(() => held.release(), delayMs);
      });
      seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
    },
    { route, delayMs },
  );
}

/** Whether the held press has been released. */
export function heldReleased(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { heldPress?: { released: boolean } }).heldPress?.released === true);
}

/** Where a tap landed: the route its target is on (or "cover of" the route whose cover it hit), and the routes drawn then, bottom first. */
export interface LandedTap {
  hit: string;
  drawn: string[];
}

/**
 * Taps the middles of the elements with the test ids in place with a mouse, each `afterMs` after
 * the one before; where each landed.
 */
export async function tapsFromPage(page: Page, taps: readonly { testId: string; afterMs: number }[]): Promise<LandedTap[]> {
  return page.evaluate(
    (taps) =>
      new Promise<LandedTap[]>((done) => {
        const landed: LandedTap[] = [];
        const tap = (testId: string) => {
          const box = document.querySelector(`[data-testid="${CSS.escape(testId)}"]`)!.getBoundingClientRect();
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          const target = document.elementFromPoint(x, y)!;
          const cover = target.closest("[data-route-cover]")?.getAttribute("data-route-cover");
          const routeOf = (e: Element) => e.closest("[data-route]")?.getAttribute("data-route") ?? (cover ? `cover of ${cover}` : e.tagName);
          const drawn = [...document.querySelectorAll("[data-testid=navigator] [data-route]")].map((e) => e.getAttribute("data-route") ?? "");
          landed.push({ hit: routeOf(target), drawn });
          const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: "mouse", isPrimary: true, button: 0 };
          target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
          target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
          target.dispatchEvent(new PointerEvent("click", { ...at, buttons: 0, detail: 1 }));
        };
        const next = (i: number) => {
          if (i === taps.length) return done(landed);
          setTimeout(() => {
            tap(taps[i].testId);
            next(i + 1);
          }, taps[i].afterMs);
        };
        next(0);
      }),
    taps,
  );
}
