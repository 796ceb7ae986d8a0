// Code that runs inside the page. It is kept as plain JavaScript text: the TypeScript loader wraps named
// functions in a helper that does not exist in the browser, so functions cannot be handed over as they are.

/**
 * Records each arrow key from the event's own time stamp (when the browser took the key, so a key that waited
 * behind earlier work pays for the wait) to the frame that shows the move. A capture listener on window, ahead of
 * the client's own, notes where the focus is; each animation frame then looks again. The first frame that finds
 * the focus moved (another element holds DOM focus, or the focus path of the focused element changed: a recycled
 * cell keeps its element) is the frame that shows the move, as every change made before a frame's callbacks is
 * drawn in that frame. A task posted from that callback (at user-blocking priority, ahead of picture loads)
 * runs once the frame has been produced (style, layout, paint, commit); its time is the press's end. Moves that
 * never happen keep no end.
 *
 * Where \`watch\` names an element (the search field), Enter is timed too, to the frame that shows that element's
 * text changed: a key typed on the on-screen keyboard.
 *
 * Event Timing entries for keydown (the next paint after the handlers, 8 ms steps, only from 16 ms) are kept
 * beside them, to be paired with the presses outside the page.
 */
export const KEY_PROBE = `(giveUpMs) => {
  if (window.__keyProbe) return;
  const waiters = [];
  const probe = {
    presses: [],
    events: [],
    eventTiming: false,
    done: 0,
    watch: null,
    // Resolves once \`count\` arrow keys have been settled: timed, or given up on.
    wait: (count) => new Promise((resolve) => {
      if (probe.done >= count) resolve(probe.done);
      else waiters.push({ count, resolve });
    }),
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'keydown') probe.events.push({ startTime: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    probe.eventTiming = true;
  } catch (e) {
    // No Event Timing here: the presses alone are the figure.
  }
  const settle = () => {
    probe.done++;
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (probe.done >= waiters[i].count) waiters.splice(i, 1)[0].resolve(probe.done);
    }
  };
  const where = (watch) => {
    const el = document.activeElement;
    const holder = el && el.closest ? el.closest('[data-focus-path]') : null;
    const watched = watch ? document.querySelector(watch) : null;
    return [el, holder ? holder.getAttribute('data-focus-path') : null, watched ? watched.textContent : null];
  };
  // A task posted from a frame callback runs once that frame has been produced. Posted at user-blocking
  // priority, it runs then, rather than behind the loading tasks (picture answers) queued meanwhile, which come
  // after the frame and do not hold it back; a plain message where the browser has no task priorities.
  const afterFrame = (done) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(0);
  };
  window.addEventListener('keydown', (event) => {
    const watch = event.key === 'Enter' ? probe.watch : null;
    if (!event.key.startsWith('Arrow') && !watch) return;
    const press = { key: event.key, start: event.timeStamp, end: null, path: null };
    probe.presses.push(press);
    const [el0, path0, text0] = where(watch);
    const frame = () => {
      const [el, path, text] = where(watch);
      if (el !== el0 || path !== path0 || text !== text0) {
        press.path = path;
        afterFrame(() => {
          press.end = performance.now();
          settle();
        });
      } else if (performance.now() - press.start > giveUpMs) settle();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  window.__keyProbe = probe;
}`;

/**
 * The floor: the least a key can cost in this browser. Two elements; left and right move a highlight (a class)
 * and the DOM focus between them.
 */
export const FLOOR_PAGE = `() => {
  document.body.style.cssText = 'margin:0;background:#03060c;color:#fff;font:20px sans-serif';
  const style = document.createElement('style');
  style.textContent = '.floor{display:inline-block;width:150px;height:230px;margin:20px;border-radius:8px;' +
    'background:#083946;border:3px solid transparent;outline:none}' +
    '.floor.focused{border-color:#1ab4de;transform:scale(1.1)}';
  document.head.appendChild(style);
  const cells = [0, 1].map((i) => {
    const cell = document.createElement('div');
    cell.className = 'floor';
    cell.tabIndex = -1;
    cell.textContent = String(i + 1);
    cell.setAttribute('data-focus-path', 'floor/' + i);
    document.body.appendChild(cell);
    return cell;
  });
  let focused = 0;
  const moveTo = (next) => {
    cells[focused].classList.remove('focused');
    focused = next;
    cells[focused].classList.add('focused');
    cells[focused].focus({ preventScroll: true });
  };
  window.addEventListener('keydown', (event) => {
    const next = { ArrowLeft: 0, ArrowRight: 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (next !== focused) moveTo(next);
  });
  moveTo(0);
}`;

export const DOM_NODES = `document.getElementsByTagName('*').length`;

/** The focused element's focus path, or null. */
export const FOCUS_PATH = `(() => {
  const el = document.activeElement;
  const holder = el && el.closest ? el.closest('[data-focus-path]') : null;
  return holder ? holder.getAttribute('data-focus-path') : null;
})()`;

/** What the probe has recorded so far, as plain data. */
export const PROBE_STATE = `({
  done: window.__keyProbe.done,
  eventTiming: window.__keyProbe.eventTiming,
  presses: window.__keyProbe.presses.map((p) => ({ ...p })),
  events: [...window.__keyProbe.events],
})`;

/**
 * A television's display draws at a fixed 60 Hz whatever the page does, so the frame after a key waits for the
 * display's next beat, on average half a frame. Headless Chromium keeps no such beat: with nothing on screen
 * animating it starts a frame as soon as one is asked for, and only a page whose picture is moving at that
 * moment (a tile's focus scale, the pager's slide) pays the wait. This keeps the beat while keys are timed: a
 * two-pixel square moved by the compositor alone, the same in every page, so the floor and the client wait
 * alike. Called with false, it goes again.
 */
export const DISPLAY_BEAT = `(on) => {
  const old = document.getElementById('__display-beat');
  if (old) old.remove();
  if (!on) return;
  const beat = document.createElement('div');
  beat.id = '__display-beat';
  beat.setAttribute('aria-hidden', 'true');
  beat.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;background:#03060c;' +
    'pointer-events:none;z-index:2147483647';
  document.documentElement.appendChild(beat);
  beat.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(1px)' }], {
    duration: 1000,
    iterations: Infinity,
    direction: 'alternate',
  });
}`;
