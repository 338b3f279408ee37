import { InjectionToken } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One text file of the app's own on the device; reads give null when there is none. */
export interface DeviceFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
  /** Gets what the first read or write needs ready, so that it is as quick as the ones after it. */
  prepare(): Promise<void>;
}

/** The app's private data folder: no other app, and no backup of shared storage, reads it. */
export class CapacitorDeviceFile implements DeviceFile {
  private ready?: Promise<void>;

  constructor(private readonly path: string) {}

  async read(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async remove(): Promise<void> {
    await Filesystem.deleteFile({ path: this.path, directory: Directory.Data }).catch(() => undefined);
  }

  /**
   * In a browser the first call also loads the plugin's code and opens its database; asking for the
   * folder's address does both and reads no file. Once done it stays done; a failure is tried again.
   */
  prepare(): Promise<void> {
    this.ready ??= Filesystem.getUri({ path: '', directory: Directory.Data }).then(
      () => undefined,
      (error: unknown) => {
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }
}

/** Where the last vehicle list that loaded is kept: large, so a file rather than a preference. */
export const KEPT_FLEET_FILE = new InjectionToken<DeviceFile>('KeptFleetFile', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceFile('kept-vehicle-list.json'),
});

/** The pieces of a large kept vehicle list, by their place in it. */
export const KEPT_FLEET_PIECES = new InjectionToken<(index: number) => DeviceFile>('KeptFleetPieces', {
  providedIn: 'root',
  factory: () => (index) => new CapacitorDeviceFile(`kept-vehicle-list-${index}.json`),
});
