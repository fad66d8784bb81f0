// The face icons are drawn through: an empty square of the icon's size until the icon set has
// arrived with the stack, then the glyph; a fetch that fails leaves the square and is tried again
// by the next icon drawn; once there, every icon draws its glyph at once. (One module instance
// for the file: the cases run in order.)
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import IconLibrary, { PaperIcon } from '../iconFace';

let mockFetches = 0;
let mockOffline = true;
const mockFontLoads = { count: 0, fail: false };
jest.mock('../stack', () => {
  mockFetches += 1;
  if (mockOffline) throw new Error('chunk fetch failed');
  const { Text: MockText } = require('react-native');
  const glyph = ({ name }: { name: string }) => <MockText>{`glyph ${name}`}</MockText>;
  const loadFont = async () => {
    mockFontLoads.count += 1;
    if (mockFontLoads.fail) throw new Error('6000ms timeout exceeded');
  };
  return { iconSet: { PaperIcon: glyph, default: glyph, loadFont } };
});

it('a blank square of its size while the set cannot be fetched or its font loaded; the next icon tries again', async () => {
  await render(<PaperIcon name="logout" size={24} color="#fff" direction="ltr" />);
  await act(async () => {});
  expect(screen.queryByText('glyph logout')).toBeNull();
  const square = screen.toJSON() as { props: Record<string, unknown> };
  expect(StyleSheet.flatten(square.props.style as object)).toMatchObject({ width: 24, height: 24 });
  expect(square.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(mockFetches).toBe(1);
  await screen.unmount();

  mockOffline = false;
  mockFontLoads.fail = true;
  await render(<PaperIcon name="close" size={24} color="#fff" direction="ltr" />);
  await act(async () => {});
  expect(screen.queryByText('glyph close')).toBeNull();
  await screen.unmount();

  // The font loads at the next icon drawn: its glyph, once the font is there.
  mockFontLoads.fail = false;
  await render(<PaperIcon name="close" size={24} color="#fff" direction="ltr" />);
  expect(await screen.findByText('glyph close')).toBeTruthy();
  expect(mockFontLoads.count).toBe(2);
});

it.each([
  // Paper calls the provider's icon as a plain function, so it must hold no hooks itself.
  [
    'the provider icon, called as Paper calls it',
    () => PaperIcon({ name: 'a', size: 20, color: '#fff', direction: 'ltr' }),
  ],
  ['the icon library Paper loads by itself', () => <IconLibrary name={'a' as never} size={20} />],
])('once the set is there, %s draws its glyph at once', async (_, icon) => {
  await render(
    <>
      {icon()}
      <Text>fin</Text>
    </>,
  );
  expect(screen.getByText('glyph a')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
