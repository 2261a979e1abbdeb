/**
 * The props that open an IonSelect's choices as an action sheet. Ionic's popover and modal lists put
 * a radio group inside a list and mark themselves modal without a dialog role, which assistive
 * technologies cannot read; the action sheet groups its radios as they should be, and a tap closes it.
 */
export function selectSheet(header: string) {
  return {
    interface: 'action-sheet',
    interfaceOptions: { header: header.replace(/\s*\*$/, '') },
    cancelText: 'Annuler',
  } as const;
}
