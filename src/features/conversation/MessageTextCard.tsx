import { memo, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { createEmitter } from '@/lib/createEmitter';
import { SenderType } from '@/features/conversation/senderType';
import { colors } from '@/theme';

export type BubbleAlignment = 'start' | 'end';

/** Dark text for the light bubbles, on which white text is too faint to read (below 4.5:1). */
const TEXT_ON_LIGHT = colors.dialogText;

export interface BubbleLook {
  bubbleColor: string;
  textColor: string;
  alignment: BubbleAlignment;
  /** A band of this colour along the bubble's start edge. */
  edgeColor?: string;
  /** Read out by screen readers as a warning: an alert, its text after the word "Warning". */
  warning?: true;
}

/** Colour, text colour and side of each sender's bubbles. */
export const BUBBLE_LOOK: Record<SenderType, BubbleLook> = {
  [SenderType.USER]: { bubbleColor: colors.brandBlue, textColor: colors.white, alignment: 'end' },
  [SenderType.APP]: { bubbleColor: '#666666', textColor: colors.white, alignment: 'start' },
  [SenderType.ERROR]: { bubbleColor: '#FF5252', textColor: TEXT_ON_LIGHT, alignment: 'start' },
  [SenderType.INACTIVE]: { bubbleColor: '#949494', textColor: TEXT_ON_LIGHT, alignment: 'end' },
  // Material's warning amber with a deep orange band, unlike the grey instructions around it.
  [SenderType.WARNING]: {
    bubbleColor: '#FFC107',
    textColor: TEXT_ON_LIGHT,
    alignment: 'start',
    edgeColor: '#E65100',
    warning: true,
  },
};

/** The width of every conversation bubble. */
export const BUBBLE_WIDTH = 220;
export const CORNER_RADIUS = 10;
export const GROWTH_MS = 250;

/**
 * One growth animation shared by the bubbles of a conversation. It runs from 0 to 1 once: the
 * bubbles shown during that first run grow in; later bubbles appear at full size.
 */
export class BubbleGrowth {
  readonly value = new Animated.Value(0);
  private state: 'idle' | 'running' | 'done' = 'idle';
  private readonly finished = createEmitter();

  get isComplete(): boolean {
    return this.state === 'done';
  }

  /** Runs the animation forward; once it has reached its end it stays there. */
  forward(): void {
    if (this.state !== 'idle') return;
    this.state = 'running';
    Animated.timing(this.value, {
      toValue: 1,
      duration: GROWTH_MS,
      easing: Easing.bezier(0, 0, 0.58, 1), // ease-out
      useNativeDriver: false, // drives a height, which the native driver cannot animate
    }).start(({ finished }) => {
      if (!finished) return;
      this.state = 'done';
      this.finished.emit();
    });
  }

  /** Calls `listener` once the animation has ended; answers a function that cancels the call. */
  whenComplete(listener: () => void): () => void {
    return this.finished.subscribe(listener);
  }

  /** Stops the animation for good (the conversation is gone); it then never completes. */
  dispose(): void {
    this.value.stopAnimation();
  }
}

/** Shows `children` growing vertically from no height to their full height with `growth`. */
function Grows({ growth, children }: { growth: BubbleGrowth; children: ReactNode }) {
  const [grown, setGrown] = useState(growth.isComplete);
  const [height, setHeight] = useState(0);
  useEffect(() => (grown ? undefined : growth.whenComplete(() => setGrown(true))), [grown, growth]);
  const measure = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // The same two views before and after the growth: a different tree would mount the children
  // again, and a play button pressed or focused while its bubble grew would lose its sound and
  // the keyboard's focus.
  return (
    <Animated.View
      style={grown ? undefined : [styles.clip, { height: Animated.multiply(growth.value, height) }]}
    >
      <View style={grown ? undefined : styles.measured} onLayout={grown ? undefined : measure}>
        {children}
      </View>
    </Animated.View>
  );
}

export interface MessageTextCardProps {
  text?: string;
  /** Extra content under the text: a playback button or a picture. */
  customWidget?: ReactNode;
  cardWidth?: number;
  bubbleColor: string;
  textColor?: string;
  cornerRadius?: number;
  alignment: BubbleAlignment;
  growth: BubbleGrowth;
  /** Whether the text can be selected (and copied from the selection); true unless told. */
  selectable?: boolean;
  /** Places the bubble in its row: with controls beside it, or in a pressable. */
  renderBubble?: (bubble: ReactElement) => ReactNode;
  /** A band of this colour along the bubble's start edge. */
  edgeColor?: string;
  /**
   * The word screen readers say before the text, which they read out as an alert (a warning);
   * none for an ordinary bubble.
   */
  alertPrefix?: string;
}

/** One conversation bubble: selectable text and optional content in a rounded box. */
export const MessageTextCard = memo(function MessageTextCard({
  text,
  customWidget,
  cardWidth = BUBBLE_WIDTH,
  bubbleColor,
  textColor = colors.white,
  cornerRadius = CORNER_RADIUS,
  alignment,
  growth,
  selectable = true,
  renderBubble,
  edgeColor,
  alertPrefix,
}: MessageTextCardProps) {
  const alert =
    alertPrefix !== undefined && text !== undefined
      ? {
          accessible: true,
          accessibilityRole: 'alert' as const,
          accessibilityLabel: `${alertPrefix}: ${String(text)}`,
        }
      : null;
  const bubble = (
    <View
      testID="message-bubble"
      {...alert}
      style={[
        styles.box,
        { width: cardWidth, backgroundColor: bubbleColor, borderRadius: cornerRadius },
        edgeColor !== undefined && [styles.edge, { borderLeftColor: edgeColor }],
      ]}
    >
      {text !== undefined ? (
        <Text
          testID="message-text"
          selectable={selectable}
          style={[styles.text, { color: textColor }]}
        >
          {String(text)}
        </Text>
      ) : null}
      {customWidget ?? null}
    </View>
  );
  return (
    <Grows growth={growth}>
      <View
        testID="message-row"
        style={[styles.row, { justifyContent: alignment === 'start' ? 'flex-start' : 'flex-end' }]}
      >
        {renderBubble ? renderBubble(bubble) : bubble}
      </View>
    </Grows>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  box: { alignItems: 'flex-start', padding: 10 },
  edge: { borderLeftWidth: 6, paddingLeft: 8 },
  text: { fontSize: 15, lineHeight: 20 },
});
