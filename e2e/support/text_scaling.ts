// Texts drawn as a larger system font size would draw them, and the texts that then do not show
// whole.
import type { Page } from 'playwright-core';

/**
 * Draws every text of the page `factor` times larger, as Android does for a system font size of
 * `factor` × 100 %. The web build cannot follow a font scale itself (its texts are sized in CSS
 * pixels), so this zooms each outermost text element and each input in CSS: the text grows and
 * the layout around it makes room, or fails to, as it would on the phone. Icon-font glyphs keep
 * their size, as icons do on Android. Call it before the app loads.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  const css = `
    [dir="auto"]:not(input):not(textarea) { zoom: ${factor}; }
    [dir="auto"] [dir="auto"] { zoom: 1; }
    [dir="auto"][style*="font-family: material" i] { zoom: 1; }
  `;
  // Inputs keep their box, as a TextInput does on the phone; only the text in them grows. The
  // app sets their size in inline styles, which it may write again: each write is scaled anew.
  await page.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.id = 'test-text-scale';
      style.textContent = ${JSON.stringify(css)};
      document.head.appendChild(style);
      const scaled = new WeakMap();
      const scaleInput = (input) => {
        const size = parseFloat(getComputedStyle(input).fontSize);
        if (scaled.get(input) === size) return;
        const grown = size * ${factor};
        scaled.set(input, grown);
        input.style.fontSize = grown + 'px';
      };
      const scan = () => document.querySelectorAll('input, textarea').forEach(scaleInput);
      new MutationObserver(scan).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
      scan();
    });`,
  });
}

/** A text that does not show whole, or that lies over another one. */
export interface TextLayoutProblem {
  kind: 'clipped' | 'cut short' | 'overlapping';
  text: string;
  /** For an overlap: the other text. */
  other?: string;
}

/**
 * The texts on screen that do not show whole: cut off by a box around them that hides what
 * overflows it ("clipped"), shortened to an ellipsis or fewer lines ("cut short"), or drawn over
 * another text ("overlapping"). Only what lies in the viewport, and is visible, counts.
 */
export async function textLayoutProblems(page: Page): Promise<TextLayoutProblem[]> {
  const source = `(() => {
    const problems = [];
    const inView = (rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((element) =>
      element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA' &&
      element.parentElement?.closest('[dir="auto"]') == null &&
      !/font-family: material/i.test(element.getAttribute('style') || '') &&
      (element.textContent || '').trim() !== '' &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      inView(element.getBoundingClientRect()));
    const label = (element) => (element.textContent || '').trim().slice(0, 60);
    for (const element of texts) {
      const rect = element.getBoundingClientRect();
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        problems.push({ kind: 'cut short', text: label(element) });
        continue;
      }
      for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = box.getBoundingClientRect();
        // A scrolling box shows what overflows it by scrolling; only a box that hides it clips.
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (!scrolls && (rect.left < outer.left - 1 || rect.right > outer.right + 1 || rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1)) {
          problems.push({ kind: 'clipped', text: label(element) });
          break;
        }
        if (scrolls) break;
      }
    }
    // The scrolling box a text moves with. Texts of different boxes may lie over each other as
    // the page scrolls under a bar (the bottom bar, a title bar): that is not an overlap.
    const scrollerOf = (element) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return box;
      }
      return null;
    };
    // A text that a bar covers (the page scrolled under the bottom bar) is not on show.
    const onShow = texts.filter((element) => {
      const rect = element.getBoundingClientRect();
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit === null || element.contains(hit)) return true;
      const covering = hit.closest('[dir="auto"]');
      if (covering !== null && !covering.contains(element) && scrollerOf(covering) === scrollerOf(element)) {
        problems.push({ kind: 'overlapping', text: label(element), other: label(covering) });
      }
      return false;
    });
    for (let i = 0; i < onShow.length; i += 1) {
      for (let j = i + 1; j < onShow.length; j += 1) {
        const a = onShow[i].getBoundingClientRect();
        const b = onShow[j].getBoundingClientRect();
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 2 && overlapY > 2 && scrollerOf(onShow[i]) === scrollerOf(onShow[j])) problems.push({ kind: 'overlapping', text: label(onShow[i]), other: label(onShow[j]) });
      }
    }
    return problems;
  })()`;
  return page.evaluate<TextLayoutProblem[]>(source);
}
