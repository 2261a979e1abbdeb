import type { Navigator } from '../../services/navigation_service';

/**
 * Opens the scan page on a stack; completes when it closes (the staff home then reloads its cars).
 * The scanner, the wizard and the camera load with it, not with the home.
 */
export async function openScanScreen(navigator: Navigator): Promise<void> {
  const { ScanScreen } = await import('./scan_screen');
  await navigator.push(<ScanScreen />);
}
