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
