/**
 * The app's toast. `toast.show` filters repeats and shows 100 ms after the call;
 * `showLong` shows at once for the long duration. The message is drawn by the toast
 * host of the shell, which registers itself with `setToastListener`; before a host
 * exists a message is written to the log only.
 */

export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastOptions = {
  /** Display time in milliseconds. */
  duration?: number;
  position?: ToastPosition;
};

export type ToastMessage = {
  id: number;
  message: string;
  duration: number;
  position: ToastPosition;
};

export const TOAST_SHORT = 2000;
export const TOAST_LONG = 3500;
/** A repeat of the last message within this time is ignored. */
export const REPEAT_WINDOW = 2000;
export const SHOW_DELAY = 100;

type Listener = (toast: ToastMessage) => void;

let listener: Listener | undefined;
let nextId = 1;
let lastMessage = '';
let lastAt = 0;

/** Registers the one toast host; returns the function that removes it. */
export function setToastListener(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

function display(message: string, duration: number, options?: ToastOptions) {
  listener?.({
    id: nextId++,
    message,
    duration: options?.duration ?? duration,
    position: options?.position ?? 'center',
  });
}

function show(message?: string | null, options?: ToastOptions): void {
  if (!message) return;
  const now = Date.now();
  if (message === lastMessage && now - lastAt < REPEAT_WINDOW) return;
  lastMessage = message;
  lastAt = now;
  setTimeout(() => {
    console.log('message----', message);
    display(message, TOAST_SHORT, options);
  }, SHOW_DELAY);
}

function showLong(message?: string | null, options?: ToastOptions): void {
  if (!message) return;
  display(message, TOAST_LONG, options);
}

/** Same as `show` in the middle of the screen; the second argument is ignored. */
function showTop(message?: string | null, _ignored?: unknown): void {
  show(message);
}

export const toast = { show, showLong, showTop };

/** Forgets the last shown message (tests start each case afresh). */
export function resetToastFilter(): void {
  lastMessage = '';
  lastAt = 0;
}

export default toast;
