// Test support for the home page: a fake core and room behind the data map, fresh app state and
// configuration, tracking recorded instead of sent, and a render inside the locale scope.
import type { Message } from "@bufbuild/protobuf";
import { act, cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi, type MockInstance } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import type { Command } from "../../../vc_pb/gen/command_pb";
import { RequestService, type NeedToHandleErrorCallBack } from "../../services/network/request_service";
import { RequestServiceResult } from "../../services/network/request_service_result";
import { madeRequest } from "../../services/testing/request_capture";
import { tearDownDataMapWorld, setUpDataMapWorld, type DataMapWorld } from "../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../services/track_service/track_event";
import { makeLocale } from "../../l10n/intl/locale_name";
import { Localizations } from "../../l10n/l10n_scope";
import { OverlayPortalHost } from "../../widgets/overlay/overlay_host";

export interface HomeWorld extends DataMapWorld {
  /** Every tracking send, as "key action". */
  tracked: string[];
  /** Log contents without their context-id suffix. */
  logged(): string[];
  render(view: ReactElement): RenderResult;
  /** Advances fake time inside act and runs the tasks that follow. */
  advance(ms: number): Promise<void>;
  act(change: () => void): void;
  tearDown(): void;
}

export function setUpHome(): HomeWorld {
  const world = setUpDataMapWorld();
  const tracked: string[] = [];
  const spies: MockInstance[] = [
    vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source, target) {
      tracked.push(`${this.key} click ${source?.value ?? "none"} ${target?.value ?? "none"}`);
    }),
    vi.spyOn(TrackEvent.prototype, "view").mockImplementation(function (this: TrackEvent) {
      tracked.push(`${this.key} view`);
    }),
  ];
  return {
    ...world,
    tracked,
    logged: () => {
      runPendingTasks();
      return world.contents().map((line) => line.replace(/, logger get current contextID: .*$/, ""));
    },
    render: (view) =>
      render(
        <Localizations locale={makeLocale("en", "US")}>
          {view}
          <OverlayPortalHost />
        </Localizations>,
      ),
    advance: async (ms) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      runPendingTasks();
    },
    act: (change) => act(change),
    tearDown: () => {
      cleanup();
      for (const spy of spies) spy.mockRestore();
      tearDownDataMapWorld(world);
    },
  };
}

/** A request of one command kept for the test to answer; the others go to the fake core. */
export interface HeldRequest {
  command: Command;
  request: Message;
  veto?: NeedToHandleErrorCallBack;
  result: RequestServiceResult<unknown>;
}

/** Holds every request of the given commands, unanswered until a test completes it; restored with the mocks. */
export function holdRequests(...commands: Command[]): HeldRequest[] {
  const held: HeldRequest[] = [];
  const real = RequestService.async.bind(RequestService);
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message), showLoading: boolean, options: { needToHandleErrorCallBack?: NeedToHandleErrorCallBack } = {}) => {
    if (!commands.includes(command)) return real(command as never, request as never, showLoading, options);
    const result = new RequestServiceResult<unknown>();
    held.push({ command, request: madeRequest(request), veto: options.needToHandleErrorCallBack, result });
    return result;
  }) as never);
  return held;
}
