export type ImitateOptions = { time?: number; isSuccess?: boolean; isErr?: boolean };

/** Waits `time` × 100 ms, then fails when `isErr` is set and otherwise completes with `isSuccess`. */
export function asyncImitate({ time = 20, isSuccess = true, isErr }: ImitateOptions = {}): Promise<boolean> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (isErr) reject(new Error('asyncImitate'));
      else resolve(isSuccess);
    }, time * 100);
  });
}
