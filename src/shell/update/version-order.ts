/** A version as the update check compares it: the numbers of its name, then its build number. */
export interface VersionStamp {
  /** Version name such as "1.0.10". */
  version: string;
  /** Build number, as the package or the backend gives it. */
  build: string | number;
}

/**
 * The number of one dotted part: its leading digits, so "10-beta" counts as 10. A part without leading
 * digits makes the version unreadable.
 */
function partNumber(part: string): number | undefined {
  const digits = /^\s*(\d+)/.exec(part);
  return digits ? Number(digits[1]) : undefined;
}

/** The version's numbers, name first and build last; undefined when a part is not a number. */
function versionNumbers(stamp: VersionStamp): { name: number[]; build: number } | undefined {
  const name = stamp.version.split('.').map(partNumber);
  const build = partNumber(String(stamp.build));
  if (build === undefined || name.some((n) => n === undefined)) return undefined;
  return { name: name as number[], build };
}

/**
 * Orders two versions by the numbers of their names, part by part (a missing part counts as 0, so
 * 1.1 equals 1.1.0), then by build number: negative when `a` is older, 0 when equal, positive when newer.
 * Undefined when either cannot be read.
 */
export function compareVersions(a: VersionStamp, b: VersionStamp): number | undefined {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  if (!left || !right) return undefined;
  const length = Math.max(left.name.length, right.name.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left.name[i] ?? 0) - (right.name[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return Math.sign(left.build - right.build);
}

/** Whether `offered` is newer than `installed`; a version that cannot be read is never newer. */
export function isNewerVersion(offered: VersionStamp, installed: VersionStamp): boolean {
  return (compareVersions(offered, installed) ?? 0) > 0;
}
