/** On phones the drawer opens by swiping from its edge by itself; nothing to add there. */
export function EdgeSwipe(_props: { edge: 'left' | 'right'; onSwipe: () => void }) {
  return null;
}
