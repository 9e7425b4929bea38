import type { ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { Footer } from '@/widgets/Footer';

/** The style of a page's section headers (About has two, Use cases one). */
export const headerStyle: TextStyle = {
  color: colors.white,
  fontSize: 28,
  fontWeight: '800',
  fontFamily: fonts.mdin,
};

/** A page that scrolls over its background picture, with the footer fixed below. */
export function BackgroundPage({
  background,
  children,
}: {
  background: ImageSourcePropType;
  children: ReactNode;
}) {
  return (
    <View style={styles.body}>
      {/* Focusable: a keyboard can scroll a page that holds nothing else to focus. */}
      <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <ImageBackground
          source={background}
          resizeMode="cover"
          style={styles.box}
          imageStyle={styles.picture}
        >
          {children}
        </ImageBackground>
      </ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flex: 1 },
  // The picture covers at least the visible part, however short the content.
  scrollContent: { flexGrow: 1 },
  // The picture takes the size of the box, not its own (the web would give it its own height).
  picture: { width: '100%', height: '100%' },
  box: { flexGrow: 1, alignItems: 'stretch', padding: 20, paddingBottom: 28, overflow: 'hidden' },
});
