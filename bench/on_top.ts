/**
 * What counts as shown, in the page: a text is shown when it is drawn (laid out on screen, neither hidden nor
 * transparent, it or an ancestor) and on top at its centre. On top is a hit test at the text's centre with every
 * element's pointer events forced on, in the document and in every open shadow root, so that a layer which lets
 * taps through (a splash fading out, an overlay's backdrop) still counts as covering; the hit must be the text's
 * element or a descendant of it. `checkVisibility` alone would pass a text under a splash.
 *
 * Plain script text, declared with `function` so that it can be pasted into other scripts: the test runner's
 * compiler would add helpers to a compiled callback that do not exist in the page.
 */
export const ON_TOP = `
function __hitSheet() {
  if (!window.__hitSheetCache) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('*, *::before, *::after { pointer-events: auto !important; }');
    window.__hitSheetCache = sheet;
  }
  return window.__hitSheetCache;
}
function __shadowRoots(root, into) {
  for (const element of root.querySelectorAll('*')) {
    if (element.shadowRoot) {
      into.push(element.shadowRoot);
      __shadowRoots(element.shadowRoot, into);
    }
  }
  return into;
}
/** The elements at each point, with every element's pointer events on for the test only. */
function __hitsAt(points) {
  const sheet = __hitSheet();
  const roots = __shadowRoots(document, [document]);
  for (const root of roots) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  try {
    return points.map(function (p) { return document.elementFromPoint(p.x, p.y); });
  } finally {
    for (const root of roots) root.adoptedStyleSheets = root.adoptedStyleSheets.filter(function (s) { return s !== sheet; });
  }
}
function __drawnElement(element) {
  return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}
function __onScreen(box) {
  if (box.width <= 0 || box.height <= 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? { x: x, y: y } : null;
}
/** Every drawn occurrence of \`text\` (or every drawn element matching \`selector\`): its element and centre. */
function __drawnCandidates(target) {
  const found = [];
  if (target.selector) {
    for (const element of document.querySelectorAll(target.selector)) {
      const point = __drawnElement(element) ? __onScreen(element.getBoundingClientRect()) : null;
      if (point) found.push({ element: element, point: point });
    }
    return found;
  }
  if (!document.body) return found;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.data.indexOf(target.text);
    if (at < 0 || !node.parentElement || !__drawnElement(node.parentElement)) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + target.text.length);
    const point = __onScreen(range.getBoundingClientRect());
    if (point) found.push({ element: node.parentElement, point: point });
  }
  return found;
}
function __describe(element) {
  if (!element) return 'nothing';
  const classes = element.classList.length ? '.' + Array.from(element.classList).join('.') : '';
  return element.tagName.toLowerCase() + (element.id ? '#' + element.id : '') + classes;
}
/**
 * Where \`target\` ({text} or {selector}) stands now: 'missing' (not drawn), 'shown' (drawn and on top), or
 * 'covered' with what covers it.
 */
function shownState(target) {
  const candidates = __drawnCandidates(target);
  if (candidates.length === 0) return { state: 'missing' };
  const hits = __hitsAt(candidates.map(function (c) { return c.point; }));
  for (let i = 0; i < candidates.length; i++) {
    if (hits[i] && candidates[i].element.contains(hits[i])) return { state: 'shown' };
  }
  return { state: 'covered', by: __describe(hits[0]) };
}
`;
