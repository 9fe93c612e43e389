import type { InAppPage } from './in_app_page.ts';

/**
 * The browser's in-app page, loaded on first use: the overlay and its Ionic components stay out of the start-up
 * bundle, and this module stays importable where there is no DOM.
 */
export const webInAppPage: InAppPage = {
  show: async (url, title) => {
    const { sharedWebInAppPage } = await import('./web_in_app_page.ts');
    await sharedWebInAppPage().show(url, title);
  },
};
