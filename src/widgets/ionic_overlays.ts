let loading: Promise<void> | null = null;

/**
 * Ionic's overlay elements (modal, toast, alert, popover, action sheet, loading) are defined here, off
 * the start path: the build takes their static definitions out of @ionic/react (scripts/vite_plugins.ts),
 * and every lazy page waits for this before it shows, so no overlay is ever created undefined.
 */
export function loadIonicOverlays(): Promise<void> {
  loading ??= Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-popover.js'),
    import('@ionic/core/components/ion-action-sheet.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]).then(
    (modules) => {
      for (const module of modules) module.defineCustomElement();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
