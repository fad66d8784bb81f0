// A drop-down field in the look of the theme's text fields (Field grey, radius 14, no line): it
// shows the chosen entry and opens a menu of the entries under itself.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';
import { colors, controlHeights, iconSizes, fontSizes, radii, space } from '../../ui/tokens';

export type Option = { key: string; label: string };

type Props = {
  /** The field's label, drawn above the value; none for a field without one. */
  label?: string;
  /** What a screen reader calls the field when it has no label of its own. */
  accessibilityLabel?: string;
  options: readonly Option[];
  selected: string;
  onSelect(key: string): void;
  testID?: string;
};

export function DropDownField({
  label,
  accessibilityLabel,
  options,
  selected,
  onSelect,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  // Each opening gets a fresh menu: Paper's menu runs a closing animation when it mounts and
  // after each closing, and one that ends after a quick (re)opening would shut the new menu.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const current = options.find((o) => o.key === selected)?.label ?? '';

  const anchor = (
    <DropDownAnchor
      testID={testID}
      label={label}
      name={label ?? accessibilityLabel ?? current}
      value={current}
      open={open}
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      onWidth={setWidth}
    />
  );

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar"
      contentStyle={[styles.menu, width > 0 && { width }]}
      testID={testID ? `${testID}-menu` : undefined}
    >
      {options.map((o) => (
        <Menu.Item
          key={o.key}
          title={o.label}
          accessibilityLabel={o.label}
          accessibilityState={{ selected: o.key === selected }}
          style={[
            styles.item,
            o.key === selected && styles.selectedItem,
            width > 0 && { maxWidth: width, minWidth: width },
          ]}
          titleStyle={o.key === selected ? styles.selectedTitle : undefined}
          onPress={() => {
            setOpen(false);
            onSelect(o.key);
          }}
        />
      ))}
    </Menu>
  );
}

type AnchorProps = {
  testID?: string;
  label?: string;
  name: string;
  value: string;
  open: boolean;
  onPress(): void;
  onWidth(width: number): void;
};

/** The closed field: its label, the chosen entry and the arrow; the menu opens under it. */
function DropDownAnchor({ testID, label, name, value, open, onPress, onWidth }: AnchorProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
      accessibilityRole="combobox"
      accessibilityLabel={name}
      accessibilityValue={{ text: value }}
      aria-expanded={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {label ? (
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Icon
        source={open ? 'menu-up' : 'menu-down'}
        size={iconSizes.standalone}
        color={colors.textLabel}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: controlHeights.field,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space(4),
    paddingRight: space(3),
    borderRadius: radii.field,
    backgroundColor: colors.panel,
  },
  pressed: { backgroundColor: colors.panelPressed },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: space(2) },
  label: { fontSize: fontSizes.caption, color: colors.textLabel },
  value: { fontSize: fontSizes.label, color: colors.text },
  menu: { backgroundColor: colors.panel },
  item: { height: controlHeights.touch },
  selectedItem: { backgroundColor: colors.panelSelected },
  selectedTitle: { color: colors.brand },
});
