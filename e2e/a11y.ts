// Accessibility checks for the browser tests: axe-core run inside the page, and the heading outline.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The one exemption: the wordmark's amber letters are a logotype, which the contrast rules leave out.
 * Only that rule, and only on that element.
 */
const EXEMPT: readonly { rule: string; selector: string }[] = [{ rule: 'color-contrast', selector: '[data-wordmark-tail]' }];

type AxeWindow = { axe?: { run(context: unknown, options: unknown): Promise<AxeResults> } };

/** Waits until the finite animations and transitions (page entrances, ripples, menus) have ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A violation in a form that reads well in a failed assertion. */
export interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

function findingOf(v: Result): Finding {
  return {
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), summary: n.failureSummary ?? '' })),
  };
}

export interface AxeOutcome {
  findings: Finding[];
  /** How many nodes the exemption took out (the wordmark's letters where they fail the contrast rule). */
  exempted: number;
}

/** Runs axe over the whole document and returns its violations, less the exemption above. */
export async function runAxe(page: Page): Promise<AxeOutcome> {
  await page.mouse.move(0, 0);
  await settled(page);
  await page.evaluate((source) => {
    if (!(window as unknown as AxeWindow).axe) (0, eval)(source);
  }, AXE_SOURCE);
  const { violations, exempted } = await page.evaluate(async (rules) => {
    const axe = (window as unknown as AxeWindow).axe!;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    let dropped = 0;
    // the exempt element's nodes leave the exempt rule only; matched here, where the elements are at hand
    const kept = r.violations
      .map((v) => {
        const skip = rules.filter((x) => x.rule === v.id).map((x) => x.selector);
        if (skip.length === 0) return v;
        const nodes = v.nodes.filter((n) => {
          const sel = n.target[n.target.length - 1];
          const el = typeof sel === 'string' ? document.querySelector(sel) : null;
          const exempt = !!el && skip.some((s) => el.matches(s));
          if (exempt) dropped += 1;
          return !exempt;
        });
        return { ...v, nodes };
      })
      .filter((v) => v.nodes.length > 0);
    return { violations: kept, exempted: dropped };
  }, EXEMPT);
  return { findings: violations.map(findingOf), exempted };
}

export interface Heading {
  level: number;
  text: string;
}

/** The headings a screen reader meets, in document order. */
export async function headings(page: Page): Promise<Heading[]> {
  return page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'));
    return els
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => {
        const aria = Number(el.getAttribute('aria-level'));
        const level = /^H[1-6]$/.test(el.tagName) && !el.hasAttribute('aria-level') ? Number(el.tagName[1]) : aria;
        return { level, text: (el.textContent ?? '').trim() };
      });
  });
}

/** What is wrong with an outline: empty headings, a first heading other than h1, a level skipped. */
export function outlineFaults(list: readonly Heading[]): string[] {
  const faults: string[] = [];
  let previous = 0;
  for (const h of list) {
    if (h.text === '') faults.push(`empty h${h.level}`);
    if (!(h.level >= 1 && h.level <= 6)) faults.push(`heading without a level: "${h.text}"`);
    else if (h.level > previous + 1) faults.push(`h${h.level} "${h.text}" after ${previous ? `h${previous}` : 'the start'}`);
    previous = h.level;
  }
  return faults;
}

/** The landmarks a screen reader lists, as role names, in document order. */
export async function landmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles: Record<string, string> = { MAIN: 'main', NAV: 'navigation', ASIDE: 'complementary' };
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('main, nav, aside, header, footer, [role]'))) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]')) continue;
      let role = el.getAttribute('role') ?? roles[el.tagName] ?? '';
      if (el.tagName === 'HEADER' && !el.hasAttribute('role'))
        role = el.parentElement?.closest('main, nav, aside, article, section, [role="main"], [role="navigation"], [role="complementary"], [role="region"]')
          ? ''
          : 'banner';
      if (['main', 'navigation', 'complementary', 'banner', 'contentinfo', 'region', 'search'].includes(role)) out.push(role);
    }
    return out;
  });
}

/**
 * axe without a violation, a heading outline without an empty heading or a skipped level, and one main;
 * `where` names the screen in a failure. Returns how many nodes the wordmark's exemption took out.
 */
export async function expectAccessible(page: Page, where: string): Promise<number> {
  const { findings, exempted } = await runAxe(page);
  expect(findings, `axe on ${where}`).toEqual([]);
  const outline = await headings(page);
  expect(outlineFaults(outline), `headings on ${where}: ${JSON.stringify(outline)}`).toEqual([]);
  expect((await landmarks(page)).filter((l) => l === 'main'), `main landmarks on ${where}`).toHaveLength(1);
  return exempted;
}
