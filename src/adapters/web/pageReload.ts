import type { PageReload } from '../../service/ports';

/** The browser's side of a screen whose code did not load: asking for the script again, a fresh page. */
export const pageReload: PageReload = {
  async reachable(url) {
    try {
      return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  loadPageAt(address) {
    window.location.assign(address);
  },
};
