// @ts-check
/**
 * Draws the app's icon and splash images from the one vector mark,
 * assets/orva-mark.svg (npm run assets). The PNGs are committed, so builds
 * need neither this script nor its image library.
 */
const path = require('node:path');
const sharp = require('sharp');

const { BRAND_COLOR } = require('../config/brand');

const ASSETS = path.join(__dirname, '..', 'assets');
const SOURCE = path.join(ASSETS, 'orva-mark.svg');
const WHITE = '#ffffff';
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

// An adaptive icon is 108 dp square; every launcher mask keeps at least the
// centred 66 dp circle. A mark whose box fits the square inside that circle is
// never cut, whatever its shape.
const ADAPTIVE_MARK = 66 / Math.SQRT2 / 108;
// The legacy icon is what a square mask shows of the adaptive one (its inner
// 72 dp), so the mark keeps the same size relative to the visible icon.
const LEGACY_MARK = (ADAPTIVE_MARK * 108) / 72;
// Notification icons are 24 dp with a 2 dp margin.
const NOTIFICATION_MARK = 20 / 24;

/**
 * @typedef {{
 *   file: string;
 *   size: number;
 *   mark: number;
 *   paint?: string;
 *   background?: string;
 * }} Target
 * `mark` is the side of the box the mark is fitted into, as a fraction of
 * `size`; `paint` turns the mark into a silhouette of that colour (absent: the
 * mark's own colours).
 * @type {Target[]}
 */
const TARGETS = [
  { file: 'icon.png', size: 1024, mark: LEGACY_MARK, paint: WHITE, background: BRAND_COLOR },
  { file: 'adaptive-icon.png', size: 1024, mark: ADAPTIVE_MARK, paint: WHITE },
  // Themed icons use only the alpha of this layer.
  { file: 'adaptive-icon-monochrome.png', size: 1024, mark: ADAPTIVE_MARK, paint: WHITE },
  // The splash screen sizes and pads this image itself (imageWidth in app.config.ts).
  { file: 'splash-icon.png', size: 1024, mark: 1 },
  // Android draws a notification's small icon from its alpha alone.
  { file: 'notification-icon.png', size: 96, mark: NOTIFICATION_MARK, paint: WHITE },
];

/**
 * The mark, fitted into a `side` px square and centred.
 * @param {number} side
 * @param {string | undefined} paint
 */
async function markImage(side, paint) {
  const { width = side, height = side } = await sharp(SOURCE).metadata();
  // Rasterise at the final size rather than scaling a small bitmap up.
  const density = (72 * side) / Math.max(width, height);
  const drawn = await sharp(SOURCE, { density })
    .resize(side, side, { fit: 'contain', background: TRANSPARENT })
    .png()
    .toBuffer();
  if (!paint) return drawn;
  return sharp(drawn)
    .composite([
      {
        input: { create: { width: side, height: side, channels: 4, background: paint } },
        blend: 'in',
      },
    ])
    .png()
    .toBuffer();
}

/** @param {Target} target */
async function render({ file, size, mark, paint, background }) {
  const side = Math.round(size * mark);
  await sharp({
    create: { width: size, height: size, channels: 4, background: background ?? TRANSPARENT },
  })
    .composite([{ input: await markImage(side, paint), gravity: 'centre' }])
    .png()
    .toFile(path.join(ASSETS, file));
  console.log(`assets/${file}: ${size}x${size}`);
}

async function main() {
  for (const target of TARGETS) await render(target);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
