import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#EDF3F9', alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="root-placeholder">Vantora</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
