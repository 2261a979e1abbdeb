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

  // Each switch has its own guard, so both may be under way together.
  const writes = useWrites<keyof SiteSettings>();
  const { run } = writes;
  const saving = writes.busy('status');
  const referralSaving = writes.busy('referralEnabled');

  /** Shows `value` at once, then what the backend stored, or puts the previous value back with a red bar. */
  const save = useCallback(
    <K extends keyof SiteSettings>(
      key: K,
      value: SiteSettings[K],
      send: () => Promise<SiteSettings[K]>,
      doneText: string,
    ) => {
      const previous = latest.current[key];
      const change = (v: SiteSettings[K]) => set({ [key]: v } as Pick<SiteSettings, K>);
      return run(key, async () => {
        change(value);
        try {
          const saved = await send();
          if (!isMounted()) return;
          change(saved);
          showSnack(doneText, 'green');
        } catch (failure) {
          if (!isMounted()) return;
          change(previous);
          showSnack(errorText(failure), 'red');
        }
      });
    },
    [isMounted, run, set, showSnack],
  );

  const choose = useCallback(
    async (status: string) => {
      // The write's guard refuses a tap while the last choice is on its way.
      if (!sendsSiteStatus(latest.current.status, status, false)) return;
      await save('status', status, () => ApiService.setSiteStatus(status), 'Statut enregistré ✅');
    },
    [save],
  );

  const toggleReferral = useCallback(
    async (enabled: boolean) => {
      await save(
        'referralEnabled',
        enabled,
        () => ApiService.setReferralEnabled(enabled),
        'Parrainage mis à jour ✅',
      );
    },
    [save],
  );

  return { load, values, saving, referralSaving, choose, toggleReferral };
}
