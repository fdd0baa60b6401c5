import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportedFile, FileExport } from '../types';

/** The plugin's answer when the user closes the sheet without choosing. */
const cancelled = 'Share canceled';

/** The file goes to the app's cache, from where the phone's share sheet hands it on. */
export class ShareSheetFileExport implements FileExport {
  async exportFile(file: ExportedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.title, files: [uri] });
    } catch (error) {
      if (!(error instanceof Error && error.message === cancelled)) throw error;
    }
  }
}
