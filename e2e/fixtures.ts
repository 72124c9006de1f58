/**
 * The journeys' test object: every page fails its test on a page error or a
 * console error, and `shot` saves a screenshot of a key screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

const SHOTS = path.join(__dirname, 'screenshots');

interface Fixtures {
  baseURL: string;
  /**
   * Lets the journey's page report console errors matching `pattern`: the
   * browser itself logs every refused request (a wrong password's 401, say)
   * as a console error, which a journey that expects the refusal allows.
   */
  allowConsoleError: (pattern: RegExp) => void;
  /** The patterns allowed so far (shared by `page` and `allowConsoleError`). */
  allowedConsoleErrors: RegExp[];
  /** A page of a second browser context (another person), checked like `page`. */
  otherPage: Page;
  shot: (name: string) => Promise<void>;
  resetBackend: () => Promise<void>;
}

/**
 * Collects the page's errors: every journey fails on a page error or a
 * console error, except console errors that the journey has allowed.
 */
function watchProblems(page: Page, allowed: readonly RegExp[] = []): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error' || allowed.some((pattern) => pattern.test(msg.text()))) return;
    problems.push(`console error: ${msg.text()}`);
  });
  return problems;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set (global setup did not run)');
    await provide(url);
  },
  // eslint-disable-next-line no-empty-pattern
  allowedConsoleErrors: async ({}, provide) => {
    await provide([]);
  },
  allowConsoleError: async ({ allowedConsoleErrors }, provide) => {
    await provide((pattern) => void allowedConsoleErrors.push(pattern));
  },
  page: async ({ page, allowedConsoleErrors }, provide, testInfo) => {
    const problems = watchProblems(page, allowedConsoleErrors);
    await provide(page);
    expect(problems, `${testInfo.title}: the page reported errors`).toEqual([]);
  },
  otherPage: async ({ browser, viewport, allowedConsoleErrors }, provide, testInfo) => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const problems = watchProblems(page, allowedConsoleErrors);
    await provide(page);
    await context.close();
    expect(problems, `${testInfo.title}: the second page reported errors`).toEqual([]);
  },
  shot: async ({ page }, provide, testInfo) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const prefix = testInfo.titlePath.slice(1).join(' - ').replace(/[^\w.-]+/g, '_');
    await provide(async (name: string) => {
      await page.screenshot({ path: path.join(SHOTS, `${prefix}--${name}.png`) });
    });
  },
  resetBackend: async ({ baseURL }, provide) => {
    await provide(async () => {
      const res = await fetch(`${baseURL}/dev/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset failed: ${res.status}`);
    });
  },
});

export { expect };
export type { Page };
