import { useCallback, useRef } from 'react';
import { sendsSiteStatus } from '../../../logic/site_settings';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import { useWrites } from '../../../widgets/use_writes';
import type { ShowSnack } from '../console_widgets';

export interface SiteSettings {
  status: string;
  referralEnabled: boolean;
}

const kDefaults: SiteSettings = { status: 'online', referralEnabled: true };

/**
 * The two platform switches: loaded together, each changed at once on screen and put back with a red
 * bar when the backend refuses; each has its own busy flag, so both may be under way together.
 */
export function useSiteSettings(showSnack: ShowSnack) {
  const isMounted = useMounted();
  const load = useLoad<SiteSettings>(async () => {
    const status = await ApiService.getSiteStatus();
    const referralEnabled = await ApiService.getReferralEnabled();
    return { status, referralEnabled };
  });
  const { setData } = load;
  const values = load.data ?? kDefaults;
  const latest = useRef(values);
  latest.current = values;

  const set = useCallback(
    (change: Partial<SiteSettings>) => setData((current) => ({ ...(current ?? kDefaults), ...change })),
    [setData],
  );

  // Each has its own guard, so both may be under way together.
  const writes = useWrites<'status' | 'referral'>();
  const { run } = writes;
  const saving = writes.busy('status');
  const referralSaving = writes.busy('referral');

  const choose = useCallback(
    async (status: string) => {
      const previous = latest.current.status;
      // The guard refuses a tap while the last choice is on its way.
      if (!sendsSiteStatus(previous, status, false)) return;
      await run('status', async () => {
        set({ status });
        try {
          const saved = await ApiService.setSiteStatus(status);
          if (!isMounted()) return;
          set({ status: saved });
          showSnack('Statut enregistré ✅', 'green');
        } catch (failure) {
          if (!isMounted()) return;
          set({ status: previous });
          showSnack(errorText(failure), 'red');
        }
      });
    },
    [isMounted, run, set, showSnack],
  );

  const toggleReferral = useCallback(
    async (enabled: boolean) => {
      const previous = latest.current.referralEnabled;
      await run('referral', async () => {
        set({ referralEnabled: enabled });
        try {
          const saved = await ApiService.setReferralEnabled(enabled);
          if (!isMounted()) return;
          set({ referralEnabled: saved });
          showSnack('Parrainage mis à jour ✅', 'green');
        } catch (failure) {
          if (!isMounted()) return;
          set({ referralEnabled: previous });
          showSnack(errorText(failure), 'red');
        }
      });
    },
    [isMounted, run, set, showSnack],
  );

  return { load, values, saving, referralSaving, choose, toggleReferral };
}
