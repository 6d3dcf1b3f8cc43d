export interface ImagePickOptions {
  allowsEditing: boolean;
  /** Width to height of the crop, e.g. [1, 1] for a square. */
  aspect: [number, number];
  /** Compression quality from 0 to 1. */
  quality: number;
}

export interface PickedImage {
  uri: string;
  /** Not every photo source reports these two. */
  fileName: string | null;
  mimeType: string | null;
}

export interface ImagePickerService {
  /** Asks for access to the photo library; true when granted. */
  requestPhotoPermission(): Promise<boolean>;
  /** Opens the library for one image; null when the user cancels or nothing comes back. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}
