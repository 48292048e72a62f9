import type { Screen } from '@/ui/screen';
import { AttendancePage } from './AttendancePage';
import { ClaimsPage } from './ClaimsPage';
import { LeavePage } from './LeavePage';
import { OvertimePage } from './OvertimePage';
import { PayslipsPage } from './PayslipsPage';

export interface EmployeeEntry {
  title: string;
  description?: string;
  icon: string;
  open: (screen: Screen) => Promise<unknown>;
}

/** The self-service pages of the "Karyawan" section, in the order shown. */
export const employeePages: EmployeeEntry[] = [
  {
    title: 'Absensi',
    description: 'Absen masuk / pulang dan rekap bulan ini',
    icon: 'fingerprint',
    open: AttendancePage.open,
  },
  { title: 'Cuti', description: 'Saldo dan pengajuan cuti', icon: 'umbrella-beach-outline', open: LeavePage.open },
  { title: 'Lembur', icon: 'clock-plus-outline', open: OvertimePage.open },
  { title: 'Klaim biaya', description: 'Dengan foto bukti', icon: 'receipt-outline', open: ClaimsPage.open },
  { title: 'Slip gaji', icon: 'invoice-text-outline', open: PayslipsPage.open },
];
