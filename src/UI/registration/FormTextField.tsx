import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../i18n/texts';
import { Colors } from '../theme';
import MaterialIcons from '../widgets/MaterialIcons';
import { noFocusRingStyle } from './webStyles';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface FormTextFieldProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText?(text: string): void;
  /** Further characters are refused and a counter shows the count against the limit. */
  maxLength?: number;
  /** The limit the counter shows, when the field takes more characters than it keeps. */
  counterLimit?: number;
  /** Shown while the field is empty and its label has floated up. */
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Drawn greyed out; takes neither focus nor input. */
  disabled?: boolean;
}

// The input reaches this far above and below its line without moving anything: a finger's
// target (44 high) rather than a line of text's, though the field looks the same.
const TARGET_REACH = 11;

/**
 * A filled text field with a floating label and a leading icon, all in the accent orange; a
 * rounded accent outline while it has the focus and no border otherwise.
 */
export function FormTextField({
  label,
  icon,
  value,
  onChangeText,
  maxLength,
  counterLimit = maxLength,
  hint,
  keyboardType = 'default',
  disabled = false,
}: FormTextFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const [lift] = useState(() => new Animated.Value(floating ? 1 : 0));

  useEffect(() => {
    Animated.timing(lift, {
      toValue: floating ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [floating, lift]);

  const colour = disabled ? Colors.grey : Colors.accentDark;
  const labelSize = lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] });

  return (
    <View>
      {/* The box only hands a tap to the input; the keyboard goes to the input at once. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        disabled={disabled}
        onPress={() => input.current?.focus()}
        style={[
          styles.box,
          disabled ? styles.disabledBox : styles.enabledBox,
          focused && styles.focusedBox,
        ]}
      >
        <MaterialIcons name={icon} size={24} color={colour} style={styles.icon} aria-hidden />
        <View style={styles.textColumn}>
          <Animated.Text style={[styles.label, { color: colour, fontSize: labelSize }]}>
            {label}
          </Animated.Text>
          <TextInput
            ref={input}
            accessibilityLabel={label}
            value={value}
            onChangeText={(text) => {
              // maxLength already refuses typing; this also holds for pasted or scripted text.
              onChangeText?.(maxLength === undefined ? text : text.slice(0, maxLength));
            }}
            maxLength={maxLength}
            placeholder={hint}
            // The hint would overlap the resting label, so it shows only once the label floats.
            placeholderTextColor={floating ? Colors.hint : 'transparent'}
            keyboardType={keyboardType}
            editable={!disabled}
            focusable={!disabled}
            autoCorrect={keyboardType === 'default'}
            returnKeyType="done"
            cursorColor={Colors.accent}
            selectionColor={Colors.accent}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              noFocusRingStyle,
              { color: colour },
              !floating && styles.collapsedInput,
            ]}
          />
        </View>
      </Pressable>
      {counterLimit !== undefined ? (
        <Text
          style={styles.counter}
          accessibilityLabel={t('counter', { count: value.length, limit: counterLimit })}
        >
          {`${value.length}/${counterLimit}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 10,
  },
  enabledBox: { backgroundColor: Colors.fieldFill },
  disabledBox: { backgroundColor: Colors.disabledFill },
  focusedBox: { borderColor: Colors.accent },
  icon: { marginRight: 12 },
  textColumn: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { includeFontPadding: false },
  input: {
    fontSize: 16,
    paddingVertical: 2 + TARGET_REACH,
    marginVertical: -TARGET_REACH,
    paddingHorizontal: 0,
  },
  // While the label rests where the text goes, the empty input keeps out of its way.
  collapsedInput: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -TARGET_REACH,
    bottom: -TARGET_REACH,
    opacity: 0,
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 12,
    color: Colors.hint,
    marginTop: 4,
    marginRight: 4,
  },
});
