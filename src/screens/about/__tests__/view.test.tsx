// "Acerca de ZEVO": the version and build, the backend's host, the privacy summary, and every
// shipped package's licence, its text shown when its entry is opened.
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import notices from '../../../../assets/licences.json';
import { testSetup } from '../../../testing/backend';
import { fakeNav } from '../../../testing/nav';
import { renderScreen } from '../../../testing/render';
import { licenceList, nameParts, reflow } from '../licences';
import { hostOf, versionText } from '../state';
import { AboutScreen } from '../view';

/**
 * Renders the screen against a chosen backend address and hands back the fake navigation, so a
 * test can count its pops. The address goes onto the setup's api before rendering because the
 * controller reads `baseUrl` once, in its constructor; a later change would not reach the host
 * line.
 */
async function open(baseUrl = 'https://api.zevo.example') {
  const nav = fakeNav();
  const setup = testSetup();
  Object.assign(setup, { api: Object.assign(setup.api, { baseUrl }) });
  await renderScreen(<AboutScreen nav={nav} />, setup);
  return nav;
}

describe('Acerca de ZEVO', () => {
  it('names the version and build and the backend host; headings for each part', async () => {
    await open('https://api.zevo.example');
    expect(screen.getByTestId('about-version')).toHaveTextContent('Versión 2.4.0 (compilación 31)');
    expect(screen.getByTestId('about-host')).toHaveTextContent('Servidor: api.zevo.example');
    // Compares the whole ordered list, so an added, missing or moved heading fails, as does one
    // whose children are not a single plain string.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Acerca de ZEVO',
      'ZEVO Doriroroz',
      'Tu privacidad',
      'Licencias de código abierto',
    ]);
    expect(screen.getByText(/sin tu teléfono, tu nombre ni tu placa/)).toBeTruthy();
  });

  it('lists every package of the notices, closed; one opens to its text and closes again', async () => {
    await open();
    const entries = screen.getAllByTestId('about-licence');
    // Counted against the notices file itself, so regenerating it with more or fewer packages
    // needs no change here.
    expect(entries).toHaveLength(notices.packages.length);
    entries.forEach((e) => expect(e).toBeCollapsed());
    // A string query matches a whole text, not a part of it, so a piece such as "react-" from a
    // longer name does not count.
    const react = entries.find((e) => within(e).queryByText('react') !== null)!;
    // Taken from the notices so that an upgrade does not break the test. It matches only while the
    // version has no hyphen, since the details line swaps each "-" for U+2011.
    const version = notices.packages.find((p) => p.name === 'react')!.version;
    expect(within(react).getByText(`versión ${version} · MIT`)).toBeTruthy();
    expect(screen.queryByText(/Permission is hereby granted/)).toBeNull();

    await fireEvent.press(react);
    expect(react).toBeExpanded();
    // Exactly one match: another open entry with the same licence wording would add a second.
    expect(screen.getAllByText(/Permission is hereby granted/)).toHaveLength(1);
    expect(screen.getAllByTestId('about-licence').filter((e) => e !== react)).not.toContainEqual(
      expect.objectContaining({ props: expect.objectContaining({ 'aria-expanded': true }) }),
    );
    // The press lands on a text inside the entry and climbs to the nearest press handler. The
    // second toggle finds the key in the open set and deletes it, which hides the text.
    await fireEvent.press(within(react).getByText('Ocultar la licencia'));
    expect(react).toBeCollapsed();
    expect(screen.queryByText(/Permission is hereby granted/)).toBeNull();
  });

  it('a package whose notice has no text says so when opened', async () => {
    await open();
    // Found by its licence wording (the id NOASSERTION), not by name. The first such package must
    // have a null text, or the sentence expected below would not appear.
    const pika = screen
      .getAllByTestId('about-licence')
      .find((e) => within(e).queryByText(/licencia no declarada/) !== null)!;
    await fireEvent.press(pika);
    expect(screen.getByText('Este paquete no incluye el texto de su licencia.')).toBeTruthy();
  });

  it('back leaves the screen', async () => {
    const nav = await open();
    await fireEvent.press(screen.getByLabelText('Atrás'));
    expect(nav.pops).toBe(1);
  });
});

