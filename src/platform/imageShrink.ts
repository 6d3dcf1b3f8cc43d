import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { ImageShrinkService } from './types/imageShrink';

export type { ShrunkImage } from './types/imageShrink';

// expo-image-manipulator draws on a canvas in the browser and natively on the phone, so one
// adapter serves both.
// Its web declaration types the module as its class; at run time it is the module object.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

export const imageShrink: ImageShrinkService = {
  async shrinkImage(uri, maxSide, mimeType) {
    const original = await manipulator.manipulate(uri).renderAsync();
    const { width, height } = original;
    if (Math.max(width, height) <= maxSide) return { uri, mimeType };
    const context = manipulator.manipulate(uri);
    context.resize(width >= height ? { width: maxSide } : { height: maxSide });
    const resized = await context.renderAsync();
    const png = mimeType === 'image/png';
    const saved = await resized.saveAsync({
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: 0.85,
    });
    return { uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg' };
  },
};
