import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { SidePanel, SidePanelsProps } from '@/features/home/SidePanels';

export type { SidePanel, SidePanelsProps } from '@/features/home/SidePanels';

/**
 * In a browser the panels have no swipe of their own (the screen's edge strips open them), so
 * nothing of a panel needs to exist before it first opens: each is laid over the screen then,
 * closed for one frame so that it slides in, and stays. The screen's first frame draws the screen
 * alone.
 */
export function SidePanels({ width, closeLabel, left, right, children }: SidePanelsProps) {
  return (
    <View style={styles.frame}>
      {children}
      <PanelLayer position="left" panel={left} width={width} closeLabel={closeLabel} />
      <PanelLayer position="right" panel={right} width={width} closeLabel={closeLabel} />
    </View>
  );
}

function PanelLayer({
  position,
  panel,
  width,
  closeLabel,
}: {
  position: 'left' | 'right';
  panel: SidePanel;
  width: number;
  closeLabel: string;
}) {
  const [laidOver, setLaidOver] = useState(false);
  const [slid, setSlid] = useState(false);
  if (panel.open && !laidOver) setLaidOver(true);
  useEffect(() => {
    if (!laidOver) return;
    const frame = requestAnimationFrame(() => setSlid(true));
    return () => cancelAnimationFrame(frame);
  }, [laidOver]);
  if (!laidOver) return null;
  const open = panel.open && slid;
  return (
    // Above the screen (and its edge strips); a closed panel lets every touch through.
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
      <Drawer
        drawerType="front"
        drawerPosition={position}
        open={open}
        onOpen={panel.onOpen}
        onClose={panel.onClose}
        overlayStyle={styles.overlay}
        drawerStyle={{ width, backgroundColor: 'transparent' }}
        overlayAccessibilityLabel={closeLabel}
        renderDrawerContent={() => panel.content(open)}
      >
        {null}
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  layer: { zIndex: 10 },
  overlay: { backgroundColor: 'transparent' },
});
