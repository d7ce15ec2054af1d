// Pictures go straight to the object store with a signature issued by the shop service.
import type { PageContext, ChosenFile } from '../frame/types';
import type { OssSignature } from '../service/api/endpoints';

export const FORM_PREFIX = 'KQZMD/';
export const UPLOADER_PREFIX = 'B2B-app/';
export const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

export const UPLOAD_REFUSED_TEXT = '图片上传失败，请上传 png/jpg 格式且不超过 10MB 的图片';
export const UPLOAD_NETWORK_TEXT = '图片上传失败，请检查网络后重试';

/** A number in [0, 1) from the platform's cryptographic source, so keys cannot be guessed. */
export function secureRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0] / 2 ** 32;
}

function randomName(length: number, random: () => number): string {
  let name = '';
  for (let i = 0; i < length; i += 1) name += KEY_ALPHABET[Math.min(KEY_ALPHABET.length - 1, Math.floor(random() * KEY_ALPHABET.length))];
  return name;
}

/**
 * Key of a form upload: prefix, the time in ms, and the second piece of the local path split at
 * "." (its extension for a plain file name). A path without "." gets no suffix. Ten random
 * characters follow the time: a time alone is guessable, and another buyer's picture with it.
 */
export function formUploadKey(localPath: string, nowMs: number, random: () => number = secureRandom): string {
  const pieces = localPath.split('.');
  const stem = `${FORM_PREFIX}${nowMs}-${randomName(10, random)}`;
  return pieces.length > 1 ? `${stem}.${pieces[1]}` : stem;
}

/** Key of an uploader picture: prefix, 10 random characters and the name's last suffix. */
export function uploaderKey(fileName: string, random: () => number = secureRandom): string {
  const name = randomName(10, random);
  const dot = fileName.lastIndexOf('.');
  return `${UPLOADER_PREFIX}${name}${dot < 0 ? '' : fileName.slice(dot)}`;
}

export function publicAddress(signature: Pick<OssSignature, 'uploadUrl'>, key: string): string {
  return `${signature.uploadUrl}/${key}`;
}

export function uploadFields(signature: OssSignature, key: string): Record<string, string | number> {
  return {
    key,
    OSSAccessKeyId: signature.accessId,
    policy: signature.policy,
    Signature: signature.signature,
    success_action_status: 200,
  };
}

export type UploadScheme = 'form' | 'uploader';

type UploadCtx = Pick<PageContext, 'api' | 'media' | 'ui' | 'now'>;

/** The signature for a scheme; null when the reply carries none. */
export async function requestSignature(ctx: Pick<PageContext, 'api'>, scheme: UploadScheme): Promise<OssSignature | null> {
  const res = scheme === 'form' ? await ctx.api.system.getConfOssSignature({ path: FORM_PREFIX }) : await ctx.api.system.getOssSignature({ path: UPLOADER_PREFIX });
  if (res.code !== 200) return null;
  const data = res.data as Partial<OssSignature> | null;
  if (!data || !data.uploadUrl || typeof data.accessId !== 'string' || typeof data.policy !== 'string' || typeof data.signature !== 'string') return null;
  return data as OssSignature;
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; reason: 'signature' | 'refused' | 'network' };

/**
 * Posts one picture to the object store. A refusal or a lost connection is told to the user; a
 * missing signature is not (the service's own reply is the caller's to show).
 */
export async function uploadPicture(ctx: UploadCtx, file: ChosenFile, scheme: UploadScheme, onProgress?: (percent: number) => void): Promise<UploadOutcome> {
  const key = scheme === 'form' ? formUploadKey(file.name, ctx.now()) : uploaderKey(file.name);
  let signature: OssSignature | null;
  try {
    signature = await requestSignature(ctx, scheme);
  } catch {
    signature = null;
  }
  if (!signature) return { ok: false, reason: 'signature' };
  try {
    const result = await ctx.media.upload({ url: signature.uploadUrl, file, name: 'file', formData: uploadFields(signature, key), onProgress });
    if (result.statusCode !== 200) {
      ctx.ui.toast({ title: UPLOAD_REFUSED_TEXT, duration: 2500 });
      return { ok: false, reason: 'refused' };
    }
    return { ok: true, url: publicAddress(signature, key) };
  } catch {
    ctx.ui.toast({ title: UPLOAD_NETWORK_TEXT, duration: 2500 });
    return { ok: false, reason: 'network' };
  }
}

/**
 * The form-upload flow of a screen: choose pictures, upload the first, and give its public
 * address; null when nothing was chosen or the upload failed (the caller's field stays as it was).
 */
export async function chooseAndUpload(ctx: UploadCtx, options: { count?: number } = {}): Promise<string | null> {
  let files: ChosenFile[];
  try {
    files = await ctx.media.chooseImage({ count: options.count ?? 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
  } catch {
    return null;
  }
  const first = files[0];
  if (!first) return null;
  ctx.ui.loading('上传中');
  try {
    const outcome = await uploadPicture(ctx, first, 'form');
    return outcome.ok ? outcome.url : null;
  } finally {
    ctx.ui.hideLoading();
  }
}
