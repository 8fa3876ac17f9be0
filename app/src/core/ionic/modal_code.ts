/**
 * Loads and defines Ionic's modal element. Its code is not part of the first
 * screen: it arrives the first time a sheet opens, or earlier when asked for
 * ahead (the wizard, which a citizen may open offline during the first
 * visit). A load that failed is tried again at the next call.
 */
export function loadModalCode(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let loading: Promise<void> | undefined;
