import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { languageTag } from './languageTag';

export interface TextButtonProps {
  /** The button's text, which is also what a screen reader says. */
  label: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** The label's language, when it is not the screen's (a language's own name). */
  lang?: string;
}

/** A button that is only its word, so its spoken name and its visible text cannot drift apart. */
export function TextButton({ label, onPress, style, textStyle, lang }: TextButtonProps) {
  return (
    <Pressable
      {...(lang === undefined ? {} : languageTag(lang))}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
