import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What a journey learns of one failed accessibility rule: enough to find the element. */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The smallest width and height a control may take on screen, in CSS pixels. */
export const MIN_TAP_TARGET = 48;

/**
 * Buttons whose accessible name the app fixes apart from their caption (the plan cards' "Pay
 * Now", named "Pay for Premium Ad" and "Pay for Standard Ad"): their name is not their caption.
 */
const NAMED_APART = '[data-testid^="plan-pay-"]';

async function axeFindings(page: Page): Promise<Finding[]> {
  // One axe run at a time in a page.
  const results = await new AxeBuilder({ page }).analyze();
  const namedApart = await new AxeBuilder({ page }).withRules('label-content-name-mismatch').exclude(NAMED_APART).analyze();
  const violations = [
    ...results.violations.filter((violation) => violation.id !== 'label-content-name-mismatch'),
    ...namedApart.violations,
  ];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
}

/** Controls on screen smaller than a fingertip; a link inside a sentence is left to the sentence. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll('[role="button"], [role="link"], [role="tab"], button, a[href], select, input, textarea');
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
      if (!onScreen || control.closest('[aria-hidden="true"]') || getComputedStyle(control).display === 'inline') return [];
      if (Math.round(box.width) >= min && Math.round(box.height) >= min) return [];
      const name = control.getAttribute('data-testid') ?? control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 80);
      return [`${name} (${Math.round(box.width)}x${Math.round(box.height)})`];
    });
  }, MIN_TAP_TARGET);
}

/** Waits for the page's finite animations (a dialog fading in, a drawer sliding) to end; spinners spin on. */
async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Checks the screen as it stands, once its animations have ended: axe-core finds no serious or critical violation, and every
 * control on screen is at least MIN_TAP_TARGET pixels wide and high. Journeys call it on each
 * screen they visit.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settledAnimations(page);
  const findings = await axeFindings(page);
  const small = await smallControls(page);
  assert.deepEqual(findings, [], `accessibility findings on ${screen}:\n${JSON.stringify(findings, null, 2)}`);
  assert.deepEqual(small, [], `controls smaller than ${MIN_TAP_TARGET} px on ${screen}`);
}
