import type { PageLoaders } from '@/navigation/pageTypes';

import { AttendancePage } from './AttendancePage';
import { ClaimsPage } from './ClaimsPage';
import { LeavePage } from './LeavePage';
import { OvertimePage } from './OvertimePage';
import { PayslipsPage } from './PayslipsPage';
import { WebPage } from './WebPage';

type Plain = Record<string, never>;

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    AttendancePage: { params: Plain; result: never };
    WebPage: { params: { title: string; url: string | undefined }; result: never };
    PayslipsPage: { params: Plain; result: never };
    LeavePage: { params: Plain; result: never };
    OvertimePage: { params: Plain; result: never };
    ClaimsPage: { params: Plain; result: never };
  }
}

export const pages: PageLoaders<'AttendancePage' | 'WebPage' | 'PayslipsPage' | 'LeavePage' | 'OvertimePage' | 'ClaimsPage'> = {
  AttendancePage: () => AttendancePage,
  WebPage: () => WebPage,
  PayslipsPage: () => PayslipsPage,
  LeavePage: () => LeavePage,
  OvertimePage: () => OvertimePage,
  ClaimsPage: () => ClaimsPage,
};
