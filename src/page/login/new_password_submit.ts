// The answer to a new password, as both password pages read it.
import { Loading } from '../../platform/loading';
import { errorText } from '../../util/error_text';
import { QuilData } from '../../util/quil_data';
import { readResult } from '../../util/request_result';

/**
 * Sends the new password and answers whether it was set. A failure text is shown; "nothing" is a
 * success unless it was an expired sign-in (the request layer has already gone to "/login").
 */
export async function sendNewPassword(send: () => Promise<unknown>, success: string): Promise<boolean> {
  const wasSignedIn = QuilData.isSignedIn();
  try {
    const read = readResult(await send());
    if (read.kind === 'failure') {
      Loading.toast(read.text);
      return false;
    }
    if (read.kind === 'empty' && wasSignedIn && !QuilData.isSignedIn()) return false;
    Loading.toast(success);
    return true;
  } catch (e) {
    Loading.toast(errorText(e));
    return false;
  }
}
