// A wait on another app (WeChat) that may never answer: the learner can come back without
// deciding, or the answer can be lost on the way. The wait then ends when the app is back in the
// foreground and no answer has followed, or at a time limit, whichever comes first.
import { onAppResumed } from './app_resume';

/**
 * On a phone the answer is delivered just after the app is back, not before: for this long after
 * the return an answer still counts.
 */
export const RESUME_GRACE_MS = 1500;

/**
 * Calls `onNoAnswer` once the app has come back and `RESUME_GRACE_MS` has passed, or once
 * `limitMs` has passed, unless the returned function was called first (the answer came).
 */
export function watchForNoAnswer(limitMs: number, onNoAnswer: () => void): () => void {
  let ended = false;
  let grace: ReturnType<typeof setTimeout> | undefined;
  let stopResume = (): void => {};
  const end = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    clearTimeout(grace);
    stopResume();
  };
  const giveUp = (): void => {
    if (ended) return;
    end();
    onNoAnswer();
  };
  const limit = setTimeout(giveUp, limitMs);
  stopResume = onAppResumed(() => {
    if (!ended && grace === undefined) grace = setTimeout(giveUp, RESUME_GRACE_MS);
  });
  return end;
}
