/**
 * App-private files. Locations are URIs as the platform gives them (file:// on the phone);
 * callers hand them on unchanged. Folders are given as URIs ending in "/".
 */
export interface FileService {
  /** The app's private documents folder, "/"-terminated. */
  documentDirectory(): string;
  /** The app's cache folder, "/"-terminated. */
  cacheDirectory(): string;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies a file, replacing any file at the destination. */
  copy(from: string, to: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  readBase64(uri: string): Promise<string>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
}
