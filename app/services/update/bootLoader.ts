/**
 * The start-up loader of the web app, inlined into index.html after the export
 * (scripts/updateLoader.ts). It starts, in order, the start scripts of the set
 * this start runs: the built-in ones index.html names, or those of an installed
 * patch. A patch runs only under the service worker, which serves the page the
 * files of its set (checking each file's SHA-256 again) and nothing of another
 * build; the loader tells the worker which set the page runs before the first
 * script is asked for. A patch whose files are not all stored is dropped and the
 * built-in files run.
 *
 * Without a worker (a first visit, storage blocked) the built-in files run from
 * the network and the stored state is left as it is.
 */
import { FIRST_SCREEN_ID } from '../firstScreen/firstScreen';
import { hasFiles, readSet } from './browserPatchStore';
import {
  bootPlan,
  BOOT_GLOBAL,
  parseState,
  STATE_KEY,
  type BootInfo,
  type PatchState,
  type StoredPatch,
} from './patchState';
import { RUN_MESSAGE, type RunMessage } from './workerProtocol';

/** How long the worker may take to note the page's set before the built-in files run instead. */
const WORKER_ANSWER_MS = 3000;

/** Longest wait for the first paint, should no frame come (a page hidden while it loads). */
const PAINT_WAIT_MS = 1000;

/**
 * Runs `start` once the drawn first screen has been painted. A start script that is
 * ready early (preloaded, or from the worker's cache) would otherwise run before the
 * first paint, and the drawn screen would show only after the app's start-up work.
 * Without a drawn screen, or in a hidden page, there is nothing to wait for.
 */
function afterFirstPaint(start: () => void) {
  if (document.getElementById(FIRST_SCREEN_ID) === null || document.visibilityState === 'hidden') {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // A frame's callbacks come before its paint; a task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_WAIT_MS);
}

function run(scripts: string[], info: BootInfo) {
  afterFirstPaint(() => {
    (window as unknown as Record<string, unknown>)[BOOT_GLOBAL] = info;
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  });
}

function dropBroken(state: PatchState, broken: StoredPatch): PatchState {
  const next: PatchState = {
    ...state,
    failed: broken,
    failedHashes: [...state.failedHashes, broken.packageHash],
  };
  if (next.current?.packageHash === broken.packageHash) delete next.current;
  if (next.pending?.packageHash === broken.packageHash) delete next.pending;
  return next;
}

function tellWorker(worker: ServiceWorker, set: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), WORKER_ANSWER_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const message: RunMessage = { type: RUN_MESSAGE, set };
    worker.postMessage(message, [channel.port2]);
  });
}

function controller(): ServiceWorker | null {
  try {
    return navigator.serviceWorker?.controller ?? null;
  } catch {
    return null;
  }
}

async function start(base: string) {
  const builtIn = base.split(' ').filter(Boolean);
  const runBuiltIn = () => run(builtIn, { base, running: null });
  const worker = controller();
  if (!worker) return runBuiltIn();
  let before: string | null;
  let plan;
  try {
    before = localStorage.getItem(STATE_KEY);
    plan = bootPlan(parseState(before), base);
    localStorage.setItem(STATE_KEY, JSON.stringify(plan.state));
  } catch {
    return runBuiltIn();
  }
  const patch = plan.run;
  if (!patch) return runBuiltIn();
  try {
    const manifest = await readSet(patch.packageHash);
    if (!manifest || !(await hasFiles(manifest))) throw new Error('patch files missing');
    if (!(await tellWorker(worker, patch.packageHash))) {
      // Not the patch's fault: this start does not count as its try.
      if (before === null) localStorage.removeItem(STATE_KEY);
      else localStorage.setItem(STATE_KEY, before);
      return runBuiltIn();
    }
    run(
      manifest.start.map((f) => f.path),
      { base, running: patch },
    );
  } catch {
    localStorage.setItem(STATE_KEY, JSON.stringify(dropBroken(plan.state, patch)));
    runBuiltIn();
  }
}

const self = document.currentScript as HTMLScriptElement | null;
const base = self?.dataset.base;
if (base) void start(base);
