// What the end-to-end tests check for drivers who read the screen differently: the names a screen
// reader announces (Playwright's aria snapshot), and text enlarged as Android's font size setting
// does, with nothing cut off.
import { expect, type Page } from '@playwright/test';

import { settled } from './fixtures';

// Toolkit words that would reach a driver in English. Spanish words that merely start the same
// ("Cancelar", "Cerrar", "canceló") do not match: each is a whole word, accented letters included.
const ENGLISH =
  /(?<!\p{L})(back|close|save|previous|next|menu|type|date|pick|select|open|show|hide|clear|search|more|dismiss|cancel|ok|loading|navigate|submit|toggle|button|calendar|year|month)(?!\p{L})/iu;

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
    // A text that caps its growth (the app marks it data-max-font-scale, as it passes
    // maxFontSizeMultiplier to Android) is drawn at that cap instead.
    const capped = new WeakMap<HTMLElement, string>();
    const cap = (el: HTMLElement) => {
      const max = Number(el.dataset.maxFontScale);
      if (!max || el.style.fontSize === capped.get(el)) return;
      const cs = getComputedStyle(el);
      const ratio = Math.min(f, max) / f;
      const size = `${parseFloat(cs.fontSize) * ratio}px`;
      if (cs.lineHeight.endsWith('px'))
        el.style.lineHeight = `${parseFloat(cs.lineHeight) * ratio}px`;
      el.style.fontSize = size;
      capped.set(el, size);
      mine.set(el, { fontSize: size, lineHeight: el.style.lineHeight });
    };
    const fixAll = (el: HTMLElement) => {
      fix(el);
      cap(el);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') fixAll(r.target as HTMLElement);
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement)) continue;
          fixAll(n);
          n.querySelectorAll<HTMLElement>('[style], [data-max-font-scale]').forEach(fixAll);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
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
    // Laid out but not shown (a text measured out of sight).
    const unseen = (el: HTMLElement) => {
      for (let a: HTMLElement | null = el; a; a = a.parentElement)
        if (getComputedStyle(a).opacity === '0') return true;
      return false;
    };
    const cut: string[] = [];
    // A typed value wider than its field scrolls part of itself out of sight.
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      if (!el.value || el.offsetParent === null || unseen(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        cut.push(`${el.value} (typed; needs ${el.scrollWidth} px, has ${el.clientWidth})`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null || unseen(el)) continue;
      // Icon glyphs of the icon font are drawn as text too; they are not words.
      if (/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text)) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        cut.push(`${text} (needs ${el.scrollWidth} px, has ${el.clientWidth})`);
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a);
        // Content of a scrolling container is reached by scrolling, whatever lies outside it.
        if (/auto|scroll/.test(overflowX + overflowY)) break;
        const clipsX = overflowX === 'hidden' || overflowX === 'clip';
        const clipsY = overflowY === 'hidden' || overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        if (
          (clipsX && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
        ) {
          cut.push(
            `${text} (clipped: text ${Math.round(box.top)}-${Math.round(box.bottom)} x ${Math.round(box.left)}-${Math.round(box.right)}, container ${Math.round(r.top)}-${Math.round(r.bottom)} x ${Math.round(r.left)}-${Math.round(r.right)} ${overflowX}/${overflowY})`,
          );
          break;
        }
      }
    }
    return cut;
  });
}

/**
 * Texts that are hard to read: smaller than 12 px, or below 4.5:1 contrast against what lies
 * behind them (WCAG AA), their colour and every ancestor's opacity and background taken into
 * account. Disabled controls and the brand mark are exempt, as WCAG exempts them.
 */
export async function weakTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(',').map((x) => x.trim());
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const weak: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null) continue;
      if (/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text)) continue;
      if (el.closest('[aria-disabled="true"], [aria-label="ZEVO Doriroroz"]')) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      // The backgrounds behind the text, nearest first, and the opacity it is drawn with.
      const layers: Rgba[] = [];
      let opacity = 1;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        opacity *= Number(cs.opacity);
        const bg = parse(cs.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] === 1) break;
      }
      if (opacity === 0) continue;
      let ground: Rgba = [17, 24, 39, 1]; // the page's ink
      for (const layer of layers.reverse()) ground = over(layer, ground);
      const color = parse(style.color);
      const ink = over([color[0], color[1], color[2], color[3] * opacity], ground);
      const [hi, lo] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (size < 12 || ratio < 4.5)
        weak.push(`${text.slice(0, 40)} (${size} px, ${ratio.toFixed(2)}:1)`);
    }
    return weak;
  });
}

/**
 * Serious and critical violations of the WCAG 2.1 A and AA rules that axe-core (Deque's engine)
 * finds on the page as it is now, each as its rule and the elements it names.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The headings of an aria snapshot, as "level name", in order. */
export function headings(snapshot: string): string[] {
  const found: string[] = [];
  for (const line of snapshot.split('\n')) {
    const m = /^\s*- heading "((?:[^"\\]|\\.)*)" \[level=(\d)\]/.exec(line);
    if (m) found.push(`${m[2]} ${m[1]}`);
  }
  return found;
}

