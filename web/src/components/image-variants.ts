import { staticPath } from './static-path';

/**
 * The app's raster images and the widths they are rendered at as WebP for the build (the drawn size and twice it,
 * for dense screens). Shared by the build, which renders them, and the components, which list them in `srcset`.
 */
export const IMAGE_WIDTHS: Readonly<Record<string, readonly [number, number]>> = {
  'brand-logo.png': [96, 192],
  'menu-icons/bet-tip-v3.png': [72, 144],
  'menu-icons/football-v3.png': [72, 144],
  'menu-icons/history-v3.png': [72, 144],
  'menu-icons/lottery-v3.png': [72, 144],
  'menu-icons/mix-v3.png': [72, 144],
  'menu-icons/money-v3.png': [72, 144],
  'menu-icons/referral-v3.png': [72, 144],
  'menu-icons/results-v3.png': [72, 144],
  'menu-icons/slots-v3.png': [72, 144],
};

/** The file name of an image's WebP rendering at `width` pixels: `menu-icons/mix-v3.png` → `menu-icons/mix-v3-72w.webp`. */
export function variantName(image: string, width: number): string {
  return `${image.replace(/\.png$/, '')}-${width}w.webp`;
}

/**
 * `src` and `srcSet` of one of the images above: the file itself stays the `src`, and the browser takes the WebP at
 * its drawn size, or twice that on a dense screen, from the set.
 */
export function responsiveImage(image: string): { src: string; srcSet?: string } {
  const widths = IMAGE_WIDTHS[image];
  if (!widths) return { src: staticPath(image) };
  const [one, two] = widths;
  return { src: staticPath(image), srcSet: `${staticPath(variantName(image, one))} 1x, ${staticPath(variantName(image, two))} 2x` };
}
