/** The server's counts: keys in the order each was first counted, which is the order drawn. */
export interface KeyCount {
  key: string;
  count: number;
}

export interface UserCounts {
  roleCounts: KeyCount[];
  collegeCounts: KeyCount[];
  counselorCounts: KeyCount[];
  totalStudentsAssigned: number;
}

export const PIE_COLORS = ['#4caf50', '#2196f3', '#ff9800', '#9c27b0', '#009688', '#f44336'] as const;

export interface PieSlice {
  key: string;
  value: number;
  color: string;
  /** Role, a line break, the count and its share with one decimal. */
  label: string;
}

export function pieSlices(counts: readonly KeyCount[]): PieSlice[] {
  const total = counts.reduce((sum, c) => sum + c.count, 0);
  if (total === 0) return [];
  return counts.map(({ key, count }, i) => ({
    key,
    value: count,
    color: PIE_COLORS[i % PIE_COLORS.length],
    label: `${key}\n${count} (${((count / total) * 100).toFixed(1)}%)`,
  }));
}

/** The panel's layout differs by viewer, with exact letters. */
export const isAdminViewer = (role: unknown) => role === 'Admin';
