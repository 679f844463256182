/**
 * The small channel between `pay` in the browser and the pay sheet that the
 * shell mounts. The sheet registers itself with `setPaySheetHost`; `openPaySheet`
 * hands it one request and resolves once the sheet reports WeChat's result.
 */
import type { PayRequest, PayResult } from './types';

export interface PaySheetOrder {
  request: PayRequest;
  /** Reports the result; only the first report counts. */
  finish(result: PayResult): void;
}

type Host = (order: PaySheetOrder) => void;

let host: Host | undefined;
let busy = false;

export const PAY_SHEET_MISSING_MESSAGE = '支付组件未就绪，请刷新页面后重试';
export const PAY_SHEET_BUSY_MESSAGE = '上一笔支付尚未完成';

/** Registers the one sheet; returns the function that removes it. */
export function setPaySheetHost(next: Host): () => void {
  host = next;
  return () => {
    if (host === next) host = undefined;
  };
}

export function openPaySheet(request: PayRequest): Promise<PayResult> {
  if (!host) return Promise.resolve({ errCode: -1, errStr: PAY_SHEET_MISSING_MESSAGE });
  if (busy) return Promise.resolve({ errCode: -1, errStr: PAY_SHEET_BUSY_MESSAGE });
  busy = true;
  const show = host;
  return new Promise<PayResult>((resolve) => {
    let done = false;
    show({
      request,
      finish(result) {
        if (done) return;
        done = true;
        busy = false;
        resolve(result);
      },
    });
  });
}
