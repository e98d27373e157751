// Version order of "1.2.3" and "1.2.3-beta.1" texts: numbers compare as numbers, a pre-release
// comes before its release.

function parts(version: string) {
  const [main, pre = ''] = version.trim().replace(/^v/i, '').split('-', 2);
  return { numbers: main.split('.').map((part) => Number.parseInt(part, 10) || 0), pre };
}

/** Negative when a is older than b, positive when newer, 0 when the same. */
export function compareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.numbers.length, right.numbers.length, 3); i += 1) {
    const diff = (left.numbers[i] ?? 0) - (right.numbers[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  if (left.pre === right.pre) return 0;
  if (!left.pre) return 1;
  if (!right.pre) return -1;
  return left.pre.localeCompare(right.pre, 'en', { numeric: true });
}
