import { useCallback, useRef, useState } from 'react';
import { sendsSiteStatus } from '../../../logic/site_settings';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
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

  // Refs as well as state: a second tap in the same frame must see the first one's flag.
  const savingRef = useRef(false);
  const referralSavingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [referralSaving, setReferralSaving] = useState(false);

  const choose = useCallback(
    async (status: string) => {
      const previous = latest.current.status;
      if (!sendsSiteStatus(previous, status, savingRef.current)) return;
      savingRef.current = true;
      setSaving(true);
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
      } finally {
        savingRef.current = false;
        if (isMounted()) setSaving(false);
      }
    },
    [isMounted, set, showSnack],
  );

  const toggleReferral = useCallback(
    async (enabled: boolean) => {
      if (referralSavingRef.current) return;
      const previous = latest.current.referralEnabled;
      referralSavingRef.current = true;
      setReferralSaving(true);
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
      } finally {
        referralSavingRef.current = false;
        if (isMounted()) setReferralSaving(false);
      }
    },
    [isMounted, set, showSnack],
  );

  return { load, values, saving, referralSaving, choose, toggleReferral };
}
