// The picture viewer, fetched with its carousel and styles the first time a picture is opened
// rather than with the screens that can open one. The uploader of the widget library calls it
// in place of its own (the build points the uploader's import here), so the mine screens with a
// picture field do not carry the viewer; the app's own preview calls it as well.
import type { ImagePreviewOptions } from 'vant/es/image-preview';

export interface OpenedPreview {
  close(): void;
}

/** Opens the viewer once its code is in; closed before that, it never shows. */
export function showImagePreview(options: ImagePreviewOptions): OpenedPreview {
  let closed = false;
  let shown: OpenedPreview | undefined;
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([viewer]) => {
    if (!closed) shown = viewer.showImagePreview(options) as OpenedPreview;
  });
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}
