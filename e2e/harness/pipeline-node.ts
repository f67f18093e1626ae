/** Test-side helpers for the pipeline harness page. */
import type { Page } from 'playwright-core';
import { openPage } from '../support/browser';
import type { E2eEnv } from '../support/fixtures';
import type { Harness } from '../support/harness';
import type { PipelineStart } from './pipeline-harness';

/** A fresh browser context on the pipeline page, started and past its first merge. */
export async function openPipeline(env: E2eEnv, harness: Harness, start: PipelineStart): Promise<Page> {
  const page = await openPage(env.browser, harness.url('pipeline.html'));
  await page.waitForFunction(() => !!window.pipelineHarness, null, { timeout: 30_000 });
  await page.evaluate((options) => window.pipelineHarness!.start(options), start);
  await page.waitForFunction(() => window.pipelineHarness!.started, null, { timeout: 20_000 });
  return page;
}
