import { ApiService } from '../../services/api_service';

/*
 * Stand-ins for the app shell's activity, position and update services, which the staff home uses;
 * each has the shape the home relies on and swallows every failure, as the real ones do.
 */

export const PageLabel = { current: '' };

export const ActivityService = {
  async heartbeat(): Promise<void> {
    try {
      await ApiService.sendHeartbeat(PageLabel.current);
    } catch {
      // swallowed
    }
  },
  async log(action: string, description: string, extra?: string): Promise<void> {
    try {
      await ApiService.logActivity(action, description, extra);
    } catch {
      // swallowed
    }
  },
};

export const LocationService = {
  async start(): Promise<void> {},
  stop(): void {},
};

export const UpdateService = {
  async checkAndPrompt(): Promise<void> {},
};
