import { useState } from 'react';
import type { SwitchProps } from 'react-native';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useScreenContext } from '../../platform/navigation';
import { PreferenceStore } from '../../platform/preferences';
import { Colors } from '../theme';
import { TabPanel } from './TabPanel';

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
 * The help tab: a "Logout" switch that empties the preference store and then leaves only the
 * role choice on the stack. A store failure leaves the switch on and the frame in place, and
 * turning the switch off and on again retries.
 */
export function HelpTab() {
  const screen = useScreenContext();
  const [switchValue, setSwitchValue] = useState(false);

  const onSwitchChanged = (value: boolean) => {
    setSwitchValue(value);
    if (!value) return;
    (async () => {
      const prefs = await PreferenceStore.getInstance();
      await prefs.clear();
      screen.replaceStack('HomeView');
    })().catch((error: unknown) => console.warn('Logout failed', error));
  };

  // The switch and its word are one control, so the word takes taps too and the tap area is
  // far larger than the switch drawn on its own (20 high in the browser).
  return (
    <TabPanel contentStyle={styles.content}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Logout"
        aria-checked={switchValue}
        onPress={() => onSwitchChanged(!switchValue)}
        style={styles.control}
      >
        <View pointerEvents="none" aria-hidden>
          <Switch
            value={switchValue}
            thumbColor={switchValue ? Colors.accent : Colors.white}
            trackColor={{ true: Colors.lightGreen, false: Colors.lightGrey }}
            {...drawnOnly}
          />
        </View>
        <Text style={styles.label}>Logout</Text>
      </Pressable>
    </TabPanel>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'flex-start' },
  control: { alignItems: 'flex-start', minWidth: 44, minHeight: 44 },
  label: { color: Colors.accent, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
});
