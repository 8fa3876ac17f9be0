import { elementCode } from './element_code';

/**
 * Loads and defines Ionic's modal element. Its code is not part of the first
 * screen: it arrives the first time a sheet opens, or earlier when asked for
 * ahead (the wizard, which a citizen may open offline during the first
 * visit). A load that failed is asked for again at the next call, though
 * Chromium remembers a failed module for the page's life and fails it again
 * at once: only a new page load fetches it anew.
 */
export const loadModalCode = elementCode(() => import('@ionic/core/components/ion-modal.js'));
