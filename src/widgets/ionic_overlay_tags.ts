/** Ionic's overlay elements, as a selector. */
export const kIonicOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast';
