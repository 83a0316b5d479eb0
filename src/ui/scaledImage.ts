import { Asset } from 'expo-asset';

/**
 * The logical size of a packaged picture drawn at image scale `scale`: its pixel size
 * divided by the scale, so 1.1 draws it smaller than its pixels and 0.9 larger.
 */
export function scaledImageSize(module: number, scale: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  if (!width || !height) throw new Error('scaledImageSize: the picture has no known pixel size');
  return { width: width / scale, height: height / scale };
}
