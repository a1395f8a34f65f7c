// The smallest Expo app there is: one View with one Text, no navigation. The cold-start
// benchmark's second reference: what Expo and React Native for the web cost by themselves.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}

registerRootComponent(App);
