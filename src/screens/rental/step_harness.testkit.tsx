/*
 * Mounts a single wizard step in a page with a real navigator and pickers, without the frame's
 * loads, header or footer. The caller's state object is handed over uncopied, so a test can
 * prepare it first and afterwards read what the step wrote.
 */
import { IonContent } from '@ionic/react';
import { type ComponentType, useRef, useState } from 'react';
import { useNavigator } from '../../services/navigation_service';
import { renderPage } from '../../test/render_page';
import { AppPage } from '../../widgets/app_page';
import { usePickers } from './use_pickers';
import type { Wizard } from './wizard_host';
import type { WizardState } from './wizard_state';

/** Renders one step on a given state, as the wizard frame would. */
export function renderStep(s: WizardState, Step: ComponentType<{ w: Wizard }>) {
  function Harness() {
    const navigator = useNavigator();
    const pickers = usePickers();
    const [, setTick] = useState(0);
    const state = useRef(s).current;
    const w: Wizard = {
      s: state,
      // Needed because steps change the state in place, which React does not notice.
      update: () => setTick((t) => t + 1),
      isShown: () => true,
      showError: () => {},
      navigator,
      pickers,
      // Resolves without calling `store`, so no photo reaches the state through this path.
      capturePhoto: async () => {},
    };
    return (
      <AppPage className="rental-wizard">
        <IonContent>
          <Step w={w} />
        </IonContent>
      </AppPage>
    );
  }
  return renderPage(<Harness />);
}
