const listeners = new Set<() => void>();

/** Tells the screens that list the user's agencies (the staff home's switcher) that the list changed. */
export const AgencyListEvents = {
  /** Registers a listener; returns its removal. */
  onChanged(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** An agency was created or removed: every listener reloads its list. */
  changed(): void {
    for (const listener of [...listeners]) listener();
  },
};
