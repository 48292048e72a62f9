export interface EmployeeEntry {
  title: string;
  description?: string;
  icon: string;
  page: 'AttendancePage' | 'LeavePage' | 'OvertimePage' | 'ClaimsPage' | 'PayslipsPage';
}

/** The self-service pages of the "Karyawan" section, in the order shown. */
export const employeePages: readonly EmployeeEntry[] = [
  { title: 'Absensi', description: 'Absen masuk / pulang dan rekap bulan ini', icon: 'fingerprint', page: 'AttendancePage' },
  { title: 'Cuti', description: 'Saldo dan pengajuan cuti', icon: 'umbrella-beach-outline', page: 'LeavePage' },
  { title: 'Lembur', icon: 'clock-plus-outline', page: 'OvertimePage' },
  { title: 'Klaim biaya', description: 'Dengan foto bukti', icon: 'receipt-outline', page: 'ClaimsPage' },
  { title: 'Slip gaji', icon: 'invoice-text-outline', page: 'PayslipsPage' },
];
