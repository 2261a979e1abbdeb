import { Share } from '@capacitor/share';
import type { ShareRequest, ShareSheet } from './share';

/** Android's share sheet through Capacitor Share; the file must be a native file URI. */
export class NativeShareSheet implements ShareSheet {
  async shareFile({ file, subject, text }: ShareRequest): Promise<void> {
    try {
      await Share.share({ title: subject, text, files: [file.path], dialogTitle: subject });
    } catch (error) {
      // Closing the sheet without a choice is not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
