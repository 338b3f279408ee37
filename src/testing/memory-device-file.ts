import type { DeviceFile } from '../services/platform/device-file';

/** A device file that lasts one run. */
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

  prepared = false;

  async prepare(): Promise<void> {
    this.prepared = true;
  }
}
