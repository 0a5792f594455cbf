// An accessibility audit of the page as it is shown: axe-core, loaded from node_modules into the page.
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { artifactsDir } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// "region" asks for every piece of content to sit inside a landmark; react-native-web draws the app as nested divs
// with no landmarks of its own (a screen is not a page of a site), so every screen would fail it as a whole.
const LEFT_OUT = ['region'];
const BLOCKING = new Set(['critical', 'serious']);

/** Fails on any critical or serious violation on the page; every finding is kept beside the screenshots. */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (disabled) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(
        document,
        { rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])) },
      ),
    LEFT_OUT,
  );
  const findings = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
  mkdirSync(join(artifactsDir, 'axe'), { recursive: true });
  writeFileSync(join(artifactsDir, 'axe', `${name}.json`), JSON.stringify(findings, null, 2));
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact ?? ''));
  if (blocking.length > 0) {
    const lines = blocking.map((finding) => `${finding.impact} ${finding.id}: ${finding.nodes.join(', ')}`);
    throw new Error(`accessibility violations on ${name}:\n${lines.join('\n')}`);
  }
}
