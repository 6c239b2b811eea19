import { describe, expect, it } from 'vitest';
import { staffSampleCsv, studentSampleCsv } from './samples';

const COLLEGES = ['C1', 'C2', 'C3', 'C4', 'C5'];
const rows = (csv: string) => csv.split('\r\n').map((line) => line.split(','));

describe('sample files', () => {
  it('give admins eight student rows across the colleges, CRLF between records and none at the end', () => {
    const csv = studentSampleCsv({ role: 'admin' }, COLLEGES);
    expect(csv.endsWith("'1-2'")).toBe(true);
    expect(csv).not.toContain('"');
    const [header, ...body] = rows(csv);
    expect(header).toEqual([
      'Student ID',
      'First Name',
      'Middle Name',
      'Last Name',
      'Extension Name',
      'College',
      'Course',
      'Academic Year',
      'Assigned Counselor',
      'Role',
      'Section',
    ]);
    expect(body.map((r) => [r[0], r[4], r[5], r[6], r[7], r[8], r[9], r[10]])).toEqual([
      ['2023-0001', '', 'C1', 'IT', '2024-2025 AY', 'COUN-001', 'Student', "'1-1'"],
      ['2023-0002', '', 'C2', 'PSYC', '2024-2025 AY', 'COUN-002', 'Student', "'1-2'"],
      ['2023-0003', '', 'C1', 'CE', '2023-2024 AY', 'COUN-001', 'Student', "'1-3'"],
      ['2023-0004', 'Jr.', 'C2', 'ENGLISH', '2023-2024 AY', 'COUN-002', 'Student', "'1-1'"],
      ['2023-0005', '', 'C3', 'EARLY CHILDHOOD', '2023-2024 AY', 'COUN-003', 'Student', "'1-2'"],
      ['2023-0006', '', 'C5', 'PUBLIC ADMINISTRATION', '2024-2025 AY', 'COUN-004', 'Student', "'1-3'"],
      ['2023-0007', '', 'C4', 'ACCOUNTANCY', '2023-2024 AY', 'COUN-005', 'Student', "'1-1'"],
      ['2023-0008', '', 'C4', 'FINANCIAL MANAGEMENT', '2024-2025 AY', 'COUN-005', 'Student', "'1-2'"],
    ]);
    const names = body.map((r) => r.slice(1, 4).join(' '));
    expect(new Set(names).size).toBe(8);
  });

  it.each([
    ['their own college', 'C5', ['C5', 'PUBLIC ADMINISTRATION', 'SOCIAL STUDIES']],
    ['an unknown college', 'XYZ', ['C1', 'IT', 'CE']],
    ['no college', undefined, ['C1', 'IT', 'CE']],
  ])('give a counselor with %s four rows assigned to themselves', (_case, assignedCollege, [college, a, b]) => {
    const admin = rows(studentSampleCsv({ role: 'Admin' }, COLLEGES));
    const body = rows(studentSampleCsv({ role: 'Counselor', assignedCollege, counId: 'C-7' }, COLLEGES)).slice(1);
    expect(body.map((r) => [r[4], r[5], r[6], r[7], r[8], r[10]])).toEqual([
      ['', college, a, '2024-2025 AY', 'C-7', "'1-1'"],
      ['', college, b, '2024-2025 AY', 'C-7', "'1-2'"],
      ['', college, a, '2023-2024 AY', 'C-7', "'1-3'"],
      ['Jr.', college, b, '2023-2024 AY', 'C-7', "'1-1'"],
    ]);
    expect(body.map((r) => r.slice(0, 4))).toEqual(admin.slice(1, 5).map((r) => r.slice(0, 4)));
  });

  it('neutralise a counselor number that a spreadsheet would run, and quote what needs it', () => {
    const csv = studentSampleCsv({ role: 'counselor', counId: '=HYPERLINK("x")' }, COLLEGES);
    expect(csv.split('\r\n')[1]).toMatch(/,"'=HYPERLINK\(""x""\)",Student,'1-1'$/);
  });

  it('give admins the staff file with every counselor the student file names, and no line break at the end', () => {
    const csv = staffSampleCsv(COLLEGES);
    expect(csv.endsWith('Counselor')).toBe(true);
    expect(rows(csv).map((r) => [r[0], r[4], r[5], r[6]])).toEqual([
      ['Staff ID', 'Extension Name', 'Assigned College', 'Role'],
      ['COUN-001', '', 'C1', 'Counselor'],
      ['COUN-002', '', 'C2', 'Counselor'],
      ['ADMIN-001', '', 'C5', 'Admin'],
      ['ADMIN-002', 'PhD', 'C3', 'Admin'],
      ['COUN-003', '', 'C3', 'Counselor'],
      ['COUN-004', '', 'C5', 'Counselor'],
      ['COUN-005', '', 'C4', 'Counselor'],
    ]);
    const staff = new Map(rows(csv).map((r) => [r[0], r[5]]));
    for (const r of rows(studentSampleCsv({ role: 'Admin' }, COLLEGES)).slice(1)) {
      expect(staff.get(r[8]), `counselor of ${r[0]}`).toBe(r[5]);
    }
    expect(new Set(rows(csv).map((r) => r.slice(1, 4).join(' '))).size).toBe(8);
  });
});
