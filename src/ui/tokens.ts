// The app's design tokens: colours named by the role they play, corner radii, the type scale,
// control sizes and the spacing scale. Screens and the UI kit take every colour, radius, size and
// space from here by name; the Paper theme (paperTheme.ts) is built from the same colours.

export const colors = {
  /** The page ground: screens, top bars, the splash. */
  ground: '#111827',
  /** Brand yellow: the filled buttons, the logo tile, section headings, the earnings figure. */
  brand: '#FACC15',
  /** Text and marks drawn on brand yellow. */
  onBrand: '#111827',
  /** Fields, cards, menus, banners and the date sheet: one step above the ground. */
  panel: '#1F2937',
  /** A panel-coloured control while pressed. */
  panelPressed: '#273445',
  /** The chosen entry of a menu. */
  panelSelected: '#2B3747',
  /** The message bar and the suspended-access banner. */
  alert: '#C8361D',
  /** Text on the alert colour. */
  onAlert: '#FFFFFF',
  /** The availability card while the driver is online. */
  online: '#17663A',
  /** A message bar with good news (an approval): the online green, 7:1 under white text. */
  goodNews: '#17663A',
  onGoodNews: '#FFFFFF',
  /** Headlines, figures and the lines a driver reads first. */
  textStrong: '#FFFFFF',
  /** Running text, typed values, menu entries. */
  text: '#E8E2D4',
  /** Field labels, notes under a form, the drop-down arrow. */
  textLabel: '#CFC6B4',
  /** Secondary lines on the ground: white at falling emphasis. */
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  /** Secondary lines on the online green, where 70 % white falls below 4.5:1. */
  textOnColour: 'rgba(255, 255, 255, 0.88)',
  textTertiary: 'rgba(255, 255, 255, 0.6)',
  textFaint: 'rgba(255, 255, 255, 0.45)',
  /** A field's hint while it is empty: fainter than a typed value, still 6:1 on a panel. */
  textHint: 'rgba(255, 255, 255, 0.6)',
  /** A refused value's message under its field. */
  errorText: '#FFB4A9',
  /** Text selected in a field (Android draws it over the text): brand yellow, or the error colour. */
  selection: 'rgba(250, 204, 21, 0.54)',
  errorSelection: 'rgba(255, 180, 169, 0.54)',
  /** The outline of outlined buttons and segments. */
  outline: '#6B7280',
  /** A chosen segment's fill, and its label. */
  chosen: '#524619',
  onChosen: '#F5E1A7',
  /** A disabled control's fill and its label. */
  disabledFill: 'rgba(230, 225, 229, 0.12)',
  onDisabled: 'rgba(230, 225, 229, 0.38)',
  /** The touch ripple on brand yellow, and on the ground. */
  rippleOnBrand: 'rgba(17, 24, 39, 0.12)',
  ripple: 'rgba(250, 204, 21, 0.12)',
  /** What dims the page behind a dialog. */
  backdrop: 'rgba(50, 47, 55, 0.4)',
} as const;

/** Corner radii: text fields, buttons and panels, offer cards, the availability card, a sheet. */
export const radii = { field: 14, button: 16, panel: 16, card: 18, hero: 20, sheet: 28 } as const;

/** Font sizes, smallest first; Paper's MD3 variants cover the texts that use one. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  lead: 15,
  label: 16,
  title: 17,
  heading: 18,
  field: 20,
  headline: 26,
  figure: 30,
  pin: 32,
} as const;

/** Line heights of the texts that set one, named by the font size they go with. */
export const lineHeights = {
  small: 18,
  lead: 21,
  title: 22,
  heading: 24,
  headline: 32,
  figure: 36,
} as const;

export const weights = { medium: '500', bold: '700', heavy: '900' } as const;

/** Letter spacing: the tagline's wide capitals, the PIN's separated digits. */
export const tracking = { wide: 2, pin: 14, pinNarrow: 4 } as const;

/** Heights of controls: a compact button, a touch target, a main button, a field, the PIN field. */
export const controlHeights = { compact: 40, touch: 48, tall: 52, field: 56, pin: 72 } as const;

/** A Material 3 switch: its track, its thumb when on and off, the track's outline. */
export const switchSizes = { width: 52, height: 32, thumbOn: 24, thumbOff: 16, border: 2 } as const;

/** Icon sizes: inside a button's label, on its own. */
export const iconSizes = { inline: 18, standalone: 24 } as const;

/** The logo's tile size: on the sign-in screen, in a top bar. */
export const logoSizes = { hero: 44, bar: 26 } as const;

/** The spacing grid's unit, in density-independent pixels. */
const GRID = 4;

/** The steps of the spacing scale, in grid units (half steps for the finest spacing). */
export type SpaceStep = 0.5 | 1 | 1.5 | 2 | 2.5 | 3 | 3.5 | 4 | 4.5 | 5 | 6 | 7 | 8 | 9 | 12;

/** A padding, margin or gap: `steps` units of the spacing grid. */
export function space(steps: SpaceStep): number {
  return steps * GRID;
}
