import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

/**
 * The web app's icons, made from the splash logo by `npm run icons` (written
 * beside it and committed). The logo is wide, so every icon draws it on white
 * with a margin; the maskable one keeps it inside the safe zone of a circle.
 */
const white = { background: '#FFFFFF', fit: 'contain' } as const;

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    transparent: { ...minimal2023Preset.transparent, padding: 0.05, resizeOptions: white },
    maskable: { ...minimal2023Preset.maskable, padding: 0.3, resizeOptions: white },
    apple: { ...minimal2023Preset.apple, padding: 0.3, resizeOptions: white },
  },
  images: ['public/assets/images/splash_logo_NUVALO.png'],
});
