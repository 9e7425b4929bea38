/*
 * Draws a blue card with a name in capitals, the role beside it and the description underneath,
 * purely from its props and without state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

/** One team member on the About screen; the three texts come translated. */
export function TeamMemberCard({
  name,
  role,
  description,
}: {
  name: string;
  role: string;
  description: string;
}) {
  // The name is put into capitals here, so callers can pass it in ordinary case.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.name} accessibilityRole="header">
          {name.toUpperCase()}
        </Text>
        <Text style={styles.role}>{role}</Text>
      </View>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * The heading wraps, so a role too long for the name's line moves below it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.brandBlue,
    borderRadius: 4,
    padding: 16,
    marginTop: 12,
  },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: 20, fontFamily: fonts.mdin },
  role: { color: colors.white, fontFamily: fonts.mdin, fontSize: 14 },
  description: { color: colors.white, fontSize: 14, lineHeight: 20, marginTop: 6 },
});
