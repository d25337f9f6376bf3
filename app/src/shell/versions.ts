// Which of two app versions is newer: the automatic check and the manual one ask it alike.

/**
 * Compares dotted versions part by part as numbers, so 1.0.10 is newer than 1.0.9; a missing part counts as 0
 * (1.0 equals 1.0.0). A part that is not a number is compared as text. Negative, zero or positive, as left - right.
 */
export function compareVersions(left: string, right: string): number {
  const leftParts = left.trim().split(".");
  const rightParts = right.trim().split(".");
  for (let i = 0; i < Math.max(leftParts.length, rightParts.length); i++) {
    const leftPart = leftParts[i] ?? "0";
    const rightPart = rightParts[i] ?? "0";
    const difference =
      /^\d+$/.test(leftPart) && /^\d+$/.test(rightPart)
        ? Number(leftPart) - Number(rightPart)
        : leftPart < rightPart
          ? -1
          : leftPart > rightPart
            ? 1
            : 0;
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export const isNewer = (offered: string, installed: string) =>
  offered !== "" && compareVersions(offered, installed) > 0;
