import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { ionicComponentsPerPage } from './scripts/ionic-components-per-page.ts';
import { webApp } from './webapp.config.ts';

// Ionic's component modules have no side effects of their own; saying so lets the build drop
// the components no page uses instead of shipping all of them in the main chunk.
const ionicComponents = /node_modules\/@ionic\/(core\/components|vue\/dist)\//;

export default defineConfig({
  plugins: [
    vue({
      // A template's comments are for its reader: none is drawn. Said here, since the compiler's
      // own default depends on how it was loaded (a build started from a script keeps them).
      template: { compilerOptions: { comments: false, isCustomElement: (tag) => tag.startsWith('swiper-') } },
    }),
    ionicComponentsPerPage(),
    webApp(),
  ],
  server: {
    proxy: { '/tandel': `http://127.0.0.1:${process.env.API_PORT ?? '8080'}` },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id.replace(/\\/g, '/')),
        // Vue's component definitions are pure; @ionic/vue leaves some of its own unmarked.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
