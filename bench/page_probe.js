// Runs in the page before any of its scripts (Playwright's addInitScript). It leaves the app untouched:
// - "drawn": a text that is watched for gets an elementtiming attribute as soon as it enters the DOM, before
//   its first paint, so Chromium's Element Timing reports when it was painted. The time is also written to
//   the console ("bench-probe drawn NAME MS"), so that the bench can wait for it without running any script
//   of its own in the page while the page is still starting: Playwright's polling and its injected script
//   would take the main thread in the very frames that are measured;
// - "commits": a stand-in for the React DevTools hook, which a production React build still calls on each
//   commit; a screen counts as rendered when its hook list is new (a bail-out keeps the old one);
// - "frames": requestAnimationFrame times, recorded only between startFrames and stopFrames;
// - "layoutShift": the page's cumulative layout shift, the shifts that no input just before explains.
(() => {
  const probe = {
    /** name -> paint time (ms since navigation) */
    drawn: {},
    /** name -> time of the animation frame after the text appeared, should Element Timing say nothing */
    inserted: {},
    lastTapAt: null,
    frames: null,
    commits: 0,
    screenRenders: 0,
    layoutShift: 0,
  };
  window.__benchProbe = probe;

  /** text -> name */
  const watched = new Map();

  const tag = (textNode) => {
    const name = watched.get(textNode.data);
    const element = textNode.parentElement;
    if (name === undefined || element === null || element.hasAttribute('elementtiming')) return;
    element.setAttribute('elementtiming', name);
    requestAnimationFrame(() => {
      if (probe.inserted[name] === undefined) probe.inserted[name] = performance.now();
    });
  };

  const scan = (root) => {
    if (watched.size === 0) return;
    if (root.nodeType === 3) return tag(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) tag(node);
  };

  probe.watch = (name, text) => {
    watched.set(text, name);
    if (document.body) scan(document.body);
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier && probe.drawn[entry.identifier] === undefined) {
        probe.drawn[entry.identifier] = at;
        console.debug(`bench-probe drawn ${entry.identifier} ${at}`);
      }
    }
  }).observe({ type: 'element', buffered: true });

  new window.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') scan(record.target);
      for (const node of record.addedNodes) scan(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) probe.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });

  // Two frames on, so that a shift in the last one has been reported.
  probe.layoutShiftAfterFrames = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(probe.layoutShift))),
    );

  window.addEventListener('pointerdown', (event) => (probe.lastTapAt = event.timeStamp), true);

  probe.startFrames = () => {
    const frames = [];
    probe.frames = frames;
    const tick = (time) => {
      if (probe.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => {
    const frames = probe.frames ?? [];
    probe.frames = null;
    return frames;
  };

  // The screen whose renders are counted: found from one of its DOM nodes, then followed through its
  // two fibers (React keeps a current and a work-in-progress copy of each).
  let screenFiber = null;
  const seenHooks = new WeakSet();
  probe.trackScreen = (testId) => {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      const names = props && typeof props === 'object' ? Object.keys(props).sort().join(',') : '';
      if (typeof fiber.type === 'function' && names === 'navigation,route' && fiber.memoizedState) {
        screenFiber = fiber;
        seenHooks.add(fiber.memoizedState);
        if (fiber.alternate?.memoizedState) seenHooks.add(fiber.alternate.memoizedState);
        probe.screenRenders = 0;
        return props.route.name;
      }
    }
    return null;
  };

  const onCommit = () => {
    probe.commits += 1;
    if (screenFiber === null) return;
    let rendered = false;
    for (const fiber of [screenFiber, screenFiber.alternate]) {
      const hooks = fiber?.memoizedState;
      if (hooks && !seenHooks.has(hooks)) {
        seenHooks.add(hooks);
        rendered = true;
      }
    }
    if (rendered) probe.screenRenders += 1;
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: onCommit,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
})();
