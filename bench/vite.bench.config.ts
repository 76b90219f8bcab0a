// The bench's own pages (the floor page, the Quran load page), built with the app's settings
// into the app's output folder, so they are served and cached like the app.
import { mergeConfig } from 'vite';
import app from '../vite.config';

export default mergeConfig(app, {
  build: {
    emptyOutDir: false,
    rolldownOptions: {
      input: { floor: 'bench/floor.html', quran: 'bench/quran_load.html' },
    },
  },
});
