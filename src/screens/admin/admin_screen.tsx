import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  car,
  gridOutline,
  people,
  peopleCircleOutline,
  settingsOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useContext, useId, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  type ConsoleFlags,
  type ConsoleTabKey,
  consoleTabs,
  selectedAfterCountChange,
} from '../../logic/console_tabs';
import { PageContext, type PageContextValue } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { useMounted } from '../../widgets/use_mounted';
import type { AdminHandle, HandleRef } from '../tab_handles';
import type { ConsolePageHandle } from './console_page';
import { consolePages } from './console_pages';
import './admin.css';

const kIcons: Record<ConsoleTabKey, string> = {
  dashboard: gridOutline,
  agencyProfile: storefrontOutline,
  users: people,
  cars: car,
  agencies: businessOutline,
  clients: peopleCircleOutline,
  activity: timeOutline,
  settings: settingsOutline,
};

interface Selection {
  index: number;
  /** The tab count the index was chosen under. */
  count: number;
}

/**
 * The administration console: a row of tabs by role and log permission, and the tab pages below.
 * A page is built when its tab is first shown and stays built, so `refresh` reaches it.
 */
export function AdminScreen(props: {
  isSuperAdmin: boolean;
  canViewLogs: boolean;
  ref?: HandleRef<AdminHandle>;
}) {
  const isMounted = useMounted();
  const [overrides, setOverrides] = useState<Partial<ConsoleFlags>>({});
  const flags: ConsoleFlags = {
    isSuperAdmin: overrides.isSuperAdmin ?? props.isSuperAdmin,
    canViewLogs: overrides.canViewLogs ?? props.canViewLogs,
  };
  const tabs = consoleTabs(flags);
  const [selection, setSelection] = useState<Selection>({ index: 0, count: tabs.length });
  // The tab-count rule, for new overrides and for new flags from the home alike.
  const index =
    selection.count === tabs.length
      ? selection.index
      : selectedAfterCountChange(selection.index, selection.count, tabs.length);
  if (selection.count !== tabs.length) setSelection({ index, count: tabs.length });
  const current = tabs[index]?.key ?? 'dashboard';

  const [built, setBuilt] = useState<ReadonlySet<ConsoleTabKey>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  const handles = useRef<Partial<Record<ConsoleTabKey, ConsolePageHandle | null>>>({});
  const refSetters = useRef<Partial<Record<ConsoleTabKey, (h: ConsolePageHandle | null) => void>>>({});
  const refFor = (key: ConsoleTabKey) => {
    refSetters.current[key] ??= (handle) => {
      handles.current[key] = handle;
    };
    return refSetters.current[key];
  };

  // What a handle call reads: the flags of the latest call or render, before React has drawn them.
  const latestFlags = useRef(flags);
  latestFlags.current = flags;

  useImperativeHandle(
    props.ref,
    () => ({
      refresh() {
        for (const tab of consoleTabs(latestFlags.current)) {
          if (tab.reloaded) handles.current[tab.key]?.reload();
        }
      },
      updatePermissions(canViewLogs: boolean, isSuperAdmin: boolean) {
        if (!isMounted()) return;
        latestFlags.current = { canViewLogs, isSuperAdmin };
        setOverrides({ canViewLogs, isSuperAdmin });
        if (!(isSuperAdmin || canViewLogs)) return;
        // Once the new tabs are drawn: the activity page may only now be there.
        requestAnimationFrame(() => {
          if (isMounted()) handles.current.activity?.reload();
        });
      },
    }),
    [isMounted],
  );

  const onNavigate = useCallback((target: number) => {
    const count = consoleTabs(latestFlags.current).length;
    if (target >= 0 && target < count) setSelection({ index: target, count });
  }, []);

  // A page in a hidden pane counts as not shown, as a page beneath the top of a stack does.
  const pageContext = useContext(PageContext);
  const hiddenContext = useMemo<PageContextValue>(() => ({ ...pageContext, shown: false }), [pageContext]);

  const baseId = useId();
  const tabId = (key: ConsoleTabKey) => `${baseId}-tab-${key}`;
  const panelId = (key: ConsoleTabKey) => `${baseId}-panel-${key}`;

  return (
    <AppPage className="admin-console">
      <div className="console-tabs" role="tablist" aria-label="Administration">
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            id={tabId(tab.key)}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={panelId(tab.key)}
            className={i === index ? 'console-tab selected' : 'console-tab'}
            onClick={() => setSelection({ index: i, count: tabs.length })}
          >
            <IonIcon icon={kIcons[tab.key]} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
      <div className="console-pages">
        {tabs
          .filter((tab) => built.has(tab.key))
          .map((tab) => {
            const Page = consolePages[tab.key];
            return (
              <div
                key={tab.key}
                id={panelId(tab.key)}
                role="tabpanel"
                aria-labelledby={tabId(tab.key)}
                className="console-pane"
                hidden={tab.key !== current}
              >
                <PageContext.Provider value={tab.key === current ? pageContext : hiddenContext}>
                  <Page ref={refFor(tab.key)} isSuperAdmin={flags.isSuperAdmin} onNavigate={onNavigate} />
                </PageContext.Provider>
              </div>
            );
          })}
      </div>
    </AppPage>
  );
}
