export { assetModule, jsonAsset } from './asset_modules';
export { type GifAssets, gifAssets } from './gif_assets';
export { type ImageAssets, imageAssets } from './image_assets';
export { type SoundAssets, soundAssets } from './sound_assets';
export { type SvgAssets, svgAssets } from './svg_assets';
