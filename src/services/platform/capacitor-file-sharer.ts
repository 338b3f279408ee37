import { FileSharer, type SharedFile } from './file-sharer';

/**
 * The share sheet takes files only by path, so the file is written to the app's cache first, where
 * the system may clear it later. Both plugins are loaded on first use.
 */
export class CapacitorFileSharer extends FileSharer {
  async share(file: SharedFile): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: `exports/${file.name}`,
      data: await base64(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ title: file.name, files: [written.uri] }).catch((error: unknown) => {
      // Closing the sheet without choosing is the customer's choice, not a failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    });
  }
}

async function base64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
