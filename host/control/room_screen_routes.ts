import type { HostRegistry } from "../framework/registry";
import { controllerScreensState } from "../state/controller_screens";

/**
 * The room's controllers' screens (`core/room_screen_off.ts`):
 * - GET /_host/room/screens   each connected page's screen as the room has it ({page, deviceId,
 *                             maySleep: its last status, asleep: the room's last order}), and the
 *                             room's orders, oldest first ({page, order, why})
 * The room orders a screen itself through POST /_host/data-map/cell {key: "ROOMS_SCREEN_OFF" or
 * "ROOMS_WAKE_UP", action: "TRIGGER"}, which it keeps as its order to every page.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room/screens", ({ host }) => {
    const { controllers, orders } = host.state.get(controllerScreensState);
    const connected = new Set([...host.connections].map((connection) => connection.id));
    return {
      controllers: [...controllers].filter(([page]) => connected.has(page)).map(([page, screen]) => ({ page, ...screen })),
      orders,
    };
  });
}
