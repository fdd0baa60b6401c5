import type { ExportedFile, FileExport } from '../types';

/** The browser keeps the file's address this long for its download to start. */
const addressLifeMs = 60_000;

/** The browser's download of a file made in the page. */
export class DownloadFileExport implements FileExport {
  async exportFile(file: ExportedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), addressLifeMs);
    }
  }
}
