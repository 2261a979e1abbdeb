/**
 * The two prompts a shell shows when no booking draft reopened: the cookie consent sheet, then the
 * update check (started without waiting for the sheet to close). Neither has landed yet, so this
 * runs nothing; the shell's timing of it is already in place.
 */
export const ShellPrompts = {
  async run(_stillShown: () => boolean): Promise<void> {},
};
