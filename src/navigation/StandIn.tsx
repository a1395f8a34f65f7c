import { Text, View } from 'react-native';

/** A named placeholder for a screen that is not built yet. */
export function standIn(name: string) {
  function StandIn() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{name}</Text>
      </View>
    );
  }
  StandIn.displayName = name;
  return StandIn;
}
