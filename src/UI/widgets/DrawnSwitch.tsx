import type { PressableProps, StyleProp, SwitchProps, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import { Colors } from '../theme';

// The switch is only drawn; the control around it takes the taps. react-native-web draws the
// knob of a switch that is on from a prop of its own, which React Native's types do not know
// (on a phone thumbColor does it), and its checkbox would still take the keyboard's focus unless
// disabled, which in the browser does not change how it looks with these colours. A phone greys
// a disabled switch out, so there it stays enabled.
const drawnOnly = Platform.select<Partial<SwitchProps>>({
  web: { activeThumbColor: Colors.accent, disabled: true } as Partial<SwitchProps>,
  default: {},
});

/**
 * A browser's switch flips on Space as on Enter; the page's Pressable answers Enter only (Space
 * is a button's key there) and would scroll the page on Space. Phones have no such key.
 */
function spaceFlips(onPress: () => void): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

interface DrawnSwitchProps {
  label: string;
  value: boolean;
  onPress(): void;
  /** The control's layout; it should keep the control at least 44 by 44. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A switch and its word as one control, so the word takes taps too and the tap area is far
 * larger than the switch drawn on its own (20 high in the browser), and web and phones draw it
 * alike.
 */
export function DrawnSwitch({ label, value, onPress, style, labelStyle }: DrawnSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      {...spaceFlips(onPress)}
      style={style}
    >
      <View pointerEvents="none" aria-hidden>
        <Switch
          value={value}
          thumbColor={value ? Colors.accent : Colors.white}
          trackColor={{ true: Colors.lightGreen, false: Colors.lightGrey }}
          {...drawnOnly}
        />
      </View>
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
