import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts } from '@/theme';

const LINE_HEIGHT = 22;
const VERTICAL_PADDING = 14;

/**
 * A Material-look text field with an outlined border. Its label sits inside the empty field and
 * moves onto the border while the field has focus or text; the hint shows only then (or always,
 * for a field without a label). An error message under the field replaces nothing else and is
 * announced when it appears.
 */
export interface OutlinedTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'multiline' | 'placeholder' | 'value' | 'onChangeText'
> {
  label?: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText?: string | null;
  /** Lines of a multi-line field: it grows from `minLines` to `maxLines`, then scrolls. */
  minLines?: number;
  maxLines?: number;
}

export function OutlinedTextField({
  label,
  hint,
  value,
  onChangeText,
  errorText,
  keyboardType,
  minLines,
  maxLines,
  ...input
}: OutlinedTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines !== undefined && maxLines > 1;
  // The height the text needs at the field's width, measured on a copy out of sight: the field's
  // own content size is never less than its height in a browser, so it would only ever grow.
  const [contentHeight, setContentHeight] = useState(0);
  const floated = focused || value.length > 0;
  const hasError = Boolean(errorText);
  const accent = hasError ? colors.error : focused ? colors.brandBlue : null;

  const height = multiline
    ? Math.min(
        Math.max(contentHeight, (minLines ?? 1) * LINE_HEIGHT),
        (maxLines ?? 1) * LINE_HEIGHT,
      ) +
      2 * VERTICAL_PADDING
    : undefined;

  return (
    <View style={styles.container}>
      <View
        style={[
          styles.outline,
          accent !== null && { borderColor: accent, borderWidth: 2, margin: 0 },
        ]}
      >
        <TextInput
          placeholderTextColor={colors.hint}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={keyboardType !== 'email-address'}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label ?? hint}
          {...input}
          value={value}
          onChangeText={onChangeText}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
          placeholder={label === undefined || floated ? hint : undefined}
          keyboardType={keyboardType}
          multiline={multiline}
          style={[styles.input, height !== undefined && { height }]}
        />
        {multiline && (
          <View
            style={styles.measureBox}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Text
              style={[styles.input, styles.measured]}
              onLayout={(event) =>
                setContentHeight(event.nativeEvent.layout.height - 2 * VERTICAL_PADDING)
              }
            >
              {/* A zero-width space gives a last empty line (after a line break) its height. */}
              {`${value}\u200b`}
            </Text>
          </View>
        )}
        {label !== undefined && (
          <Text
            pointerEvents="none"
            importantForAccessibility="no"
            accessibilityElementsHidden
            style={[
              styles.label,
              floated ? styles.labelFloated : styles.labelResting,
              accent !== null && { color: accent },
            ]}
            numberOfLines={1}
          >
            {label}
          </Text>
        )}
      </View>
      {hasError && (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  outline: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    // Keeps the text still when the border thickens on focus.
    margin: 1,
  },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: VERTICAL_PADDING,
    color: colors.dialogText,
  },
  // Clips the measured copy, so that a long text adds nothing to the page's scrolling height.
  measureBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  label: {
    position: 'absolute',
    left: 8,
    paddingHorizontal: 4,
    color: colors.labelText,
    fontFamily: fonts.mdin,
  },
  labelResting: { top: VERTICAL_PADDING, fontSize: 16, lineHeight: LINE_HEIGHT },
  labelFloated: { top: -9, fontSize: 12, lineHeight: 16, backgroundColor: colors.white },
  error: { color: colors.error, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
