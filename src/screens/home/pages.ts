import type { PageLoaders } from '@/navigation/pageTypes';

import { ApprovalPage } from './ApprovalPage';
import type { Approval } from './data';
import { NotificationsPage } from './NotificationsPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    ApprovalPage: { params: { request: Approval }; result: boolean };
    NotificationsPage: { params: Record<string, never>; result: undefined };
  }
}

export const pages: PageLoaders<'ApprovalPage' | 'NotificationsPage'> = {
  ApprovalPage: () => ApprovalPage,
  NotificationsPage: () => NotificationsPage,
};
