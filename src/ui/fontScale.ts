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
