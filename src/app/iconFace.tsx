// The face every icon is drawn through: `paperSettings.icon` for Paper's components that ask the
// provider, and the default export, which the Metro resolver (metro.config.js) hands to Paper
// where it loads an icon library itself (the top bar's back arrow, for one). The icon set behind
// it, with its font and the font loader, comes with the stack (stack.ts): sign-in draws no icon,
// so none of it weighs on the start. It is fetched with the stack or by the first icon drawn,
// whichever comes first, and drawn once its font has loaded; until then an icon keeps its place
// as an empty square of its size, so nothing moves when the glyph arrives. A fetch or a font load
// that fails is tried again by the next icon drawn.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { onDemand } from '../core/onDemand';
import { stackCode } from './stackCode';
import type { PaperIconProps } from '../icons/iconSet';

type IconSet = typeof import('../icons/iconSet');

const iconSet = onDemand<IconSet>(async () => {
  const { iconSet: set } = await stackCode.load();
  await set.loadFont();
  return set;
});

/** The icon set once it is there; the component is drawn again when it arrives. */
function useIconSet(): IconSet | null {
  const [set, setSet] = useState(() => iconSet.loaded());
  useEffect(() => {
    if (set) return;
    let live = true;
    iconSet.load().then(
      (s) => live && setSet(s),
      () => {}, // stays a blank square; the next icon drawn fetches again
    );
    return () => {
      live = false;
    };
  }, [set]);
  return set;
}

/** The place of an icon not drawn yet, hidden from screen readers as every icon is. */
function Blank({ size }: { size: number }) {
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

function LoadedPaperIcon(props: PaperIconProps) {
  const set = useIconSet();
  return set ? <set.PaperIcon {...props} /> : <Blank size={props.size} />;
}

/** Paper calls the provider's icon as a function, not as a component: no hooks here. */
export function PaperIcon(props: PaperIconProps) {
  return <LoadedPaperIcon {...props} />;
}

type LibraryProps = React.ComponentProps<IconSet['default']>;

/** The set as an icon library, for Paper's components that load one themselves. */
function IconLibrary(props: LibraryProps) {
  const set = useIconSet();
  if (set) return <set.default {...props} />;
  return <Blank size={props.size ?? DEFAULT_SIZE} />;
}
export default IconLibrary;

// The icon library's own default size.
const DEFAULT_SIZE = 12;

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
export const paperSettings: Settings = { icon: PaperIcon };
