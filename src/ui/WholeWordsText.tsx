// A text whose words are never broken inside themselves. Where its widest word would not fit the
// width it is given (a zoomed page, a narrow window at large text), its font size is reduced
// until that word fits; lines still break between words as usual.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

const WORD_JOINER = '\u2060';
/** Pixels kept free beside the widest word once it is made to fit. */
const FIT_SPARE = 2;
/** Wider than any word is drawn. */
const MEASURE_WIDTH = 4000;

type Props = {
  children: string;
  style: StyleProp<TextStyle>;
  /** Passed to the text and to the words measured (a font-scale cap, for one). */
  textProps?: object;
  testID?: string;
};

export function WholeWordsText({ children, style, textProps, testID }: Props) {
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...Object.values(widths));
  // A little to spare: a word exactly as wide as its room may still be broken by rounding.
  const scale = room > 0 && widest > room ? (room - FIT_SPARE) / widest : 1;
  const flat = StyleSheet.flatten(style) ?? {};
  const sized: TextStyle | null =
    scale < 1 && flat.fontSize
      ? {
          fontSize: flat.fontSize * scale,
          lineHeight: flat.lineHeight ? flat.lineHeight * scale : undefined,
        }
      : null;
  return (
    <View onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text style={[style, sized]} testID={testID} {...textProps}>
        {children}
      </Text>
      {/* Each word at full size on one line, measured out of sight. Its letters are joined by
          word joiners (no width of their own), so the copy is never taken for the text itself. */}
      <View style={styles.measureBox} aria-hidden pointerEvents="none">
        <View style={styles.measure}>
          {/* A word that comes twice is measured once (and keyed once). */}
          {[...new Set(children.split(/\s+/))].map((word) => (
            <Text
              key={word}
              numberOfLines={1}
              style={style}
              {...textProps}
              onLayout={(e) => {
                const width = e.nativeEvent.layout.width;
                setWidths((all) => (all[word] === width ? all : { ...all, [word]: width }));
              }}
            >
              {word.split('').join(WORD_JOINER)}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A box of no size that hides what overflows it: inside, the words have all the width they
  // want, so each is measured whole, and the page does not grow by them.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  measure: { width: MEASURE_WIDTH, opacity: 0, alignItems: 'flex-start' },
});
