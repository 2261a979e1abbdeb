import type { LocalFile } from '../../models/local_file';
import type { Navigator } from '../../services/navigation_service';
import type { usePickers } from './use_pickers';
import type { WizardHost } from './wizard_loads';

/** What every step gets: the shared state, its rebuild, the pickers and the photo routine. */
export interface Wizard extends WizardHost {
  navigator: Navigator;
  pickers: ReturnType<typeof usePickers>;
  /** Opens the camera page; a returned photo is handed to `store` and the scroll position restored. */
  capturePhoto(title: string, store: (file: LocalFile) => void): Promise<void>;
}
