// Sending a reviewed form: checked in screen order, one submission at a time, the service's
// answer told to the user.
import type { PageContext } from '@/frame/types';
import type { Envelope } from '@/service/request';
import { oneAtATime, type SubmitProgress } from '@/helpers/oneAtATime';
import { ask, say } from './feedback';
import { firstFailure, trimTexts, type FieldRule } from './rules';

// Every form of the app goes through this gate, the enterprise forms through `submitForm`.
export { oneAtATime, type SubmitProgress };

export interface SubmitOptions<F> {
  rules: ReadonlyArray<FieldRule<F>>;
  send: (form: F) => Promise<Envelope<unknown>>;
  /** after "提交成功": where the screen goes */
  done: () => void;
}

/**
 * Trims and checks the form; the first failing rule is told and nothing is sent. A second tap
 * while one submission is on its way does nothing. A refusal keeps the form as it is and tells
 * the service's reason, on every form: a refusal without a word leaves the buyer tapping a
 * button that seems to do nothing.
 */
export async function submitForm<F extends object>(
  ctx: Pick<PageContext, 'ui'>,
  progress: SubmitProgress,
  form: F,
  options: SubmitOptions<F>,
): Promise<void> {
  await oneAtATime(progress, async () => {
    const trimmed = trimTexts(form);
    const problem = firstFailure(trimmed, options.rules);
    if (problem) return say(ctx, problem);
    const res = await ask(ctx, () => options.send(trimmed));
    if (!res) return;
    if (res.code === 200) {
      say(ctx, '提交成功');
      options.done();
    } else {
      say(ctx, res.msg);
    }
  });
}
