// One submission of a form at a time. The flag is the form's own state (its button shows it as
// loading), raised before anything is sent and lowered once the answer, a refusal or the lack of
// one is in: a second tap meanwhile sends nothing, the next tap after a refusal sends again.

export interface SubmitProgress {
  /** a submission is on its way */
  submitting: boolean;
}

/** Runs `send` unless a submission of the same form is on its way; true when it ran. */
export async function oneAtATime(progress: SubmitProgress, send: () => Promise<unknown> | void): Promise<boolean> {
  if (progress.submitting) return false;
  progress.submitting = true;
  try {
    await send();
  } finally {
    progress.submitting = false;
  }
  return true;
}
