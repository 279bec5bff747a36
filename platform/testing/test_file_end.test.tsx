// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { expect, it, vi } from "vitest";
import { endTestFile } from "./test_file_end";

// A file that leaves its screen mounted, then the next file of the worker, in one document.
it("unmounts what a file left rendered: the next file's document starts empty", async () => {
  const unmounted = vi.fn();
  function Left() {
    useEffect(() => unmounted, []);
    return <button data-testid="left-behind" />;
  }
  render(<Left />);
  await endTestFile();
  expect(unmounted).toHaveBeenCalledOnce();
  expect(screen.queryAllByRole("button")).toEqual([]);
  expect(document.body.childNodes).toHaveLength(0);
});

it("leaves the real clock, also when a spy sat on a fake timer function", async () => {
  const real = globalThis.setTimeout;
  vi.useFakeTimers();
  vi.spyOn(globalThis, "setTimeout");
  await endTestFile();
  expect(globalThis.setTimeout).toBe(real);
});
