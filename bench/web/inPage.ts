// What the bench runs inside the page. Every time it reports is the page's own clock
// (performance.now(): 0 at the start of the page's navigation), taken in the frame where what
// it waits for has first been drawn, so that the driver's round trips add nothing to a figure.
//
// Kept as source text: the bench's compiler would rewrite an async function into helpers that
// the page does not have.

/** What a wait looks for; every part must hold in the same frame. */
export type Sight =
  /** A shown title bar (an element of role heading) of exactly this text. */
  | { heading: string }
  /** A shown element whose own text is exactly this. */
  | { text: string }
  /** A shown element whose own text starts with this. */
  | { prefix: string }
  /** The shown element of this test id, with this in its text. */
  | { testId: string; contains: string }
  /** The shown text field of exactly this label, holding exactly this value. */
  | { field: string; value: string };

export interface Seen {
  /** When it was first seen, or null when the wait ran out. */
  at: number | null;
  /** The last press (pointerdown) before it, or null when there was none. */
  tap: number | null;
  /** The last key pressed (keydown) before it, or null when there was none. */
  key: number | null;
}

/** The page's calls to its database worker, by kind: how many, and their time to the answer. */
export type WorkerCalls = Record<string, { calls: number; ms: number }>;

export interface ProgressSeen {
  /** Frames in which the progress bar showed. */
  frames: number;
  /** Every label it showed, each once, in the order first shown. */
  labels: string[];
  first: number | null;
}

