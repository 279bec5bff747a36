// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocketMessenger, type WebSocketLike } from "../../../platform/messenger/web_socket_messenger";
import { resetDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { setNativeBackend } from "../../../platform/ffi/dynamic_library";
import { connectToHost } from "./connect_to_host";
import { DesignViewport, fitDesignSize } from "./design_viewport";
import { StartScreen } from "./start_screen";

describe("fitDesignSize", () => {
  it.each([
    ["the design size", 1024, 768, { scale: 1, left: 0, top: 0 }],
    ["a wider window, letterboxed left and right", 2048, 768, { scale: 1, left: 512, top: 0 }],
    ["a taller window, letterboxed top and bottom", 512, 768, { scale: 0.5, left: 0, top: 192 }],
    ["an empty window", 0, 0, { scale: 1, left: -512, top: -384 }],
  ])("fits %s", (_name, width, height, expected) => {
    expect(fitDesignSize(width, height)).toEqual(expected);
  });

  it("scales the root container to the window", () => {
    Object.assign(window, { innerWidth: 2048, innerHeight: 1536 });
    render(<DesignViewport>content</DesignViewport>);
    expect(screen.getByTestId("design-viewport").style.transform).toBe("translate(0px, 0px) scale(2)");
    // Texts that name no font inherit the app's, not the browser's serif default.
    expect(screen.getByTestId("design-viewport").style.fontFamily).toBe("Roboto");
  });
});

function fakeSocket(): WebSocketLike {
  return { binaryType: "", readyState: 0, onopen: null, onclose: null, onerror: null, onmessage: null, send() {}, close() {} };
}

describe("StartScreen", () => {
  afterEach(() => vi.useRealTimers());

  it("says whether it is connecting, connected or retrying", async () => {
    vi.useFakeTimers();
    let socket!: WebSocketLike;
    const messenger = new WebSocketMessenger("ws://h/ws", {
      createSocket: () => (socket = fakeSocket()),
    });
    render(<StartScreen messenger={messenger} />);
    messenger.connect();
    expect(screen.getByRole("status").textContent).toBe("Connecting to the host…");
    await act(async () => {
      socket.onopen!({});
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("status").textContent).toBe("Connected to the host");
    await act(async () => {
      socket.onclose!({ code: 1006 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("status").textContent).toBe("Connection to the host lost. Retrying…");
    messenger.close();
  });
});

describe("connectToHost", () => {
  afterEach(() => {
    vi.useRealTimers();
    resetDefaultMessenger();
    setNativeBackend(null);
  });

  it("asks for the native libraries on the first connection and reloads after a reconnection", async () => {
    vi.useFakeTimers();
    const sockets: WebSocketLike[] = [];
    const reload = vi.fn();
    const link = connectToHost({ retryMs: 1000, reloadOnReconnect: reload, createSocket: () => sockets[sockets.push(fakeSocket()) - 1] });
    const sent: Uint8Array[] = [];
    sockets[0].send = (frame) => void sent.push(frame);
    sockets[0].onopen!({});
    await vi.advanceTimersByTimeAsync(0);
    expect(new TextDecoder().decode(sent[0])).toContain("native_library");
    expect(reload).not.toHaveBeenCalled();
    sockets[0].onclose!({ code: 1006 }); // fails the catalogue call; the page still becomes ready
    await link.ready;
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1].onopen!({});
    // Tasks queued inside a fake timer's callback are due a millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledOnce();
    link.messenger.close();
  });
});
