import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { pageNameOf, pageTypeName } from "./page_type";
import { rootPages, type RootPage } from "./root_pages";

describe("the base pages before the wiring root", () => {
  let lines: LogLine[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => void lines.push(line));
  });

  it.each([
    ["beforeMeeting", "BeforeMeetingPage"],
    ["loading", "LoadingView"],
    ["pairing", "PairingView"],
    ["inMeeting", "InMeetingPage"],
    ["feedback", "FeedbackPage"],
    ["pstnCalling", "PSTNCallingRootView"],
  ] as const)("make %s an empty page the navigator names %s, and log the early use", (member, name) => {
    // The pages that take arguments ignore them while they stand in.
    const page = rootPages.current[member] as unknown as RootPage;
    // The name must match on both the type, used to find the page on the stack, and the element
    // that create() pushes.
    expect(pageTypeName(page.type)).toBe(name);
    expect(pageNameOf(page.create() as ReactElement)).toBe(name);
    // Log lines reach the sink through queued tasks, so without this flush the list would still be
    // empty.
    runPendingTasks();
    expect(lines.map((line) => line.content)).toEqual(["RootPages is used before the wiring root installed it"]);
  });
});
