import { StyleSheet, Text, View } from 'react-native';

/** What the view shows instead of an address it will not load. */
export function RefusedAddress({ testID }: { testID?: string }) {
  return (
    <View style={styles.refused} testID={testID ? `${testID}-refused` : undefined}>
      <Text style={styles.text}>无法打开此地址</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 14, color: '#9E9E9E' },
});
