// The accessibility scan of each screen a journey reaches (axe), with every finding recorded.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';

/** One axe finding on one screen: a rule that failed, how bad it is, and where. */
interface A11yFinding {
  /** The journey file that reached the screen, e.g. "sign_in". */
  journey: string;
  screen: string;
  rule: string;
  /** axe's impact: "minor", "moderate", "serious" or "critical". */
  impact: string;
  help: string;
  /** CSS selectors of the offending elements (the first few). */
  targets: string[];
  /** What axe says about each of those elements (for contrast: the colours and the ratio). */
  details: string[];
  nodeCount: number;
  /** Set when a second look found the finding to be the scanner's, not the app's: why. */
  reviewed?: string;
}

const A11Y_DIR = path.join(ARTIFACTS_DIR, 'a11y');
const A11Y_SUMMARY = path.join(ARTIFACTS_DIR, 'a11y-findings.json');
const _BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/** This process's findings; journey files run in separate processes, each writing its own file. */
const _findings: A11yFinding[] = [];

function _journeyName(): string {
  const file = process.argv[1];
  return file === undefined ? `process-${process.pid}` : path.basename(file).replace(/(\.e2e)?\.[cm]?[jt]s$/, '');
}

/**
 * Every journey file's findings from its latest run, merged: e2e/artifacts/a11y/<journey>.json
 * files, each the whole list of one journey file.
 */
function _readAllFindings(): A11yFinding[] {
  if (!existsSync(A11Y_DIR)) return [];
  return readdirSync(A11Y_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => JSON.parse(readFileSync(path.join(A11Y_DIR, name), 'utf8')) as A11yFinding[]);
}

/** Writes a file by renaming a finished temporary one, so a reader in another process never sees half of it. */
function _writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

const _GLUED_TEXT_REVIEW =
  'the name holds every word the control shows, in order; axe glued the texts of adjacent elements';

type AxeViolation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function _finding(
  journey: string,
  screen: string,
  violation: AxeViolation,
  nodes: AxeViolation['nodes'],
  reviewed?: string,
): A11yFinding {
  return {
    journey,
    screen,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: nodes.slice(0, 5).map((node) => node.target.join(' ')),
    details: nodes.slice(0, 5).map((node) => _failureText(node.failureSummary, node.html)),
    nodeCount: nodes.length,
    ...(reviewed === undefined ? {} : { reviewed }),
  };
}

/** A control that the label-in-name rule failed, checked again with its texts kept apart. */
interface _NameCheck {
  target: string;
  holds: boolean;
  visible: string;
  name: string;
}

/**
 * Runs the label-in-name rule again in the page (axe is loaded there by the first scan) and
 * checks each element it fails: whether its name holds its visible text, each text element read
 * on its own, words compared in lower case without punctuation and without icon-font glyphs
 * (private use characters), which a screen reader does not speak.
 */
async function _recheckLabelInName(page: Page): Promise<_NameCheck[]> {
  const source = `(async () => {
    const words = (text) => text
      .replace(/[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{10FFFD}]/gu, ' ')
      .toLowerCase()
      .replace(/[^\\p{L}\\p{N}]+/gu, ' ')
      .trim();
    const results = await window.axe.run(document, {
      runOnly: ['label-content-name-mismatch'],
      elementRef: true,
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((violation) => violation.nodes).map((node) => {
      const element = node.element;
      const texts = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (parent !== null && !parent.checkVisibility({ visibilityProperty: true })) continue;
        const shown = words(text.textContent || '');
        if (shown !== '') texts.push(shown);
      }
      const visible = texts.join(' ');
      const name = words(element.getAttribute('aria-label') || '');
      const holds = visible !== '' && (' ' + name + ' ').includes(' ' + visible + ' ');
      return { target: node.target.join(' '), holds, visible, name };
    });
  })()`;
  return page.evaluate<_NameCheck[]>(source);
}

/** axe's reason for one element, without its "Fix any of the following" preamble, and the element's start. */
function _failureText(summary: string | undefined, html: string): string {
  const reason = (summary ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^Fix (any|all) of the following:$/.test(line))
    .join(' ');
  return `${reason} [${html.slice(0, 160)}]`;
}

/**
 * Waits until the page's DOM has not changed for several frames in a row (animations in the app
 * are style updates frame by frame). Counted in the page's own frames, not in time; a page that
 * never rests (a spinner) is scanned after a generous number of frames anyway.
 */
async function _waitUntilStill(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    let frames = 0;
    let changed = false;
    const observer = new MutationObserver(() => { changed = true; });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const tick = () => {
      frames += 1;
      quiet = changed ? 0 : quiet + 1;
      changed = false;
      if (quiet >= 8 || frames >= 600) {
        observer.disconnect();
        resolve(null);
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Runs the axe accessibility rules over what the page shows now, as the screen `screenName`.
 * Every finding is recorded (e2e/artifacts/a11y/<journey>.json, merged over all journey files
 * into e2e/artifacts/a11y-findings.json); a serious or critical one fails the journey.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A dialog fading in or a sheet sliding up reads as faint text to the contrast rule: scan the
  // page once it has come to rest.
  await _waitUntilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const journey = _journeyName();
  const found: A11yFinding[] = [];
  for (const violation of results.violations) {
    let nodes = violation.nodes;
    if (violation.id === 'label-content-name-mismatch') {
      // The rule reads a control's visible text with the texts of neighbouring elements glued
      // together ("Logout" + "Sign out of…" → "LogoutSign out of…"). React Native Web draws every
      // text as an element of its own, so a control with a title and a subtitle always fails it,
      // however its name reads. Such a node is checked again here with the texts kept apart: when
      // its name holds every word it shows, in order, the finding is kept as reviewed, not failing.
      const checks = new Map((await _recheckLabelInName(page)).map((check) => [check.target, check]));
      const glued: AxeViolation['nodes'] = [];
      const left: AxeViolation['nodes'] = [];
      for (const node of nodes) {
        const check = checks.get(node.target.join(' '));
        if (check?.holds === true) glued.push(node);
        else {
          const seen = check === undefined ? '' : ` (shown: "${check.visible}"; name: "${check.name}")`;
          left.push({ ...node, failureSummary: `${node.failureSummary ?? ''}${seen}` });
        }
      }
      if (glued.length > 0) {
        found.push(_finding(journey, screenName, violation, glued, _GLUED_TEXT_REVIEW));
      }
      nodes = left;
    }
    if (nodes.length > 0) found.push(_finding(journey, screenName, violation, nodes));
  }
  _findings.push(...found);
  mkdirSync(A11Y_DIR, { recursive: true });
  _writeAtomically(path.join(A11Y_DIR, `${journey}.json`), `${JSON.stringify(_findings, null, 2)}\n`);
  _writeAtomically(A11Y_SUMMARY, `${JSON.stringify(_readAllFindings(), null, 2)}\n`);

  const blocking = found.filter((finding) => finding.reviewed === undefined && _BLOCKING_IMPACTS.has(finding.impact));
  assert.deepEqual(
    blocking.map((finding) => `${finding.impact} ${finding.rule}: ${finding.help} at ${finding.targets.join(', ')}`),
    [],
    `no serious or critical accessibility findings on the screen "${screenName}"`,
  );
}
