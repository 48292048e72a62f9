import { Api } from '@/api/Api';
import { list, type Json, type JsonObject } from '@/api/json';
import type { AppColors } from '@/ui/theme';

/** The "/home" answer: each list holds only the object elements the server sent. */
export interface Home {
  cards: JsonObject[];
  approvals: JsonObject[];
  attention: JsonObject[];
}

// A list that is missing or is not a list reads as empty, so a malformed answer still draws.
export function readHome(data: Json | undefined): Home {
  return { cards: list(data, 'cards'), approvals: list(data, 'approvals'), attention: list(data, 'attention') };
}

export async function loadHome(): Promise<Home> {
  return readHome(await Api.instance.get('/home'));
}

/** Exact match: "Critical" or "HIGH" are unknown severities and stay grey. */
export function severityColor(severity: Json | undefined, marks: AppColors['severity']): string {
  switch (severity) {
    case 'critical':
      return marks.critical;
    case 'high':
      return marks.high;
    case 'medium':
      return marks.medium;
    default:
      return marks.other;
  }
}
