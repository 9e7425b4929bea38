import { useEffect, useMemo, useState } from 'react';

import { useLocalizations } from '@/locale/appLocalizations';
import { applyUpdate, onUpdateReady } from '@/platform/network/serviceWorker';
import { SnackBar, type SnackBarMessage } from '@/widgets/SnackBar';

/**
 * How long the offer stays. It takes room at the bottom of every screen, so it goes; a build not
 * taken is offered again when the app next starts.
 */
export const UPDATE_OFFER_MS = 10_000;

/**
 * The offer of a new build of the web app, once its worker is ready: a snack bar with a reload
 * button. Render it once, at the root, below the screens (whose column it shortens while it shows).
 */
export function UpdateOffer() {
  const localizations = useLocalizations();
  // Which offer shows (a count of them), or none.
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => onUpdateReady(() => setShown((current) => (current ?? 0) + 1)), []);

  // The bar starts its time again whenever its message changes: one message per offer and language.
  const message = useMemo<SnackBarMessage | null>(
    () =>
      shown === null
        ? null
        : {
            id: shown,
            text: localizations.translate('update_ready') ?? '',
            durationMs: UPDATE_OFFER_MS,
            action: { label: localizations.translate('update_reload') ?? '', onPress: applyUpdate },
          },
    [shown, localizations],
  );
  return <SnackBar message={message} onHidden={() => setShown(null)} />;
}
