// What every benchmark does with its figures: print them, never judge them, and refuse to end well
// when one of them did not come out. A figure is a finite number; anything else (undefined, null,
// NaN, a string) means a stage measured nothing, which a passing run must not hide.

/**
 * @param {unknown} value
 * @returns {value is number}
 */
const isFigure = (value) => typeof value === 'number' && Number.isFinite(value);

/**
 * The labels of the entries of `figures` that are not figures. An array value counts as missing
 * when it is empty or any of its entries is not a figure.
 * @param {Record<string, unknown>} figures
 * @returns {string[]}
 */
function missingFigures(figures) {
  return Object.entries(figures)
    .filter(([, value]) =>
      Array.isArray(value) ? value.length === 0 || !value.every(isFigure) : !isFigure(value),
    )
    .map(([label]) => label);
}

/**
 * Throws when any entry of `figures` is not a figure (see missingFigures), naming them all.
 * @param {Record<string, unknown>} figures
 */
function requireFigures(figures) {
  const missing = missingFigures(figures);
  if (missing.length) throw new Error(`Missing figures: ${missing.join(', ')}`);
}

/**
 * `--smoke` on the command line: one short round at the smallest sizes, so a test run shows that
 * every stage still works. Size options are refused alongside it (exit 2), since smoke sizes are
 * fixed.
 * @param {string[]} sizeOptions
 * @returns {boolean}
 */
function smokeMode(sizeOptions) {
  if (!process.argv.includes('--smoke')) return false;
  const given = sizeOptions.filter((name) => process.argv.includes(name));
  if (given.length) {
    console.error(`--smoke sets its own sizes; leave out ${given.join(', ')}`);
    process.exit(2);
  }
  return true;
}

module.exports = { isFigure, missingFigures, requireFigures, smokeMode };
