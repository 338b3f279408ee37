import { InjectionToken } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** One text file of the app's own on the device; reads give null when there is none. */
export interface DeviceFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The app's private data folder: no other app, and no backup of shared storage, reads it. */
export class CapacitorDeviceFile implements DeviceFile {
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
}

/** For unit tests: one run only. */
export class MemoryDeviceFile implements DeviceFile {
  text: string | null = null;

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async remove(): Promise<void> {
    this.text = null;
  }
}

/** Where the last vehicle list that loaded is kept: large, so a file rather than a preference. */
export const KEPT_FLEET_FILE = new InjectionToken<DeviceFile>('KeptFleetFile', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceFile('kept-vehicle-list.json'),
});
