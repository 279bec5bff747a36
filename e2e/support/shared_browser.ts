/**
 * One chromium for the whole browser-test run: started once before the first file, each file
 * connects to it and works in contexts of its own, which share no storage or cache.
 */
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { PROCESS_DEADLINE_MS } from "../../platform/testing/process_deadline";
import { browserArgs, browserEnv, findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the run's chromium takes connections. */
    browserEndpoint: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await chromium.launchServer({ executablePath: findChromium(), headless: true, args: browserArgs(), env: browserEnv(), timeout: PROCESS_DEADLINE_MS });
  project.provide("browserEndpoint", server.wsEndpoint());
  return () => server.close();
}
