// The smallest Expo app there is: one View with one Text, no navigation. The cold-start
// benchmark's second reference: what Expo and React Native for the web cost by themselves.
import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

/** Sets the marks the start benchmarks stop at, as the app does: in the frame that shows it. */
function useStartMarks() {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      performance.mark('start:content');
      performance.mark('start:usable');
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

function App() {
  useStartMarks();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}

registerRootComponent(App);
