import type { Account } from './context';

const allModules = ['crm', 'accounting', 'inventory', 'purchasing', 'pos', 'hrm-payroll'];

// Demo accounts; the password and the two-step code are settings (see server/app.ts).
export const accounts: Account[] = [
  { id: 1, email: 'pemilik@demo.kelvora.id', name: 'Budi Santoso', role: 'Pemilik', twoStep: false, modules: allModules },
  { id: 2, email: 'aman@demo.kelvora.id', name: 'Sari Wulandari', role: 'Manajer', twoStep: true, modules: allModules },
  { id: 3, email: 'akuntan@demo.kelvora.id', name: 'Dewi Lestari', role: 'Akuntan', twoStep: false, modules: ['accounting'] },
  { id: 4, email: 'staf@demo.kelvora.id', name: 'Agus Pratama', role: 'Staf', twoStep: false, modules: [] },
  {
    id: 5,
    email: 'gudang@demo.kelvora.id',
    name: 'Rudi Hartono',
    role: 'Kepala Gudang',
    twoStep: false,
    modules: ['purchasing', 'pos'],
  },
];

export const company = { id: 1, name: 'Toko Maju Jaya' };
