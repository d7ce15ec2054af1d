// The sample documents an enterprise prepares, each as a full-width picture.
import type { PageContext } from '@/frame/types';
import { SAMPLE_DOCUMENTS } from './samples';

export function createPriviewInfoModel(ctx: PageContext) {
  return {
    samples: SAMPLE_DOCUMENTS,
    /** a tap shows the sample full screen, the others a swipe away */
    preview(index: number) {
      ctx.media.previewImage(SAMPLE_DOCUMENTS.map((s) => s.picture), index);
    },
  };
}

export type PriviewInfoModel = ReturnType<typeof createPriviewInfoModel>;