const SOURCE = String.raw`(spec) => {
  const bench = (window.__bench = {
    tap: null,
    key: null,
    fileChosen: null,
    alerts: [],
  });
  addEventListener('pointerdown', (e) => { bench.tap = e.timeStamp; }, true);
  addEventListener('keydown', (e) => { bench.key = e.timeStamp; }, true);
  addEventListener('change', (e) => {
    if (e.target && e.target.type === 'file') bench.fileChosen = e.timeStamp;
  }, true);
  // Every call the page makes to the database worker, by kind, with the time until its answer
  // came back (the worker answers one call at a time, in order); counted from the start of a
  // page that waits for its start, else from countCalls().
  const calls = { on: Boolean(spec), byType: {}, pending: new Map(), sources: new Map() };
  const postFirst = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'prepare' && message.data) {
      calls.sources.set(message.data.nativeStatementId, message.data.source);
    }
    if (calls.on && message && typeof message.type === 'string' && 'id' in message) {
      if (!this.__benchHeard) {
        this.__benchHeard = true;
        this.addEventListener('message', (e) => {
          const sent = e.data && calls.pending.get(e.data.id);
          if (!sent) return;
          calls.pending.delete(e.data.id);
          calls.byType[sent.type].ms += performance.now() - sent.at;
        });
      }
      // A statement's runs are counted by what it does ("run INSERT INTO entries"), from the
      // text its prepare carried.
      const data = message.data || {};
      let type = message.type;
      if (type === 'run') {
        const source = calls.sources.get(data.nativeStatementId) || '';
        type = 'run ' + source.trim().split(/\s+/).slice(0, 3).join(' ').replace(/\($/, '');
      }
      const kind = (calls.byType[type] ??= { calls: 0, ms: 0 });
      kind.calls += 1;
      calls.pending.set(message.id, { type, at: performance.now() });
    }
    return postFirst.call(this, message, ...rest);
  };
  bench.countCalls = () => {
    calls.on = true;
    calls.byType = {};
    calls.pending.clear();
  };
  bench.calls = () => {
    calls.on = false;
    return calls.byType;
  };
  const alertFirst = window.alert.bind(window);
  window.alert = (message) => {
    bench.alerts.push({ at: performance.now(), text: String(message) });
    return alertFirst(message);
  };
  // The app's notices and questions open in its own dialog: each is recorded as it enters the
  // page, its text as the browser's alert read ("title", or "title\n\nmessage"), and handed to
  // the driver, which presses its action.
  let dialogs = 0;
  new MutationObserver(() => {
    for (const dialog of document.querySelectorAll('[data-testid="app-dialog"]')) {
      if (dialog.dataset.benchDialog) continue;
      const at = performance.now();
      const id = String(++dialogs);
      dialog.dataset.benchDialog = id;
      const text = (testId) => {
        const el = dialog.querySelector('[data-testid="' + testId + '"]');
        return el ? el.textContent : null;
      };
      const title = text('app-dialog-title') || '';
      const message = text('app-dialog-message');
      bench.alerts.push({ at, text: message ? title + '\n\n' + message : title });
      if (window.__benchDialogShown) void window.__benchDialogShown(id);
    }
  }).observe(document, { childList: true, subtree: true });

  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth;
  };
  const ownTexts = function* () {
    if (!document.body) return;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const el = node.parentElement;
      if (el) yield el;
    }
  };
  const holds = (sight) => {
    if ('heading' in sight) {
      for (const el of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')) {
        if (el.textContent.trim() === sight.heading && shown(el)) return true;
      }
      return false;
    }
    if ('field' in sight) {
      for (const el of document.querySelectorAll('[aria-label="' + CSS.escape(sight.field) + '"]')) {
        if ('value' in el && el.value === sight.value && shown(el)) return true;
      }
      return false;
    }
    if ('testId' in sight) {
      for (const el of document.querySelectorAll('[data-testid="' + sight.testId + '"]')) {
        if (shown(el) && el.textContent.includes(sight.contains)) return true;
      }
      return false;
    }
    for (const el of ownTexts()) {
      const text = el.textContent.trim();
      const match = 'text' in sight ? text === sight.text : text.startsWith(sight.prefix);
      if (match && shown(el)) return true;
    }
    return false;
  };
  bench.holds = (sights) => sights.every(holds);
  bench.waitFor = (sights, timeoutMs) =>
    new Promise((resolve) => {
      const since = performance.now();
      const tick = (now) => {
        if (bench.holds(sights)) resolve({ at: now, tap: bench.tap, key: bench.key });
        else if (now - since > timeoutMs) resolve({ at: null, tap: bench.tap, key: bench.key });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  // Resolves once the page has nothing left to do: ten frames running, each drawn within 25 ms
  // of the one before, so no long task sits between them (or false after timeoutMs).
  bench.settled = (timeoutMs) =>
    new Promise((resolve) => {
      const since = performance.now();
      let quiet = 0;
      let last = since;
      const tick = (now) => {
        quiet = now - last < 25 ? quiet + 1 : 0;
        last = now;
        if (quiet >= 10) resolve(true);
        else if (now - since > timeoutMs) resolve(false);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  bench.waitForAlert = (prefix, timeoutMs) =>
    new Promise((resolve) => {
      const since = performance.now();
      const tick = () => {
        const found = bench.alerts.find((a) => a.at >= since && a.text.startsWith(prefix));
        if (found) resolve(found);
        else if (performance.now() - since > timeoutMs) resolve(null);
        else setTimeout(tick, 5);
      };
      tick();
    });
  // The progress bar is the one whose label starts with the given text: a button's spinner is a
  // progress bar as well.
  bench.watchProgress = (prefix) => {
    const seen = (bench.progress = { frames: 0, labels: [], first: null });
    bench.progressOn = true;
    const tick = (now) => {
      if (!bench.progressOn) return;
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        const label = bar.textContent.trim();
        if (!label.startsWith(prefix) || !shown(bar)) continue;
        seen.frames += 1;
        if (seen.first === null) seen.first = now;
        if (!seen.labels.includes(label)) seen.labels.push(label);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopProgress = () => {
    bench.progressOn = false;
    return bench.progress;
  };
  if (spec) bench.start = bench.waitFor(spec.sights, spec.timeoutMs);
}`;

/** The page script, given what the page's start waits for (or nothing to wait for). */
export function benchScript(start: { sights: Sight[]; timeoutMs: number } | null): string {
  return `(${SOURCE})(${JSON.stringify(start)});`;
}
