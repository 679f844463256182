/**
 * The one handler pattern for screens:
 *
 *   const data = await callApi('job_details', { id });
 *   if (data === undefined || isLoggedOut(data)) return;
 *
 * It shows the loading overlay (`loading: '提交中'` gives it a title, `false`
 * shows none), calls `Fetch`, hides the overlay in `finally`, and after a
 * failure toasts its message (unless `toastError` is false) and resolves to
 * undefined. It never rejects. After a 401 answer it resolves to `LOGGED_OUT`:
 * the caller then shows no success, changes no state and navigates nowhere.
 * A success whose answer has no `data` resolves to null, so undefined always
 * means a failure.
 */
import type { AnswerOf } from '../../contract/answers';
import type { ApiKey } from '../../contract/endpoints';
import type { ParamsArgs, ParamsOf } from '../../contract/requests';
import { hideLoading, showLoading } from './loading';
import { Fetch, type LoggedOut } from './request';
import { toast } from './toast';

export interface CallApiOptions {
  /** Title of the loading overlay; false shows no overlay. The default overlay otherwise. */
  loading?: string | false;
  /** Toast the failure's message; true unless given. */
  toastError?: boolean;
}

/** The arguments after the key: the parameters (optional where the endpoint needs none), then the options. */
export type CallApiArgs<K extends ApiKey> =
  Partial<ParamsOf<K>> extends ParamsOf<K>
    ? [params?: ParamsOf<K>, options?: CallApiOptions]
    : [params: ParamsOf<K>, options?: CallApiOptions];

export async function callApi<K extends ApiKey>(
  key: K,
  ...[params, options = {}]: CallApiArgs<K>
): Promise<AnswerOf<K> | LoggedOut | null | undefined> {
  const { loading, toastError = true } = options;
  const overlay = loading !== false;
  if (overlay) showLoading(loading);
  try {
    const result = await Fetch(key, ...([params] as ParamsArgs<K>));
    return result === undefined ? null : result;
  } catch (error) {
    if (toastError) toast.show(error instanceof Error ? error.message : String(error));
    return undefined;
  } finally {
    if (overlay) hideLoading();
  }
}
