import type { AppLifecycle } from '../ports';

export const webLifecycle = {
  // A tab cannot close itself; an installed app window can.
  closeApp() {
    if (window.matchMedia('(display-mode: standalone)').matches) window.close();
  },
  restart() {
    window.location.reload();
  },
} satisfies AppLifecycle;
