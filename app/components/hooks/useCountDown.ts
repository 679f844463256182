import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

export type CountDownOptions = {
  /** Length of the countdown in seconds. */
  time?: number;
  completeListener?: () => void;
};

export type CountDown = {
  time: number;
  /** Seconds left; `time` while no countdown runs. */
  remain: number;
  /** (Re)starts the countdown from `remain`, stepping once a second. */
  startInterval: () => void;
};

/**
 * A one-second countdown. When it reaches the end, or its owner goes away,
 * it stops, calls `completeListener` and starts over at `time`.
 */
export function useCountDown({ time = 60, completeListener }: CountDownOptions = {}): CountDown {
  const [remain, setRemain] = useState(time);
  const remainRef = useRef(time);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onComplete = useRef(completeListener);
  const total = useRef(time);
  useLayoutEffect(() => {
    onComplete.current = completeListener;
    total.current = time;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const startInterval = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (remainRef.current > 1) {
        remainRef.current -= 1;
        setRemain(remainRef.current);
        return;
      }
      stop();
      onComplete.current?.();
      remainRef.current = total.current;
      setRemain(total.current);
    }, 1000);
  }, [stop]);

  useEffect(() => {
    console.log('启动倒计时');
    return () => {
      console.log('注销倒计时');
      stop();
      onComplete.current?.();
    };
  }, [stop]);

  return useMemo(() => ({ time, remain, startInterval }), [time, remain, startInterval]);
}
