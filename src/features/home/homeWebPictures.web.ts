import type { ImageSourcePropType } from 'react-native';

import { girlVariants } from '@/features/home/homePicture';
import type { PictureVariants } from '@/widgets/Picture';
import { addressOf } from '@/widgets/pictureAddress';

import type { HomePictureName } from '@/features/home/homeWebPictures';

export type { HomePictureName } from '@/features/home/homeWebPictures';

/** The same pixels as lossless WebP (assets/images/*.webp, made by scripts/webAssets.ts). */
function webp(asset: ImageSourcePropType): PictureVariants {
  const address = addressOf(asset);
  if (address === null) throw new Error('A bundled picture has no address');
  return { sources: [{ type: 'image/webp', srcSet: address }] };
}

/**
 * In a browser the home screen's pictures come as WebP, a fraction of the PNG's bytes (the PNG
 * stays for a browser without it); the large one also in the width the window needs.
 */
export const homeWebPictures: Record<HomePictureName, PictureVariants> = {
  girl: girlVariants,
  logo: webp(require('@assets/images/logo.webp')),
  flagEn: webp(require('@assets/images/icons/lang/en.webp')),
  flagMn: webp(require('@assets/images/icons/lang/mn.webp')),
  tts: webp(require('@assets/images/services/tts.webp')),
  stt: webp(require('@assets/images/services/stt.webp')),
  mnen: webp(require('@assets/images/services/mnen.webp')),
  enmn: webp(require('@assets/images/services/enmn.webp')),
};
