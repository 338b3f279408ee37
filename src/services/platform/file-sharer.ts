/** A file made by the app for the customer to keep or send on. */
export interface SharedFile {
  name: string;
  mimeType: string;
  data: Blob;
}

/** Hands a file over: the share sheet on the phone, a download in the browser. */
export abstract class FileSharer {
  abstract share(file: SharedFile): Promise<void>;
}

/** The platform's sharer, loaded on first use: nothing of it weighs on start-up. */
export class LazyFileSharer extends FileSharer {
  private sharer: Promise<FileSharer> | null = null;

  constructor(private readonly load: () => Promise<FileSharer>) {
    super();
  }

  async share(file: SharedFile): Promise<void> {
    this.sharer ??= this.load();
    await (await this.sharer).share(file);
  }
}
