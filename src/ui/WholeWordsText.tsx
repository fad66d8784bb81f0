// A text whose words are never broken inside themselves. Where its widest word would not fit the
// width it is given (a zoomed page, a narrow window at large text), its font size is reduced
// until that word fits; lines still break between words as usual. A name without spaces (a
// package name) comes as its pieces: lines break only between them, and each counts as a word.
import React, { useState } from 'react';
import { Text as Span, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

const WORD_JOINER = '\u2060';
/** Where a line may end between two pieces of a name. */
const BREAK = '\u200B';
/** Pixels kept free beside the widest word once it is made to fit. */
const FIT_SPARE = 2;
/** Wider than any word is drawn. */
const MEASURE_WIDTH = 4000;

type Props = {
  /** The text, or the pieces of a name that may end a line only between them. */
  children: string | readonly string[];
  style: StyleProp<TextStyle>;
  /** Passed to the text and to the words measured (a font-scale cap, for one). */
  textProps?: object;
  testID?: string;
};

export function WholeWordsText({ children, style, textProps, testID }: Props) {
  // Each word once: the widest is what counts.
  const words = [...new Set(typeof children === 'string' ? children.split(/\s+/) : children)];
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
        {typeof children === 'string'
          ? children
          : // One span each, so that no piece is ever drawn across two lines.
            children.map((piece, i) => (
              <Span key={i}>{i < children.length - 1 ? piece + BREAK : piece}</Span>
            ))}
      </Text>
      {/* Each word at full size on one line, measured out of sight. Its letters are joined by
          word joiners (no width of their own), so the copy is never taken for the text itself. */}
      <View style={styles.measureBox} aria-hidden pointerEvents="none">
        <View style={styles.measure}>
          {words.map((word) => (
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
