// The open-source software the app ships, as "Acerca de ZEVO" lists it: assets/licences.json,
// written by scripts/licences.js from the release bundle. Only this screen imports it, so its
// 74 KB come with the screen's own code (a chunk of its own on the web build), never at start.
import notices from '../../../assets/licences.json';

type Notices = {
  packages: {
    kind: 'js' | 'native' | 'font';
    name: string;
    version: string | null;
    licence: string;
    text: string | null;
  }[];
  texts: Record<string, string>;
};

export type Licence = {
  /** Unique in the list: one name can ship in two versions. */
  key: string;
  name: string;
  /** "versión 1.2.3 · MIT · biblioteca de Android", under the name; its hyphens never end a line. */
  details: string;
  /** The licence's full text; null when the notices hold none. */
  text: string | null;
};

const KINDS = { js: null, native: 'biblioteca de Android', font: 'iconos' } as const;

/** A licence as the driver reads it: its SPDX id, or words for the two that are not one. */
export function licenceName(id: string): string {
  if (id === 'NOASSERTION') return 'licencia no declarada';
  if (id === 'LicenseRef-Android-SDK') return 'Android Software Development Kit License';
  return id;
}

/**
 * A package's name in the pieces a line may end between: each ends after a separator (".", ":",
 * "/", "-", "_"), so that "org.jetbrains.kotlinx:kotlinx-coroutines-android" wraps at its
 * separators on a narrow screen or at large text, never inside a piece.
 */
export function nameParts(name: string): string[] {
  return name.match(/[^.:/_-]*[.:/_-]*/g)!.filter((part) => part !== '');
}

/** A licence id or version that never ends a line at one of its hyphens ("BSD-3-Clause"). */
const unbroken = (id: string) => id.replaceAll('-', '\u2011');

/**
 * A licence text as paragraphs that wrap to the screen: its lines were broken at some 80
 * columns, which on a phone leaves every other line short. A line goes on the one before it
 * unless either is empty, it is indented or starts a list item, a rule or a copyright line, or
 * the one before is a rule.
 */
export function reflow(text: string): string {
  const lines = text.split('\n');
  const rule = (line: string) => /^[=-]{3,}$/.test(line.trim());
  return lines.reduce((out, line, i) => {
    if (i === 0) return line;
    const before = lines[i - 1];
    const goesOn =
      before.trim() !== '' &&
      !rule(before) &&
      /^[^\s*•=-]/.test(line) &&
      !rule(line) &&
      !/^copyright\b/i.test(line);
    return out + (goesOn ? ' ' : '\n') + line;
  }, '');
}

/** The notices in the order the file gives them. */
export function licenceList(data: Notices = notices as Notices): Licence[] {
  return data.packages.map((p, i) => ({
    key: `${i}:${p.name}`,
    name: p.name,
    details: [
      p.version === null ? 'versión no indicada' : `versión ${unbroken(p.version)}`,
      unbroken(licenceName(p.licence)),
      KINDS[p.kind],
    ]
      .filter((part) => part !== null)
      .join(' · '),
    text: p.text === null || data.texts[p.text] === undefined ? null : reflow(data.texts[p.text]),
  }));
}
