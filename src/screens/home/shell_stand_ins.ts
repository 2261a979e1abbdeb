/*
 * Stand-in for the app shell's update check, which the staff home uses; it has the shape the home
 * relies on and swallows every failure, as the real one does.
 */

export const UpdateService = {
  async checkAndPrompt(): Promise<void> {},
};
