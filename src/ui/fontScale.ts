// Texts whose growth with the phone's font size is capped.

/**
 * Props of a text whose growth with the phone's font size is capped: large display figures that
 * would not fit a phone's width at twice their size. Android honours `maxFontSizeMultiplier`. The
 * web build's texts do not follow a phone setting; there the cap is carried as the element's
 * `data-max-font-scale` attribute, for a page-wide text scale to honour.
 */
export function fontScaleCap(max: number): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } } as {
    maxFontSizeMultiplier: number;
  };
}

/**
 * How far a line kept to one line at large text (home's today line, a banner's title) grows: at
 * twice the size it would take two or three lines on a phone's width.
 */
export const ONE_LINE_SCALE = 1.25;
