import { StyleSheet, View } from 'react-native';

/** The three-bar menu icon, drawn with views so the home screen needs no icon font. */
export function MenuIcon({ color }: { color: string }) {
  return (
    <View style={styles.icon}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={[styles.bar, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 18, height: 12, justifyContent: 'space-between' },
  bar: { height: 2, borderRadius: 1 },
});
