// The text field: the name it is read by, the prefix's place in front of the typed text, the
// type the caller sets reaching the text, and a disabled field that takes no typing.
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Field } from '../Field';
import { colors } from '../tokens';

/**
 * Looks the field up anew at each call, so an element kept from before a rerender can be compared
 * with the current one.
 */
const input = () => screen.getByTestId('field');
/**
 * Merges the style, which may be a nested array, into one object holding the values that win.
 */
const inputStyle = () => StyleSheet.flatten(input().props.style);

it.each([
  ['its label, not read again above it', { label: 'Placa' }, 'Placa'],
  ['what the caller names it', { label: 'Placa', accessibilityLabel: 'Tu placa' }, 'Tu placa'],
  ['its hint, when it has no label', { placeholder: 'PIN' }, 'PIN'],
])('is read by %s', async (_, props, name) => {
  await render(<Field testID="field" {...props} />);
  // Comparing the whole list means the name must lead to the input and to no second element.
  expect(screen.getAllByLabelText(name)).toEqual([input()]);
  expect(screen.queryByText('Placa')?.props['aria-hidden'] ?? true).toBe(true);
});

it("starts the typed text where the prefix ends, in the typed text's type", async () => {
  await render(<Field testID="field" prefix="+1 " style={{ fontSize: 20 }} />);
  const prefix = screen.getByText('+1 ');
  expect(StyleSheet.flatten(prefix.props.style)).toMatchObject({
    fontSize: 20,
    color: colors.textLabel,
  });
  // Nothing is laid out in the test renderer, so the prefix's width is delivered by hand as a
  // layout event.
  await fireEvent(prefix, 'layout', { nativeEvent: { layout: { width: 29, height: 24 } } });
  // The left padding is the field's own 16 plus the measured 29, so 45; the right side keeps 16.
  expect(inputStyle()).toMatchObject({ paddingLeft: 16 + 29, paddingRight: 16, fontSize: 20 });
});

it('keeps its input, and so the focus and the typing, when the prefix comes and goes', async () => {
  const { rerender } = await render(<Field testID="field" />);
  const first = input();
  await rerender(<Field testID="field" prefix="+1 " />);
  // toBe compares identity: a remounted input would be a different element, and on a device would
  // lose its focus.
  expect(input()).toBe(first);
  await rerender(<Field testID="field" />);
  expect(input()).toBe(first);
});

it("keeps the caller's own padding in front of a prefix", async () => {
  await render(<Field testID="field" prefix="RD$" style={{ paddingHorizontal: 8 }} />);
  await fireEvent(screen.getByText('RD$'), 'layout', { nativeEvent: { layout: { width: 30 } } });
  // The caller's 8 takes the place of the default 16: 8 + 30 = 38.
  expect(inputStyle().paddingLeft).toBe(38);
});

it('takes a height it is given as its least, so that enlarged text grows it', async () => {
  await render(<Field testID="field" style={{ height: 72, fontSize: 32 }} />);
  expect(inputStyle()).toMatchObject({ minHeight: 72, fontSize: 32 });
  // A height left beside minHeight would still fix the field's size and stop it growing.
  expect(inputStyle().height).toBeUndefined();
});

// Both disabled and not editable block typing, but only disabled dims the text.
it.each([
  ['disabled', { disabled: true }, false, colors.onDisabled],
  ['not editable', { editable: false }, false, colors.text],
  ['enabled', {}, true, colors.text],
])('%s: editable and its text colour follow', async (_, props, editable, color) => {
  await render(<Field testID="field" {...props} />);
  expect(input().props.editable).toBe(editable);
  expect(inputStyle().color).toBe(color);
});

it('hands Enter, typing and focus to the caller', async () => {
  // One list shared by all four handlers records their order as well as their calls.
  const calls: string[] = [];
  await render(
    <Field
      testID="field"
      onChangeText={(t) => calls.push(`text ${t}`)}
      onSubmitEditing={() => calls.push('submit')}
      onFocus={() => calls.push('focus')}
      onBlur={() => calls.push('blur')}
    />,
  );
  await fireEvent(input(), 'focus');
  await fireEvent.changeText(input(), '809');
  await fireEvent(input(), 'submitEditing');
  await fireEvent(input(), 'blur');
  expect(calls).toEqual(['focus', 'text 809', 'submit', 'blur']);
});
