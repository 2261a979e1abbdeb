/*
 * The staff home's update check, loaded on demand: out of the first screen's bundle. It swallows
 * every failure.
 */

export const UpdateService = {
  async checkAndPrompt(isShown: () => boolean = () => true): Promise<void> {
    try {
      const { UpdateService: service } = await import('../../services/update_service');
      await service.checkAndPrompt(isShown);
    } catch {
      // An update check never disturbs the home.
    }
  },
};
