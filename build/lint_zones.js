/**
 * Import boundaries as data. A zone names the files it covers (`files`, less `ignores`) and the restricted
 * import patterns that hold there (`bans`). ESLint keeps only the last `no-restricted-imports` setting that
 * matches a file, so zones cannot each set the rule: a later zone would silently drop an earlier one's bans
 * wherever they overlap. `zoneConfigs` instead emits one config object per combination of zones that can
 * overlap, carrying the union of their bans, ordered from the smallest combination to the largest. For a file
 * in zones T, every emitted combination that matches it is a subset of T, and T itself is the largest, so the
 * setting that wins is exactly the union of T's bans.
 *
 * Zone globs should end in `/**` (or be plain file paths kept in `ignores`): a glob such as `src/*.tsx` in
 * `files` would also make ESLint pick up files it does not lint otherwise.
 */

/**
 * @typedef {{ group?: string[], regex?: string, message: string }} Ban
 * @typedef {{ name: string, files: string[], ignores?: string[], bans: Ban[] }} Zone
 */

/**
 * @param {Zone[]} zones
 * @returns {object[]} flat-config objects that set only `no-restricted-imports`
 */
export function zoneConfigs(zones) {
  /** @type {{ members: Zone[], tuples: string[][] }[]} */
  const combinations = [];
  const extend = (start, members, tuples) => {
    for (let i = start; i < zones.length; i++) {
      const zone = /** @type {Zone} */ (zones[i]);
      const narrowed = intersectFiles(tuples, zone.files);
      if (narrowed.length === 0) continue; // these zones share no file, and neither does any larger set of them
      const chosen = [...members, zone];
      combinations.push({ members: chosen, tuples: narrowed });
      extend(i + 1, chosen, narrowed);
    }
  };
  extend(0, [], [[]]);
  // Array.prototype.sort is stable, so equal sizes keep the declaration order (it does not matter for
  // correctness: two different combinations of the same size never both match one file's full set).
  combinations.sort((a, b) => a.members.length - b.members.length);
  return combinations.map(({ members, tuples }) => {
    const ignores = unique(members.flatMap((zone) => zone.ignores ?? []));
    const bans = [...new Set(members.flatMap((zone) => zone.bans))];
    return {
      name: `import zones: ${members.map((zone) => zone.name).join(' + ')}`,
      // an inner array means every glob in it must match
      files: tuples.map((tuple) => (tuple.length === 1 ? tuple[0] : tuple)),
      ...(ignores.length > 0 ? { ignores } : {}),
      rules: { 'no-restricted-imports': ['error', { patterns: bans.map((ban) => ({ ...ban })) }] },
    };
  });
}

/**
 * Bans importing another page's screens from page `page`: other screens are opened through the screen
 * factories, so the navigation graph lives in one place. Imports are relative, so the pattern looks for a
 * `<dir>/screens` reached by climbing out of the importing file (or a path through `pages/`) whose `<dir>` is
 * not the importing page. Inside a page, `screens` sits only directly under the page folder, so climbing to a
 * folder named `screens` that is not this page's own means another page's.
 * @param {string} page the folder name under src/pages
 * @returns {Ban}
 */
export function otherPageScreens(page) {
  const own = page.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    regex: `^(?:\\./)?(?:\\.\\./)+(?!${own}/)[^./][^/]*/screens(?:/|$)|(?:^|/)pages/(?!${own}/)[^/]+/screens(?:/|$)`,
    message: 'Other screens are reached through the screen factories.',
  };
}

/**
 * Adds one more zone's globs to each candidate AND-list, keeping only the lists whose globs can share a file.
 * @param {string[][]} tuples
 * @param {string[]} globs
 * @returns {string[][]}
 */
function intersectFiles(tuples, globs) {
  const out = new Map();
  for (const tuple of tuples) {
    for (const glob of globs) {
      if (!tuple.every((other) => mayOverlap(other, glob))) continue;
      const merged = simplify([...tuple, glob]);
      out.set(JSON.stringify(merged), merged);
    }
  }
  return [...out.values()];
}

/** Drops a `dir/**` glob from an AND-list that also holds a glob inside `dir/`, and repeats. */
function simplify(tuple) {
  const globs = unique(tuple);
  return globs.filter(
    (wide) =>
      !(wide.endsWith('/**') && globs.some((narrow) => narrow !== wide && narrow.startsWith(wide.slice(0, -2)))),
  );
}

/**
 * Whether two globs can match one path. It errs towards yes (two wildcard segments are assumed to overlap):
 * an extra combination only adds a config object that never matches, while a missed one would lose bans.
 * @param {string} a
 * @param {string} b
 */
export function mayOverlap(a, b) {
  const x = a.split('/');
  const y = b.split('/');
  const memo = new Map();
  const walk = (i, j) => {
    const key = `${i},${j}`;
    if (memo.has(key)) return memo.get(key);
    let result;
    if (x[i] === '**') result = walk(i + 1, j) || (j < y.length && walk(i, j + 1));
    else if (y[j] === '**') result = walk(i, j + 1) || (i < x.length && walk(i + 1, j));
    else if (i === x.length || j === y.length) result = i === x.length && j === y.length;
    else result = segmentsMayOverlap(/** @type {string} */ (x[i]), /** @type {string} */ (y[j])) && walk(i + 1, j + 1);
    memo.set(key, result);
    return result;
  };
  return walk(0, 0);
}

function segmentsMayOverlap(p, q) {
  const literalP = !/[*?[\]{}()!+@]/.test(p);
  const literalQ = !/[*?[\]{}()!+@]/.test(q);
  if (literalP && literalQ) return p === q;
  if (!literalP && !literalQ) return true;
  const [literal, pattern] = literalP ? [p, q] : [q, p];
  const regex = segmentRegex(pattern);
  return regex === null || regex.test(literal);
}

/** `*`, `?` and `{a,b}` only; anything richer is left to the caller's "may overlap". */
function segmentRegex(pattern) {
  if (/[[\]()!+@]/.test(pattern)) return null;
  let source = '';
  for (const part of pattern.split(/(\{[^{}]*\})/)) {
    if (part.startsWith('{') && part.endsWith('}')) {
      if (/[*?]/.test(part)) return null;
      source += `(?:${part.slice(1, -1).split(',').map(escapeLiteral).join('|')})`;
    } else {
      source += part
        .split('')
        .map((c) => (c === '*' ? '[^/]*' : c === '?' ? '[^/]' : escapeLiteral(c)))
        .join('');
    }
  }
  return new RegExp(`^${source}$`);
}

function escapeLiteral(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function unique(items) {
  return [...new Set(items)];
}