describe('the licence list', () => {
  const list = licenceList();

  it('gives each package its own text, the one the notices file names, or says it has none', () => {
    expect(list.map((l) => l.name)).toEqual(notices.packages.map((p) => p.name));
    // Keys are index plus name, such as "3:foo", so one name shipped in two versions still gives
    // two keys.
    expect(new Set(list.map((l) => l.key)).size).toBe(list.length);
    const texts: Record<string, string> = notices.texts;
    notices.packages.forEach((p, i) => {
      // Pairing by index relies on the order checked above. A text id absent from `texts` makes
      // `reflow` throw here, whereas `licenceList` alone would quietly give null.
      expect(list[i].text).toBe(p.text === null ? null : reflow(texts[p.text]));
      if (p.text !== null) expect(list[i].text).toEqual(expect.any(String));
    });
  });

  // Details are version, licence and kind joined by " · ". A "js" package has a null kind word,
  // which is filtered out, so its line ends at the licence.
  it.each([
    [{ kind: 'js', version: '1.2.3', licence: 'MIT' }, 'versión 1.2.3 · MIT'],
    [
      { kind: 'native', version: null, licence: 'Apache-2.0' },
      'versión no indicada · Apache-2.0 · biblioteca de Android',
    ],
    [
      { kind: 'native', version: '1', licence: 'NOASSERTION' },
      'versión 1 · licencia no declarada · biblioteca de Android',
    ],
    [
      { kind: 'native', version: '21', licence: 'LicenseRef-Android-SDK' },
      'versión 21 · Android Software Development Kit License · biblioteca de Android',
    ],
    [
      { kind: 'font', version: '@expo/vector-icons 15', licence: 'Apache-2.0' },
      'versión @expo/vector-icons 15 · Apache-2.0 · iconos',
    ],
  ] as const)('%j reads "%s"', (p, details) => {
    // An empty `texts` is enough, as the details never depend on the licence text.
    const [entry] = licenceList({ packages: [{ name: 'x', text: null, ...p }], texts: {} });
    // Its hyphens are ones that never end a line.
    expect(entry.details).not.toContain('-');
    // Turned back to plain hyphens so the table above can be typed with ordinary ones.
    expect(entry.details.replaceAll('\u2011', '-')).toBe(details);
  });
});

describe('a licence text on a phone', () => {
  // In the first case "hereby granted" follows a non-empty line and starts with a letter, so it
  // joins with a space; the empty line and the one after it each keep their newline, which
  // preserves the paragraph break.
  it.each([
    [
      'lines of a paragraph join',
      'Permission is\nhereby granted\n\nTHE SOFTWARE',
      'Permission is hereby granted\n\nTHE SOFTWARE',
    ],
    [
      'a title and its rule stay apart',
      'BSD License\n=====\nCopyright (c) A',
      'BSD License\n=====\nCopyright (c) A',
    ],
    [
      'copyright lines stay one a line',
      'Copyright (c) A\nCopyright (c) B',
      'Copyright (c) A\nCopyright (c) B',
    ],
    [
      'list items and their indented lines stay',
      'met:\n  * one\n    more\n* two',
      'met:\n  * one\n    more\n* two',
    ],
  ])('%s', (_, text, shown) => {
    expect(reflow(text)).toBe(shown);
  });

  it('loses no word of any shipped licence', () => {
    // Splitting on any whitespace ignores the one thing `reflow` may change, a newline into a
    // space. Order counts too, since the arrays are compared item by item.
    const words = (t: string) => t.split(/\s+/).filter(Boolean);
    for (const text of Object.values(notices.texts))
      expect(words(reflow(text))).toEqual(words(text));
  });
});

describe('a package name on a narrow line', () => {
  it.each([
    ['react', ['react']],
    [
      '@react-native-async-storage/async-storage',
      ['@react-', 'native-', 'async-', 'storage/', 'async-', 'storage'],
    ],
    [
      'org.jetbrains.kotlinx:kotlinx-coroutines-android',
      ['org.', 'jetbrains.', 'kotlinx:', 'kotlinx-', 'coroutines-', 'android'],
    ],
  ])('%s breaks only after its separators', (name, parts) => {
    expect(nameParts(name)).toEqual(parts);
  });
});

describe('what the screen says of the build', () => {
  // Only the scheme and anything from the first following slash are cut, so a port and the
  // brackets and colons of an IPv6 address survive.
  it.each([
    ['http://localhost:8787', 'localhost:8787'],
    ['https://api.zevo.example', 'api.zevo.example'],
    ['https://[2001:db8::1]:8443', '[2001:db8::1]:8443'],
  ])('the base address %s names the host %s', (base, host) => {
    expect(hostOf(base)).toBe(host);
  });

  // The two nulls act separately: a null build drops the parentheses, a null version becomes
  // "desconocida".
  it.each([
    ['1.2.0', '7', '1.2.0 (compilación 7)'],
    ['1.2.0', null, '1.2.0'],
    [null, null, 'desconocida'],
  ])('version %s, build %s: "%s"', (version, build, text) => {
    expect(versionText(version, build)).toBe(text);
  });
});
