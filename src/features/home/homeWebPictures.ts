import type { PictureVariants } from '@/widgets/Picture';

/** The home screen's pictures that a browser has in other widths or formats (see the .web twin). */
export type HomePictureName =
  'girl' | 'logo' | 'flagEn' | 'flagMn' | 'tts' | 'stt' | 'mnen' | 'enmn';

/** A phone draws the bundled pictures as they are. */
export const homeWebPictures: Partial<Record<HomePictureName, PictureVariants>> = {};
