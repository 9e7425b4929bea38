/*
 * Feeds `stateFromPath` generated addresses, both near misses of the app's own routes and
 * arbitrary text, and checks the shape of every state it returns. Each state is also written back
 * with `pathFromState` and read again, which must give an equal state.
 */
import * as fc from 'fast-check';

import { pathFromState, ROUTE_PATHS, stateFromPath } from '@/navigation/linking';
import { hostileText } from '@test/outsideData';

/** Addresses a browser may hold: the app's own with anything after them, %-escapes, any text. */
const paths: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.oneof(
        fc
          .constantFrom(...Object.values(ROUTE_PATHS))
          .map((route) => `/${route.replace(/:id\?$/, '')}`),
        fc.constantFrom('', '/', '//', '/notification/', '/notification', '/%', '/%E0%A4'),
      ),
      fc.oneof(
        fc.constant(''),
        fc.stringMatching(/^[0-9]{0,20}$/),
        fc.constantFrom('%20', '%31', '%2F', '%00', '%E0%A4%A', '..', '?id=1', '#x', '/'),
        fc.webSegment(),
        hostileText,
      ),
      fc.constantFrom('', '/', '?q=1', '#top', '/more'),
    )
    .map((parts) => parts.join('')),
  fc.webPath(),
  hostileText,
);

describe('the screen any address opens', () => {
  it('is the home screen or one addressed screen above it, never a throw; a viewer only with a row id', () => {
    // Silences warnings during the 1000 runs; the `finally` below restores `console.warn` even
    // when a property fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      fc.assert(
        fc.property(paths, (path) => {
          const state = stateFromPath(path);
          // Undefined means that the address names no screen and the app starts as usual, which
          // leaves nothing further to check.
          if (state === undefined) return;
          expect(state.routes[0]).toEqual({ name: '/' });
          if (state.routes.length === 1) return;
          expect(state).toMatchObject({ index: 1 });
          expect(state.routes).toHaveLength(2);
          const [, screen] = state.routes;
          expect(Object.keys(ROUTE_PATHS)).toContain(screen.name);
          if (screen.name === 'notification') {
            const { id } = screen.params as { id: unknown };
            // Beyond 2 ** 53 - 1 neighbouring integers share one number, so a larger id could
            // stand for a different row.
            expect(Number.isSafeInteger(id) && (id as number) > 0).toBe(true);
          } else {
            // No other screen takes arguments from its address, not even from a query.
            expect(screen.params).toBeUndefined();
          }
          // The address the app then writes opens the same screen again.
          expect(stateFromPath(pathFromState(state))).toEqual(state);
        }),
        { numRuns: 1000 },
      );
    } finally {
      warn.mockRestore();
    }
  });
});
