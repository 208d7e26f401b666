import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';

// Ionic's packages declare no sideEffects although their wrappers are pure;
// telling the bundler so lets it drop the components the app never uses.
const ionicPure = (id: string) => !/node_modules\/@ionic\/(react|core)\/(dist|components)\//.test(id);

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    rollupOptions: { treeshake: { moduleSideEffects: ionicPure } },
  },
});
