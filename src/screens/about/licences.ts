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
  /** "versión 1.2.3 · MIT · Android", as one line under the name. */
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

const BREAK = '\u200B';

/**
 * A package's name in pieces that may end a line: each ends after a separator (".", ":", "/",
 * "-", "_") with a zero-width space, so that "org.jetbrains.kotlinx:kotlinx-coroutines-android"
 * wraps at its separators on a narrow screen or at large text, never inside a piece.
 */
export function nameParts(name: string): string[] {
  const parts = name.match(/[^.:/_-]*[.:/_-]*/g)!.filter((part) => part !== '');
  return parts.map((part, i) => (i < parts.length - 1 ? part + BREAK : part));
}

/** The notices in the order the file gives them. */
export function licenceList(data: Notices = notices as Notices): Licence[] {
  return data.packages.map((p, i) => ({
    key: `${i}:${p.name}`,
    name: p.name,
    details: [
      p.version === null ? 'versión no indicada' : `versión ${p.version}`,
      licenceName(p.licence),
      KINDS[p.kind],
    ]
      .filter((part) => part !== null)
      .join(' · '),
    text: p.text === null ? null : (data.texts[p.text] ?? null),
  }));
}
