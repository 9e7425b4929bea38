import { useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

/** One side panel: whether it is open, and what opening and closing it does. */
export interface SidePanel {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The panel's contents; `shown` is whether the panel is open on the screen. */
  content: (shown: boolean) => ReactNode;
}

export interface SidePanelsProps {
  /** The width of a panel. */
  width: number;
  /** What a screen reader announces for the area beside an open panel, which closes it. */
  closeLabel: string;
  left: SidePanel;
  right: SidePanel;
  /** The screen the panels open over. */
  children: ReactNode;
}

/**
 * Two panels that slide in over the screen from its left and right edges (a swipe from the edge
 * opens one). Each panel's contents are built when it first opens, or when a swipe starts to open
 * it; then they stay.
 */
export function SidePanels({ width, closeLabel, left, right, children }: SidePanelsProps) {
  const [leftBuilt, setLeftBuilt] = useState(false);
  const [rightBuilt, setRightBuilt] = useState(false);
  if (left.open && !leftBuilt) setLeftBuilt(true);
  if (right.open && !rightBuilt) setRightBuilt(true);
  const common = {
    drawerType: 'front' as const,
    overlayStyle: { backgroundColor: 'transparent' },
    drawerStyle: { width, backgroundColor: 'transparent' },
    swipeEnabled: true,
    overlayAccessibilityLabel: closeLabel,
  };
  return (
    <Drawer
      {...common}
      drawerPosition="left"
      open={left.open}
      onOpen={left.onOpen}
      onClose={left.onClose}
      onGestureStart={() => setLeftBuilt(true)}
      renderDrawerContent={() => leftBuilt && left.content(left.open)}
    >
      <Drawer
        {...common}
        drawerPosition="right"
        open={right.open}
        onOpen={right.onOpen}
        onClose={right.onClose}
        onGestureStart={() => setRightBuilt(true)}
        renderDrawerContent={() => rightBuilt && right.content(right.open)}
      >
        {children}
      </Drawer>
    </Drawer>
  );
}
