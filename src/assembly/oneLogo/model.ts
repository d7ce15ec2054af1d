// The uploader's list logic: each chosen picture goes to the object store, and the list of
// uploaded addresses is reported to the screen after every completed upload and removal.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { uploadPicture } from '../upload';

export interface ImageValue {
  url: string;
}

/** A tile of the picker grid (the shape the Vant uploader keeps). */
export interface UploadTile {
  url?: string;
  file?: File;
  objectUrl?: string;
  content?: string;
  status?: '' | 'uploading' | 'done' | 'failed';
  message?: string;
}

export const ALLOWED_TYPES_TEXT = '请上传 png/jpg 格式的图片';

/** png and jpg only, judged by the file name (and the type when the name says nothing). */
export function isAllowedPicture(file: { name?: string; type?: string }): boolean {
  const name = (file.name ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot >= 0) return ['.png', '.jpg', '.jpeg'].includes(name.slice(dot));
  return file.type === 'image/png' || file.type === 'image/jpeg';
}

/** The list without the entry of a removed address; the same list when none matches. */
export function withoutUrl(list: readonly ImageValue[], url: string | undefined): ImageValue[] {
  const i = url === undefined ? -1 : list.findIndex((v) => v.url === url);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

export interface OneLogoOptions {
  limitNumber: number;
  emit(list: ImageValue[]): void;
}

export function createOneLogoModel(ctx: Pick<PageContext, 'api' | 'media' | 'ui' | 'now'>, options: OneLogoOptions) {
  const state = reactive({ imageValue: [] as ImageValue[], fileList: [] as UploadTile[] });
  const report = () => options.emit(state.imageValue.map((v) => ({ ...v })));

  return {
    state,
    beforeRead(file: File | File[]): boolean {
      const first = Array.isArray(file) ? file[0] : file;
      if (!first || !isAllowedPicture(first)) {
        ctx.ui.toast({ title: ALLOWED_TYPES_TEXT });
        return false;
      }
      return true;
    },
    async afterRead(items: UploadTile | UploadTile[]): Promise<void> {
      const list = Array.isArray(items) ? items : [items];
      const [first, ...rest] = list;
      // Only the first of several chosen files is taken.
      if (rest.length) state.fileList = state.fileList.filter((t) => !rest.some((r) => r === t || (r.file !== undefined && r.file === t.file)));
      if (!first?.file) return;
      // Work on the reactive tile so the grid follows the progress.
      const tile = state.fileList.find((t) => t === first || t.file === first.file) ?? first;
      const file = first.file;
      tile.status = 'uploading';
      tile.message = '上传中';
      const name = file.name ?? '';
      const outcome = await uploadPicture(
        ctx,
        { path: first.objectUrl ?? first.content ?? '', name, size: file.size, type: file.type, file },
        'uploader',
        (percent) => void (tile.message = `${percent}%`),
      );
      if (outcome.ok) {
        tile.status = 'done';
        tile.message = '';
        tile.url = outcome.url;
        state.imageValue = [...state.imageValue, { url: outcome.url }];
      } else {
        tile.status = 'failed';
        tile.message = '上传失败';
      }
      report();
    },
    remove(tile: UploadTile): void {
      state.fileList = state.fileList.filter((t) => t !== tile);
      state.imageValue = withoutUrl(state.imageValue, tile.url);
      report();
    },
  };
}
