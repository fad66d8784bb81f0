// A drop-down field in the look of the theme's text fields (Field grey, radius 14, no line): it
// shows the chosen entry and opens a menu of the entries under itself.
import React, { useCallback, useId, useState } from 'react';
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
  const { open, opening, openMenu, closeMenu } = useMenuOpening();
  const [width, setWidth] = useState(0);
  const current = options.find((o) => o.key === selected)?.label ?? '';
  const name = label ?? accessibilityLabel ?? current;
  // The open menu, named by the field, is the list the field controls.
  const menuId = `menu${useId()}`;

  const anchor = (
    <DropDownAnchor
      testID={testID}
      label={label}
      name={name}
      value={current}
      open={open}
      menuId={menuId}
      onPress={openMenu}
      onWidth={setWidth}
    />
  );

  // A menu that mounts closed runs its closing animation and then focuses its field; until the
  // field is first opened there is no menu, so no field takes the focus by itself.
  if (opening === 0) return anchor;
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={closeMenu}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar"
      contentStyle={[styles.menu, width > 0 && { width }]}
      testID={testID ? `${testID}-menu` : undefined}
    >
      <MenuOptions
        id={menuId}
        name={name}
        options={options}
        selected={selected}
        width={width}
        onSelect={(key) => {
          closeMenu();
          onSelect(key);
        }}
      />
    </Menu>
  );
}

/** Whether the menu is open, and how many times it has been opened. */
function useMenuOpening() {
  const [open, setOpen] = useState(false);
  // Each opening gets a fresh menu: Paper's menu runs a closing animation when it mounts and
  // after each closing, and one that ends after a quick (re)opening would shut the new menu.
  const [opening, setOpening] = useState(0);
  const openMenu = useCallback(() => {
    setOpening((n) => n + 1);
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => setOpen(false), []);
  return { open, opening, openMenu, closeMenu };
}

type OptionsProps = {
  id: string;
  name: string;
  options: readonly Option[];
  selected: string;
  width: number;
  onSelect(key: string): void;
};

/** The menu's entries, the chosen one marked. */
function MenuOptions({ id, name, options, selected, width, onSelect }: OptionsProps) {
  return (
    <View role="menu" nativeID={id} aria-label={name}>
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
          onPress={() => onSelect(o.key)}
        />
      ))}
    </View>
  );
}

type AnchorProps = {
  testID?: string;
  label?: string;
  name: string;
  value: string;
  open: boolean;
  menuId: string;
  onPress(): void;
  onWidth(width: number): void;
};

/** The closed field: its label, the chosen entry and the arrow; the menu opens under it. */
function DropDownAnchor(props: AnchorProps) {
  const { testID, label, name, value, open, menuId, onPress, onWidth } = props;
  // The web build says which list the field opens (ARIA's combobox); Android has no such link.
  const controls = { 'aria-controls': open ? menuId : undefined } as object;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
      accessibilityRole="combobox"
      accessibilityLabel={name}
      accessibilityValue={{ text: value }}
      aria-expanded={open}
      {...controls}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <Text style={styles.value}>{value}</Text>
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
