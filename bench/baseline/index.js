// The smallest app built the way the real one is: Expo, one native stack, one screen, a text.
// The cold-start benchmark compares the real app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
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

const Stack = createNativeStackNavigator();

function Home() {
  useStartMarks();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline ready</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