/** Lines of an aria snapshot that carry a private-use character (an icon glyph read as text). */
export function glyphNames(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .filter((line) => /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(line))
    .map((line) => line.trim());
}

/** Names that two or more controls of an aria snapshot share. */
export function sharedNames(snapshot: string): string[] {
  const roles = CONTROLS.join('|');
  const named = new RegExp(`^\\s*- (?:${roles}) "((?:[^"\\\\]|\\\\.)*)"`);
  const count = new Map<string, number>();
  for (const line of snapshot.split('\n')) {
    const m = named.exec(line);
    if (m) count.set(m[1], (count.get(m[1]) ?? 0) + 1);
  }
  return [...count].filter(([, n]) => n > 1).map(([name]) => name);
}

/**
 * Words drawn broken across two lines ("Desco" / "nectado"): for every text on the page, each
 * word's rendered boxes, one per line it covers. Hidden and unseen texts are skipped.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) broken.push(`${m[0]} (in "${text.trim().slice(0, 40)}")`);
      }
    }
    return [...new Set(broken)];
  });
}

/**
 * Whether the element lies wholly inside the viewport as the page is now (not scrolled to).
 */
export async function wholeOnScreen(page: Page, selector: import('@playwright/test').Locator) {
  const box = await selector.boundingBox();
  const viewport = page.viewportSize()!;
  return (
    box !== null &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= viewport.height + 0.5 &&
    box.x + box.width <= viewport.width + 0.5
  );
}

/** Hints of text fields drawn below 4.5:1 against the field, or no fainter than typed text. */
export async function weakHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (c: string) =>
      (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0,0').split(',').map(Number);
    const lum = (rgb: number[]) =>
      rgb
        .slice(0, 3)
        .map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const weak: string[] = [];
    for (const input of Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder]'),
    )) {
      if (!input.placeholder || input.offsetParent === null) continue;
      let ground = [17, 24, 39, 1];
      for (let a: HTMLElement | null = input; a; a = a.parentElement) {
        const bg = parse(getComputedStyle(a).backgroundColor);
        if (bg[3] === 1) {
          ground = bg;
          break;
        }
      }
      const hint = parse(getComputedStyle(input, '::placeholder').color);
      const alpha = hint[3] ?? 1;
      const drawn = [0, 1, 2].map((i) => hint[i] * alpha + ground[i] * (1 - alpha));
      const typed = parse(getComputedStyle(input).color);
      const hintRatio = ratio(lum(drawn), lum(ground));
      const typedRatio = ratio(lum(typed), lum(ground));
      if (hintRatio < 4.5 || hintRatio > typedRatio - 1)
        weak.push(
          `${input.placeholder} (${hintRatio.toFixed(2)}:1, typed ${typedRatio.toFixed(2)}:1)`,
        );
    }
    return weak;
  });
}

/** Texts that reach past the sides of the viewport (a page that would need scrolling sideways). */
export async function offSideTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const off: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1)
        off.push(
          `${text.slice(0, 40)} (${Math.round(box.left)}-${Math.round(box.right)} of ${width})`,
        );
    }
    return off;
  });
}

/** What a screen reader meets on the screen shown now, and what is hard to read there. */
export async function readable(page: Page, screen: string): Promise<void> {
  await settled(page); // a step that has just appeared slides and fades in
  const tree = await page.locator('body').ariaSnapshot();
  expect(englishNames(tree), `${screen}: English names`).toEqual([]);
  expect(unnamedControls(tree), `${screen}: controls without a name`).toEqual([]);
  // A dialog or a new month fades in: a text is judged once it is drawn at full strength.
  await expect
    .poll(() => weakTexts(page), { message: `${screen}: small or faint texts`, timeout: 5_000 })
    .toEqual([]);
  expect(await weakHints(page), `${screen}: hints too faint, or as strong as typed text`).toEqual(
    [],
  );
  expect(glyphNames(tree), `${screen}: icon glyphs read as text`).toEqual([]);
  expect(sharedNames(tree), `${screen}: controls that share a name`).toEqual([]);
  const levels = headings(tree);
  // Behind an open dialog a reader meets nothing of the screen, its title (level 1) included:
  // the dialog, its dimmed surround ("Cerrar") and the message bar are all there is.
  const modal = await page.evaluate(() => document.querySelector('[inert]') !== null);
  expect(levels.filter((h) => h.startsWith('1 ')).length, `${screen}: ${levels}`).toBe(
    modal ? 0 : 1,
  );
  if (modal)
    expect(
      tree
        .split('\n')
        .filter(
          (line) => /^- /.test(line) && !/^- (alertdialog|status|alert|button "Cerrar")/.test(line),
        ),
      `${screen}: what a reader meets beside the dialog`,
    ).toEqual([]);
  expect(
    levels.filter((h) => !/^[12] /.test(h)),
    `${screen}: heading levels`,
  ).toEqual([]);
  expect(await axeViolations(page), `${screen}: axe-core`).toEqual([]);
}
