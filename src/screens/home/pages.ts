import type { JsonObject } from '@/api/json';
import type { PageLoaders } from '@/navigation/pageTypes';
import { ApprovalPage } from './ApprovalPage';
import { NotificationsPage } from './NotificationsPage';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    ApprovalPage: { params: { request: JsonObject }; result: boolean };
    NotificationsPage: { params: Record<string, never>; result: undefined };
  }
}

export const pages: PageLoaders<'ApprovalPage' | 'NotificationsPage'> = {
  ApprovalPage: () => ApprovalPage,
  NotificationsPage: () => NotificationsPage,
};
