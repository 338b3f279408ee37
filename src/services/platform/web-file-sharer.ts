import { FileSharer, type SharedFile } from './file-sharer';

/** The browser saves the file through a download link; the object URL is let go once it has been used. */
export class WebFileSharer extends FileSharer {
  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Some browsers read the URL after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
