// Models the photo library: a permission answer, then the image a test queued or a cancel.
import type {
  ImagePickerService,
  ImagePickOptions,
  PickedImage,
} from '../../../src/platform/types/imagePicker';

/** A photo library that grants access and hands back `next` (null: the user cancels). */
export const fakeImagePicker = {
  granted: true,
  permissionRequests: 0,
  next: null as PickedImage | null,
  picks: [] as ImagePickOptions[],
  reset() {
    this.granted = true;
    this.permissionRequests = 0;
    this.next = null;
    this.picks = [];
  },
};

export const imagePicker: ImagePickerService = {
  async requestPhotoPermission() {
    fakeImagePicker.permissionRequests += 1;
    return fakeImagePicker.granted;
  },
  async pickImage(options) {
    fakeImagePicker.picks.push({ ...options, aspect: [...options.aspect] });
    return fakeImagePicker.next ? { ...fakeImagePicker.next } : null;
  },
};
