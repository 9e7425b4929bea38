import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { AppLanguage, Locale } from '@/locale/appLanguage';
import { setDocumentLanguage } from '@/platform/device/documentLanguage';

const AppLanguageContext = createContext<AppLanguage | null>(null);

export function AppLanguageProvider({
  appLanguage,
  children,
}: {
  appLanguage: AppLanguage;
  children: ReactNode;
}) {
  // The page declares the interface language from the first frame and after every switch.
  useEffect(() => {
    const declare = () => setDocumentLanguage(appLanguage.appLocal.languageCode);
    declare();
    // What addListener returns becomes the effect's cleanup, so the listener goes on unmount or
    // when another AppLanguage is passed in.
    return appLanguage.addListener(declare);
  }, [appLanguage]);
  return <AppLanguageContext.Provider value={appLanguage}>{children}</AppLanguageContext.Provider>;
}

/** The shared AppLanguage; the caller re-renders whenever it notifies. */
export function useAppLanguage(): { appLanguage: AppLanguage; locale: Locale } {
  const appLanguage = useContext(AppLanguageContext);
  if (!appLanguage) throw new Error('useAppLanguage needs an AppLanguageProvider above it');
  // The same locale when the page takes over a screen drawn at export as on any other render.
  const current = () => appLanguage.appLocal;
  const locale = useSyncExternalStore(
    (listener) => appLanguage.addListener(listener),
    current,
    current,
  );
  return { appLanguage, locale };
}
