// Headings and their levels, for a screen reader's outline of a screen: level 1 is the screen's
// title (the top bar's, or the first headline of a screen without one), level 2 its sections.

export type HeadingLevel = 1 | 2;

/**
 * Props of a text that is a heading of `level`. Android announces it as a heading; the web
 * build draws it as an ARIA heading with its level.
 */
export function headingProps(level: HeadingLevel): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header', 'aria-level': level } as { accessibilityRole: 'header' };
}
