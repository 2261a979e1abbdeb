import { platform } from '../../platform';
import { OutsideLinks } from '../../platform/url_launcher';

/** Opens the dialler on the phone when the platform can; nothing happens otherwise. */
export async function callPhone(phone: string): Promise<void> {
  const url = OutsideLinks.tel(phone);
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // No dialler: nothing to tell.
  }
}
