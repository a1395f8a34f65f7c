import { useState } from 'react';
import type { SwitchProps } from 'react-native';
import { Platform, ScrollView, StyleSheet, Switch, Text } from 'react-native';

import { useScreenContext } from '../../platform/navigation';
import { PreferenceStore } from '../../platform/preferences';
import { Colors } from '../theme';

// react-native-web draws the knob of a switch that is on from a prop of its own, which React
// Native's types do not know; on a phone thumbColor does it.
const webKnobColor = Platform.select<Partial<SwitchProps>>({
  web: { activeThumbColor: Colors.accent } as Partial<SwitchProps>,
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

  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <Switch
        accessibilityLabel="Logout"
        accessibilityState={{ checked: switchValue }}
        value={switchValue}
        onValueChange={onSwitchChanged}
        thumbColor={switchValue ? Colors.accent : Colors.white}
        trackColor={{ true: Colors.lightGreen, false: Colors.lightGrey }}
        {...webKnobColor}
      />
      <Text style={styles.label}>Logout</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
  },
  content: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'flex-start' },
  label: { color: Colors.accent, fontWeight: 'bold', fontSize: 17, marginTop: 8 },
});
