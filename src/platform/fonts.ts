import { useFonts } from 'expo-font';

/** Loads the app's asset fonts; true once they can be used (or failed and the system font is used). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    MDIN: require('../../assets/fonts/MDIN.ttf'),
  });
  return loaded || error !== null;
}
