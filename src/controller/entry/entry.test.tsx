// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocketMessenger, type WebSocketLike } from "../../../platform/messenger/web_socket_messenger";
import { resetDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { setNativeBackend } from "../../../platform/ffi/dynamic_library";
import { connectToHost } from "./connect_to_host";
import { DesignViewport, fitDesignSize } from "./design_viewport";
import { StartScreen } from "./start_screen";
import { watchStart } from "./start_watch";
import { PageReload, reloadForLink } from "./page_reload";
import { BEAT_MS, helloText, receivedText, type SessionHello } from "../../../platform/messenger/session_stream";
import { appLocalizationDelegate } from "../l10n/app_localization_delegate";
import { makeLocale } from "../l10n/intl/locale_name";
import { Localizations } from "../l10n/l10n_scope";

describe("fitDesignSize", () => {
  // The scale is the smaller of the two ratios to the 1024 x 768 design. For 512 x 768 that is
  // min(0.5, 1) = 0.5, so the scaled page is 384 high and (768 - 384) / 2 = 192 is left above it.
  // A window with no size falls back to scale 1, which gives (0 - 1024) / 2 = -512 and (0 - 768) /
  // 2 = -384.
  it.each([
    ["the design size", 1024, 768, { scale: 1, left: 0, top: 0 }],
    ["a wider window, letterboxed left and right", 2048, 768, { scale: 1, left: 512, top: 0 }],
    ["a taller window, letterboxed top and bottom", 512, 768, { scale: 0.5, left: 0, top: 192 }],
    ["an empty window", 0, 0, { scale: 1, left: -512, top: -384 }],
  ])("fits %s", (_name, width, height, expected) => {
    expect(fitDesignSize(width, height)).toEqual(expected);
  });

  it("scales the root container to the window", () => {
    // Set before the render, because the test fires no resize event afterwards. 2048 / 1024 and
    // 1536 / 768 are both 2, so nothing is left over to letterbox.
    Object.assign(window, { innerWidth: 2048, innerHeight: 1536 });
    render(<DesignViewport>content</DesignViewport>);
    expect(screen.getByTestId("design-viewport").style.transform).toBe("translate(0px, 0px) scale(2)");
    // Texts that name no font inherit the app's, not the browser's serif default.
    expect(screen.getByTestId("design-viewport").style.fontFamily).toBe("Roboto");
  });
});

/**
 * A socket that does nothing by itself: the messenger fills in the handlers, and a test plays the
 * host by calling them.
 */
function fakeSocket(): WebSocketLike {
  return { binaryType: "", readyState: 0, onopen: null, onclose: null, onerror: null, onmessage: null, send() {}, close() {} };
}

/** The socket opens and the host says its hello. */
function greet(socket: WebSocketLike, hello: Partial<SessionHello> = {}): void {
  // The handlers are null until a messenger has taken the socket, so a greeting must come after
  // the connect.
  socket.onopen!({});
  // The given fields are spread last and win over the defaults: `{ resumed: true }` still greets
  // as session s1 of host h1.
  socket.onmessage!({ data: helloText({ session: "s1", host: "h1", resumed: false, received: 0, token: "t1", ...hello }) });
}

/** The host's beat on whichever socket is the current one, for as long as the test runs. */
function hostBeats(current: () => WebSocketLike): void {
  // The socket is looked up at each beat, so the beats move to the new one after a reconnection.
  // Fake timers must be in place before this call: the interval is not cleared here and goes when
  // they are removed.
  setInterval(() => current().onmessage?.({ data: receivedText(0) }), BEAT_MS);
}

describe("StartScreen", () => {
  afterEach(() => vi.useRealTimers());

  it("says in the room's language whether it is connecting, connected or retrying, and why the page reloads", async () => {
    const german = makeLocale("de", "DE");
    // Awaited before the fake timers go in, so that the loading of the texts does not depend on a
    // clock the test has to advance.
    await appLocalizationDelegate.prepare(german);
    vi.useFakeTimers();
    let socket!: WebSocketLike;
    const messenger = new WebSocketMessenger("ws://h/ws", {
      createSocket: () => (socket = fakeSocket()),
    });
    render(
      <Localizations locale={german}>
        <StartScreen messenger={messenger} />
      </Localizations>,
    );
    messenger.connect();
    expect(screen.getByRole("status").textContent).toBe("Verbindung zum Host wird hergestellt ...");
    // The status changes outside React, so the async act lets the screen render again before its
    // text is read.
    await act(async () => {
      greet(socket);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole("status").textContent).toBe("Verbunden");
    await act(async () => {
      // 1006 is the WebSocket code of a connection that ended without a closing handshake.
      socket.onclose!({ code: 1006 });
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole("status").textContent).toBe("Verbindung zum Host unterbrochen. Neuer Versuch ...");
    // The socket is still down here, yet the text changes: a reload about to happen takes the line
    // from the link's status.
    act(() => reloadForLink("startStalled"));
    expect(screen.getByRole("status").textContent).toBe("Der Start wurde nicht abgeschlossen. Wird neu geladen ...");
    messenger.close();
    // The reloader is shared by the whole module, so the reload asked for above must not live on
    // into later tests.
    act(() => PageReload.dispose());
  });
});

describe("connectToHost", () => {
  afterEach(() => {
    vi.useRealTimers();
    resetDefaultMessenger();
    setNativeBackend(null);
  });

  // Puts the fake clock in before connecting, so that the link's retries run on it, and returns
  // once the host has greeted the first socket.
  function connected() {
    vi.useFakeTimers();
    const sockets: WebSocketLike[] = [];
    const reload = vi.fn();
    // `push` returns the new length, so one less is the index of the socket just added: the first
    // push returns 1 and hands out `sockets[0]`.
    const link = connectToHost({ retryMs: 1000, reload, createSocket: () => sockets[sockets.push(fakeSocket()) - 1] });
    const sent: Uint8Array[] = [];
    // Keeps binary frames only, so that `sent[0]` is the first call's bytes and not a text frame
    // of the session.
    sockets[0].send = (frame) => void (typeof frame !== "string" && sent.push(frame));
    greet(sockets[0]);
    return { link, sockets, sent, reload };
  }

  it("asks for the native libraries once, and stays as it was when the same host takes it back", async () => {
    const { link, sockets, sent, reload } = connected();
    await vi.advanceTimersByTimeAsync(1);
    expect(new TextDecoder().decode(sent[0])).toContain("native_library");
    sockets[0].onclose!({ code: 1006 });
    // This is the `retryMs` given above; `sockets[1]` does not exist before it has passed.
    await vi.advanceTimersByTimeAsync(1000);
    const again: Uint8Array[] = [];
    sockets[1].send = (frame) => void (typeof frame !== "string" && again.push(frame));
    greet(sockets[1], { resumed: true, received: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(link.messenger.status).toBe("connected");
    // The catalogue was asked once, on the first socket.
    expect(again).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    link.messenger.close();
  });

  // Both hosts answer that the session was not resumed. The reason turns on the host's name alone,
  // compared with the h1 of the first greeting.
  it.each([
    ["a restarted host", "h2", "hostRestarted"],
    ["the same host that let the page go", "h1", "pageForgotten"],
  ])("reloads, saying why, when %s answers", async (_name, host, reason) => {
    const { link, sockets, reload } = connected();
    sockets[0].onclose!({ code: 1006 }); // fails the catalogue call; the page still becomes ready
    await vi.advanceTimersByTimeAsync(1000);
    greet(sockets[1], { host, resumed: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledExactlyOnceWith(reason);
    // The failed catalogue call must not make `ready` reject, which would fail the test here.
    await link.ready;
  });
});

describe("watchStart", () => {
  afterEach(() => vi.useRealTimers());

  // The count starts anew when the link returns. After 20 s up and 60 s down, another 29 s pass
  // without a stall, and the 30th second brings it. Had the first 20 s been kept, it would have
  // come 10 s after the second greeting.
  it("has a start that shows no screen in time with its link up reload; time with the link down does not count", async () => {
    vi.useFakeTimers();
    let socket!: WebSocketLike;
    const messenger = new WebSocketMessenger("ws://h/ws", { retryMs: 1000, createSocket: () => (socket = fakeSocket()) });
    messenger.connect();
    let shown = false;
    const stalled = vi.fn();
    const watch = watchStart(messenger, () => shown, stalled, 30_000);
    greet(socket);
    hostBeats(() => socket);
    await vi.advanceTimersByTimeAsync(20_000);
    socket.onclose!({ code: 1006 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stalled).not.toHaveBeenCalled();
    // By now `socket` is one made by a retry, since `createSocket` assigns the variable anew each
    // time.
    greet(socket, { resumed: true });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(stalled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stalled).toHaveBeenCalledOnce();
    watch.dispose();
    messenger.close();
  });

  it("lets a start that has shown its screen be", async () => {
    vi.useFakeTimers();
    let socket!: WebSocketLike;
    const messenger = new WebSocketMessenger("ws://h/ws", { createSocket: () => (socket = fakeSocket()) });
    messenger.connect();
    const stalled = vi.fn();
    // The screen counts as shown from the start, so twice the 30 s limit passes below without a
    // stall.
    watchStart(messenger, () => true, stalled, 30_000);
    greet(socket);
    hostBeats(() => socket);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stalled).not.toHaveBeenCalled();
    messenger.close();
  });
});
