/**
 * `useUpload(onUploaded)` runs one upload at a time behind the progress layer
 * ("上传中 N%" with "取消"):
 * - `start(file)` uploads a picked file and hands its address to `onUploaded`;
 * - "取消" stops the transfer and says "已取消上传"; nothing counts as failed;
 * - a failure toasts why and keeps the file as `failed`, so `retry()` sends the
 *   same file again without picking it anew; `discard()` forgets it.
 * Leaving the screen stops a running upload silently.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { toast } from '../../services/toast';
import { isUploadCancelled, upLoad, type PickedFile } from '../../services/upload';
import { useModal } from '../overlays/ModalProvider';
import { UploadProgress } from './UploadProgress';

export interface UploadControl {
  start: (file: PickedFile) => Promise<void>;
  /** The picked file whose last upload failed, kept for `retry`. */
  failed: PickedFile | null;
  retry: () => Promise<void>;
  discard: () => void;
}

/** The toast of a failed upload: the server's own words when it gave some, else a plain hint. */
export function uploadFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return /[\u3400-\u9fff]/.test(message) ? `上传失败：${message}` : '上传失败，请检查网络后重试！';
}

export function useUpload(onUploaded: (address: string) => void): UploadControl {
  const { showModal, hideModal } = useModal();
  const [failed, setFailed] = useState<PickedFile | null>(null);
  const running = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  const handOver = useRef(onUploaded);
  useLayoutEffect(() => {
    handOver.current = onUploaded;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.abort();
    };
  }, []);

  const start = useCallback(
    async (file: PickedFile) => {
      if (running.current) return;
      const controller = new AbortController();
      running.current = controller;
      const cancel = () => controller.abort();
      const show = (percent: number) => {
        if (running.current !== controller || controller.signal.aborted) return;
        showModal({ transparent: true, children: <UploadProgress percent={percent} onCancel={cancel} /> });
      };
      setFailed(null);
      show(0);
      try {
        const address = await upLoad(file, undefined, { signal: controller.signal, onProgress: show });
        if (mounted.current) handOver.current(address);
      } catch (error) {
        if (!mounted.current) return;
        if (isUploadCancelled(error)) {
          toast.show('已取消上传');
        } else {
          setFailed(file);
          toast.show(uploadFailureText(error));
        }
      } finally {
        running.current = null;
        if (mounted.current) hideModal();
      }
    },
    [showModal, hideModal],
  );

  const retry = useCallback(async () => {
    if (failed) await start(failed);
  }, [failed, start]);

  const discard = useCallback(() => setFailed(null), []);

  return { start, failed, retry, discard };
}
