/**
 * The start-up loader of the web app, inlined into index.html after the export
 * (scripts/updateLoader.ts). It starts the scripts the entry needs (`data-before`),
 * then picks the entry this start runs: the built-in one or an installed patch, whose
 * SHA-256 is checked again before it runs. A patch that cannot be read or does not
 * match is dropped and the built-in script runs.
 */
import { readScript } from './browserPatchStore';
import { sha256Hex } from './patchMessage';
import {
  bootPlan,
  BOOT_GLOBAL,
  parseState,
  STATE_KEY,
  type BootInfo,
  type PatchState,
  type StoredPatch,
} from './patchState';

/** Adds a script that runs after the ones added before it, in order. */
function append(src: string) {
  const script = document.createElement('script');
  script.src = src;
  script.async = false;
  document.body.appendChild(script);
}

function run(src: string, info: BootInfo) {
  (window as unknown as Record<string, unknown>)[BOOT_GLOBAL] = info;
  append(src);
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

async function start(base: string) {
  let plan;
  try {
    plan = bootPlan(parseState(localStorage.getItem(STATE_KEY)), base);
    localStorage.setItem(STATE_KEY, JSON.stringify(plan.state));
  } catch {
    run(base, { base, running: null });
    return;
  }
  const patch = plan.run;
  if (!patch) {
    run(base, { base, running: null });
    return;
  }
  try {
    const bytes = await readScript(patch.packageHash);
    if (!bytes || sha256Hex(bytes) !== patch.packageHash) throw new Error('patch script missing or changed');
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'application/javascript' }));
    run(url, { base, running: patch });
  } catch {
    localStorage.setItem(STATE_KEY, JSON.stringify(dropBroken(plan.state, patch)));
    run(base, { base, running: null });
  }
}

const self = document.currentScript as HTMLScriptElement | null;
const base = self?.dataset.base;
if (base) {
  // The scripts the entry needs (the runtime, the chunk its screens share) start first, in order.
  for (const src of (self?.dataset.before ?? '').split(' ').filter(Boolean)) append(src);
  void start(base);
}
