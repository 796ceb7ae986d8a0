// Code that runs inside the page. It is kept as plain JavaScript text: the TypeScript loader wraps named
// functions in a helper that does not exist in the browser, so functions cannot be handed over as they are.

/**
 * Times each arrow key from keydown (a capture listener on window, ahead of the client's own) to the first
 * animation frame in which the focus has moved: another element holds DOM focus, or the focus path of the
 * focused element changed (a recycled cell keeps its element). Moves that never happen count as missed.
 */
export const KEY_PROBE = `(giveUpMs) => {
  if (window.__keyProbe) return;
  const waiters = [];
  const probe = {
    samples: [],
    missed: 0,
    done: 0,
    // Resolves once \`count\` arrow keys have been timed (or given up on).
    wait: (count) => new Promise((resolve) => {
      if (probe.done >= count) resolve(probe.done);
      else waiters.push({ count, resolve });
    }),
  };
  const settle = () => {
    probe.done++;
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (probe.done >= waiters[i].count) waiters.splice(i, 1)[0].resolve(probe.done);
    }
  };
  const where = () => {
    const el = document.activeElement;
    const holder = el && el.closest ? el.closest('[data-focus-path]') : null;
    return [el, holder ? holder.getAttribute('data-focus-path') : null];
  };
  window.addEventListener('keydown', (event) => {
    if (!event.key.startsWith('Arrow')) return;
    const t0 = performance.now();
    const [el0, path0] = where();
    const frame = () => {
      const [el, path] = where();
      const now = performance.now();
      if (el !== el0 || path !== path0) {
        probe.samples.push(now - t0);
        settle();
      } else if (now - t0 > giveUpMs) {
        probe.missed++;
        settle();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  window.__keyProbe = probe;
}`;

/**
 * The baseline: the same entries in a plain grid of the films grid's shape with every cell mounted. The arrow
 * keys move a class and the DOM focus, and the scroll offset follows the focused row, as a simple list would.
 */
export const PLAIN_GRID = `({ entries, columns, width, height, margin }) => {
  const cellWidth = (width - 2 * margin) / columns;
  const cellHeight = cellWidth * 39 / 20;
  document.body.style.cssText = 'margin:0;background:#03060c;color:#fff;font:14px sans-serif;overflow:hidden';
  const view = document.createElement('div');
  view.style.cssText = 'position:relative;overflow:hidden;width:' + width + 'px;height:' + height + 'px';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:repeat(' + columns + ',' + cellWidth + 'px);' +
    'grid-auto-rows:' + cellHeight + 'px;padding:0 ' + margin + 'px';
  const style = document.createElement('style');
  style.textContent = '.cell{padding:6px;box-sizing:border-box;outline:none}' +
    '.poster{height:72%;border-radius:8px;background:#083946;border:2px solid transparent}' +
    '.focused .poster{border-color:#ffb300;transform:scale(1.05)}' +
    '.title,.info{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:4px}' +
    '.info{color:#9fb7c9;font-size:12px}';
  document.head.appendChild(style);
  const cells = [];
  for (let i = 0; i < entries; i++) {
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.tabIndex = -1;
    cell.setAttribute('data-focus-path', 'plain/grid/' + i);
    const poster = document.createElement('div');
    poster.className = 'poster';
    const title = document.createElement('div');
    title.className = 'title';
    title.textContent = 'Фильм ' + (i + 1) + ' / Film ' + (i + 1);
    const info = document.createElement('div');
    info.className = 'info';
    info.textContent = (1980 + i % 45) + ' • Драма, Комедия';
    cell.append(poster, title, info);
    grid.appendChild(cell);
    cells.push(cell);
  }
  view.appendChild(grid);
  document.body.appendChild(view);
  let focused = 0;
  const moveTo = (next) => {
    cells[focused].classList.remove('focused');
    focused = next;
    const cell = cells[focused];
    cell.classList.add('focused');
    cell.focus({ preventScroll: true });
    const top = Math.floor(focused / columns) * cellHeight;
    if (top < view.scrollTop) view.scrollTop = top;
    else if (top + cellHeight > view.scrollTop + height) view.scrollTop = top + cellHeight - height;
  };
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
  window.addEventListener('keydown', (event) => {
    const d = step[event.key];
    if (d === undefined) return;
    event.preventDefault();
    const next = focused + d;
    const sameRow = Math.floor(next / columns) === Math.floor(focused / columns);
    if (next < 0 || next >= entries || (Math.abs(d) === 1 && !sameRow)) return;
    moveTo(next);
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
