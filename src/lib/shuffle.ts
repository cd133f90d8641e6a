/**
 * Fisher–Yates on a copy: for i from n−1 down to 1, draw u from [0, 1) and swap entries i and
 * floor(u × (i + 1)). Every call draws afresh; the input is left alone.
 */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}
