/*
 * Checks the look of a conversation bubble and the way it grows in. The table test renders each
 * sender with its entry of `BUBBLE_LOOK` and compares the flattened styles with literal colours,
 * sides and sizes. The growth tests run on a fake clock and share a `BubbleGrowth` with the
 * rendered bubble: the test calls `forward()`, lets time pass and reads the height of the clipping
 * box. A height of null stands for a bubble that has left its growth behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SenderType } from '@/features/conversation/senderType';
import {
  BUBBLE_LOOK,
  BubbleGrowth,
  GROWTH_MS,
  MessageTextCard,
} from '@/features/conversation/MessageTextCard';

/**
 * Each call gets its own idle `BubbleGrowth` unless a test passes one, so no growth carries over
 * from another bubble.
 */
function renderBubble(sender: SenderType, growth = new BubbleGrowth(), text = 'hello') {
  const look = BUBBLE_LOOK[sender];
  return render(
    <MessageTextCard
      text={text}
      bubbleColor={look.bubbleColor}
      textColor={look.textColor}
      alignment={look.alignment}
      growth={growth}
    />,
  );
}

/**
 * The card passes its style as an array; flattening merges it, so fixed and per-bubble values can
 * be read from one object.
 */
const bubbleStyle = () => StyleSheet.flatten(screen.getByTestId('message-bubble').props.style);
const rowStyle = () => StyleSheet.flatten(screen.getByTestId('message-row').props.style);

describe('MessageTextCard', () => {
  // White text on the dark bubbles; dark text on the light ones, where white would be too faint.
  it.each([
    [SenderType.USER, '#1F3689', 'flex-end', '#ffffff'],
    [SenderType.APP, '#666666', 'flex-start', '#ffffff'],
    [SenderType.ERROR, '#FF5252', 'flex-start', 'rgba(0, 0, 0, 0.87)'],
    [SenderType.INACTIVE, '#949494', 'flex-end', 'rgba(0, 0, 0, 0.87)'],
  ])(
    'a %s bubble is %s on the %s side, 220 wide with radius 10, its text %s',
    (sender, colour, side, textColour) => {
      renderBubble(sender);
      expect(bubbleStyle()).toMatchObject({
        backgroundColor: colour,
        width: 220,
        borderRadius: 10,
      });
      expect(rowStyle().justifyContent).toBe(side);
      expect(StyleSheet.flatten(screen.getByText('hello').props.style).color).toBe(textColour);
    },
  );

  it('shows its text as selectable white text and its content under it', () => {
    // No `textColor` is given here, so the white checked below is the card's default.
    render(
      <MessageTextCard
        text="copy me"
        customWidget={<Text>under</Text>}
        bubbleColor="#000"
        alignment="start"
        growth={new BubbleGrowth()}
      />,
    );
    expect(screen.getByText('copy me')).toHaveProp('selectable', true);
    expect(StyleSheet.flatten(screen.getByText('copy me').props.style).color).toBe('#ffffff');
    expect(screen.getByText('under')).toBeOnTheScreen();
  });

  it('shows a bubble without text as its content only', () => {
    render(
      <MessageTextCard
        customWidget={<Text>only this</Text>}
        bubbleColor="#000"
        alignment="end"
        growth={new BubbleGrowth()}
      />,
    );
    // With `text` undefined the card leaves out the text element altogether; an empty one would
    // count as a second child.
    expect(screen.getByTestId('message-bubble').children).toHaveLength(1);
  });

  describe('growth', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    afterEach(() => jest.useRealTimers());

    /** The height of the clipping box a bubble grows in, or null when it is shown plainly. */
    function growingHeight(text: string): number | null {
      let node: ReactTestInstance | null = screen.getByText(text);
      while (node) {
        const style = StyleSheet.flatten(node.props.style);
        // Only host elements, whose type is a string, hold the computed number. The
        // `Animated.View` component above them has the animated node itself as its height.
        if (typeof node.type === 'string' && style?.overflow === 'hidden') return style.height;
        node = node.parent;
      }
      return null;
    }

    it('grows the first bubbles in over 250 ms with an ease-out', () => {
      const growth = new BubbleGrowth();
      renderBubble(SenderType.APP, growth, 'first');
      // Nothing is laid out in a test, so the measured height is supplied by hand. Without it the
      // height would stay 0, since the clip is the growth value times the measured 40.
      fireEvent(screen.getByTestId('message-row').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
      });
      expect(growingHeight('first')).toBe(0);
      growth.forward();
      // At 125 of 250 ms a linear growth would stand at 20 of 40.
      act(() => jest.advanceTimersByTime(GROWTH_MS / 2));
      // Past the middle of its growth at half time: the curve eases out.
      expect(growingHeight('first')).toBeGreaterThan(20);
      expect(growingHeight('first')).toBeLessThan(40);
      // Now 375 ms have passed in all, beyond the end, so the clipping style is gone.
      act(() => jest.advanceTimersByTime(GROWTH_MS));
      expect(growingHeight('first')).toBeNull();
    });

    it('keeps what a bubble holds mounted when its growth ends', () => {
      // A play button pressed while its bubble grew would otherwise lose its sound and focus.
      const mounts: string[] = [];
      function Content() {
        useEffect(() => {
          mounts.push('mounted');
          return () => void mounts.push('unmounted');
        }, []);
        return <Text>content</Text>;
      }
      const growth = new BubbleGrowth();
      const look = BUBBLE_LOOK[SenderType.USER];
      render(
        <MessageTextCard
          customWidget={<Content />}
          bubbleColor={look.bubbleColor}
          alignment={look.alignment}
          growth={growth}
        />,
      );
      growth.forward();
      act(() => jest.advanceTimersByTime(GROWTH_MS * 2));
      expect(growingHeight('content')).toBeNull();
      // A remount would add 'unmounted' and a second 'mounted' to the list.
      expect(mounts).toEqual(['mounted']);
    });

    it('shows bubbles added after the first growth at full size at once', () => {
      const growth = new BubbleGrowth();
      growth.forward();
      // The growth must be complete before the next bubble mounts, because a bubble reads
      // `isComplete` for its initial state.
      act(() => jest.advanceTimersByTime(GROWTH_MS + 50));
      renderBubble(SenderType.USER, growth, 'later');
      // This call changes nothing: `forward()` returns at once unless the growth is still idle.
      growth.forward();
      expect(growingHeight('later')).toBeNull();
    });
  });
});
