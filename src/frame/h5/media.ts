// Pictures and documents: the chooser (a hidden file input), the full-screen previewer, the
// multipart form upload with progress, and opening a document.
import type { ChooseImageOptions, ChosenFile, MediaPort, UploadOptions, UploadResult } from '../types';
import { showImagePreview } from './imagePreview';

export interface MediaOptions {
  /** ms before an upload without reply is abandoned */
  timeout: number;
}

export function toChosenFile(file: File, objectUrl: (f: Blob) => string): ChosenFile {
  return { path: objectUrl(file), name: file.name, size: file.size, type: file.type, file };
}

/** Builds the upload form: the fields first, the file last (object stores ignore fields after it). */
export function uploadForm(options: UploadOptions): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.formData)) form.append(name, String(value));
  if (!options.file.file) throw new Error('chosen file has no content');
  form.append(options.name, options.file.file, options.file.name);
  return form;
}

function chooseImage(doc: Document, options: ChooseImageOptions): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const count = options.count ?? 9;
    input.multiple = count > 1;
    const sources = options.sourceType ?? ['album', 'camera'];
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: ChosenFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      done(files.map((f) => toChosenFile(f, (b) => URL.createObjectURL(b))));
    });
    // Closing the chooser without a pick resolves with no files.
    input.addEventListener('cancel', () => done([]));
    doc.body.appendChild(input);
    input.click();
  });
}

function upload(options: UploadOptions, timeout: number): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    // a throw here rejects the promise with it
    const form = uploadForm(options);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', options.url);
    xhr.timeout = timeout;
    if (options.onProgress) {
      xhr.upload.addEventListener('progress', (e) => {
        if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100));
      });
    }
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }));
    xhr.addEventListener('error', () => reject(new Error('upload failed: network')));
    xhr.addEventListener('timeout', () => reject(new Error('upload failed: timed out')));
    xhr.send(form);
  });
}

export function createMedia(doc: Document, options: MediaOptions): MediaPort {
  return {
    chooseImage: (o) => chooseImage(doc, o),
    previewImage(urls, current = 0) {
      const images = urls.filter((u) => typeof u === 'string' && u !== '');
      if (!images.length) return;
      showImagePreview({ images, startPosition: Math.max(0, Math.min(current, images.length - 1)), closeable: true });
    },
    upload: (o) => upload(o, options.timeout),
    // A browser opens documents itself; a new tab keeps the app where it was. Built in the
    // promise's executor so a failure still arrives as a rejection.
    openDocument: (url) =>
      new Promise<void>((resolve) => {
        const a = doc.createElement('a');
        a.href = url;
        a.target = '_blank';
        a.rel = 'noopener';
        doc.body.appendChild(a);
        a.click();
        a.remove();
        resolve();
      }),
  };
}
