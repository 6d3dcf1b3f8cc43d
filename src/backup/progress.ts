/**
 * How far the running export, the check of a picked backup before its import, and the import
 * have gone, each as a fraction from 0 to 1, or null when none runs. The backup screen draws a
 * bar from it; the work itself never waits for the screen.
 */
export type BackupProgressKind = 'export' | 'preview' | 'import' | 'accounts';

/** New bills or payments an import writes between two reports of its progress. */
export const WRITE_CHUNK = 2000;

/** Records a merge settles between two turns of the screen. */
export const SETTLE_SLICE = 2000;

/** Lets the screen draw, its progress bar included, in the middle of a long piece of work. */
export const screenTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type State = Record<BackupProgressKind, number | null>;

let state: State = { export: null, preview: null, import: null, accounts: null };
const listeners = new Set<() => void>();

export function backupProgress(): State {
  return state;
}

export function onBackupProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function set(kind: BackupProgressKind, fraction: number | null): void {
  if (state[kind] === fraction) return;
  state = { ...state, [kind]: fraction };
  for (const listener of [...listeners]) listener();
}

/**
 * Runs `work`, which reports its progress with the function it is given; the progress never
 * goes back and never reaches 1 before the work has ended, and is cleared when it ends.
 */
export async function withBackupProgress<T>(
  kind: BackupProgressKind,
  work: (report: (fraction: number) => void) => Promise<T>,
): Promise<T> {
  let shown = 0;
  set(kind, 0);
  try {
    return await work((fraction) => {
      // Whole percents only: the bar shows no finer, and a merge reports every record it settles,
      // tens of thousands of times, each of which would have the screen drawn again.
      const next = Math.min(0.99, Math.floor(Math.max(shown, fraction) * 100) / 100);
      if (Number.isFinite(next) && next > shown) {
        shown = next;
        set(kind, next);
      }
    });
  } finally {
    set(kind, null);
  }
}
