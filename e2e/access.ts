// What the end-to-end tests check for drivers who read the screen differently: the names a screen
// reader announces (Playwright's aria snapshot), and text enlarged as Android's font size setting
// does, with nothing cut off.
import type { Page } from '@playwright/test';

// Toolkit words that would reach a driver in English. Spanish words that merely start the same
// ("Cancelar", "Cerrar") do not match: each is a whole word.
const ENGLISH =
  /\b(back|close|save|previous|next|menu|type|date|pick|select|open|show|hide|clear|search|more|dismiss|cancel|ok|loading|navigate|submit|toggle|button|calendar|year|month)\b/i;

// Roles a driver acts on: each must carry a name.
const CONTROLS = [
  'button',
  'textbox',
  'switch',
  'combobox',
  'checkbox',
  'radio',
  'link',
  'slider',
  'tab',
  'menuitem',
];

/** Names and texts in an aria snapshot that are English. */
export function englishNames(snapshot: string): string[] {
  const found: string[] = [];
  for (const line of snapshot.split('\n')) {
    // `- role "name" [state]: text` or `- text: words`
    const named = /^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(line);
    const text = /^\s*- (?:text|[\w-]+(?: "[^"]*")?(?: \[[^\]]*\])*): (.+)$/.exec(line);
    for (const value of [named?.[1], text?.[1]]) {
      if (value && ENGLISH.test(value)) found.push(line.trim());
    }
  }
  return [...new Set(found)];
}

/** Controls in an aria snapshot that have no name. */
export function unnamedControls(snapshot: string): string[] {
  const roles = CONTROLS.join('|');
  const bare = new RegExp(`^\\s*- (${roles})(?: \\[[^\\]]*\\])*:?$`);
  return snapshot
    .split('\n')
    .filter((line) => bare.test(line))
    .map((line) => line.trim());
}

/**
 * Multiplies every font size and line height the page sets, before its scripts run, as Android's
 * font scale does for the app: style rules as they are inserted, inline styles as they are set.
 * Call before the page is opened.
 */
export async function enlargeText(page: Page, factor = 2): Promise<void> {
  await page.addInitScript((f: number) => {
    const scale = (value: string) =>
      value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${parseFloat(n) * f}px`);
    const scaleRule = (rule: string) =>
      rule.replace(/(font-size|line-height)\s*:\s*([^;}]+)/g, (_, p: string, v: string) => {
        return `${p}:${scale(v)}`;
      });
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaleRule(rule), index);
    };
    // Inline styles: this browser keeps them as plain properties of each element's style object,
    // so they are scaled after the fact, whenever one is set; what was set here is remembered, so
    // that it is not scaled again.
    const mine = new WeakMap<HTMLElement, Record<string, string>>();
    const fix = (el: HTMLElement) => {
      if (!el.style) return;
      const set = mine.get(el) ?? {};
      for (const p of ['fontSize', 'lineHeight'] as const) {
        const v = el.style[p];
        if (v.endsWith('px') && v !== set[p]) el.style[p] = set[p] = scale(v);
      }
      mine.set(el, set);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') fix(r.target as HTMLElement);
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement)) continue;
          fix(n);
          n.querySelectorAll<HTMLElement>('[style]').forEach(fix);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, factor);
}

/**
 * Texts on the page that do not fit: wider than their own box (cut or ellipsized), or reaching
 * past an ancestor that clips its content. Scrolling containers are not clipping: their content
 * is reached by scrolling.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null) continue;
      // Icon glyphs of the icon font are drawn as text too; they are not words.
      if (/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text)) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        cut.push(`${text} (needs ${el.scrollWidth} px, has ${el.clientWidth})`);
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a);
        const clipsX = overflowX === 'hidden' || overflowX === 'clip';
        const clipsY = overflowY === 'hidden' || overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        if (
          (clipsX && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
        ) {
          cut.push(`${text} (clipped by its container)`);
          break;
        }
      }
    }
    return cut;
  });
}
