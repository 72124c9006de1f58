/**
 * The accessibility check of the journeys: axe-core on the scene shown.
 * Critical and serious violations fail the journey, except the contrast of
 * the colour pairs the app's palette fixes (listed in README with their
 * ratios). Every check also appends its counts by impact to
 * test-results/axe.jsonl, one line per scene checked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import axe, { type NodeResult, type Result } from 'axe-core';

import type { Locator } from '@playwright/test';

import { expect, type Page } from './fixtures';

/** Foreground on background, as axe reports them (lower-case #rrggbb). */
export const PALETTE_PAIRS: readonly (readonly [string, string])[] = [
  ['#ffffff', '#7e9cff'], // white on accent blue: own bubbles, the active search tab
  ['#7e9cff', '#ffffff'], // accent blue on white: business names, headings, link buttons
  ['#bbbbbb', '#ffffff'], // grey placeholders, addresses, inactive tab text
  ['#dddddd', '#ffffff'], // light grey row details
  ['#dddddd', '#7e9cff'], // a row detail on the accent blue of a found word
  ['#b2b2b2', '#ffffff'], // the name line above a message
  ['#ff0000', '#ffffff'], // red form failure texts
  ['#ffffff', '#048ade'], // white on the claim blue: "CLAIM" over an unclaimed chat
];

/** Points a finger needs: every pressable offers at least this much each way. */
const FINGER = 44;

/** axe itself, set to ask for a finger's size of every target. */
const AXE_SOURCE = `${axe.source};axe.configure(${JSON.stringify({ checks: [{ id: 'target-size', options: { minSize: FINGER } }] })});`;

const RESULTS = path.join(__dirname, '..', 'test-results', 'axe.jsonl');
const FAILING = new Set(['critical', 'serious']);

const isPalettePair = (node: NodeResult): boolean =>
  node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return PALETTE_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
  });

const pairOf = (node: NodeResult): string => {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`;
};

/** The nodes of a violation that count against the scene. */
function countedNodes(violation: Result): NodeResult[] {
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isPalettePair(node));
}

const describeNode = (violation: Result, node: NodeResult): string =>
  `${violation.impact} ${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`;

/**
 * Runs axe on the page as shown (or on the part of it `include` selects)
 * and fails on critical or serious violations.
 */
export async function expectNoAxeViolations(page: Page, scene: string, { include }: { include?: string } = {}): Promise<void> {
  const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE }).options({
    rules: { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } },
  });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  const counts: Record<string, number> = {};
  const failures: string[] = [];
  for (const violation of violations) {
    const impact = violation.impact ?? 'minor';
    counts[impact] = (counts[impact] ?? 0) + violation.nodes.length;
    if (!FAILING.has(impact)) continue;
    for (const node of countedNodes(violation)) failures.push(describeNode(violation, node));
  }
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  const rules = violations.map((v) => `${v.impact}:${v.id}:${v.nodes.length}`);
  const pairs = [...new Set(violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map(pairOf)))];
  fs.appendFileSync(RESULTS, `${JSON.stringify({ scene, counts, rules, pairs, failures })}\n`);
  expect(failures, `axe on ${scene}`).toEqual([]);
}

/**
 * Fails unless a finger, a disc 44 across centred on the control, lands on
 * the control (or on the slop around it) all round its edge.
 */
export async function expectFingerRoom(control: Locator, what: string): Promise<void> {
  await expect(control).toBeVisible();
  const misses = await control.evaluate((element, finger) => {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const radius = finger / 2 - 1;
    const points = Array.from({ length: 16 }, (_, i) => [
      Math.round(radius * Math.cos((i * Math.PI) / 8)),
      Math.round(radius * Math.sin((i * Math.PI) / 8)),
    ]);
    return points
      .filter(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return !hit || !element.contains(hit);
      })
      .map(([dx, dy]) => `${dx},${dy}`);
  }, FINGER);
  expect(misses, `${what}: points of a finger's edge beside it`).toEqual([]);
}
