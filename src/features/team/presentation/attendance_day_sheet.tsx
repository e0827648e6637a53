import type { JsonObject } from '@/core/network/api_response';
import { showTeamPlaceholderSheet } from '@/features/team/presentation/team_placeholder_sheet';
import type { ModalPresenter } from '@/shared/widgets/modal_presenter';

export type DaySheetInput = {
  userId: string;
  date: string;
  month: string;
  record: JsonObject | null;
  away: readonly JsonObject[];
};

export function showDaySheet(presenter: ModalPresenter, input: DaySheetInput): Promise<undefined> {
  return showTeamPlaceholderSheet(presenter, input.date, 'AttendanceDaySheet', { userId: input.userId });
}
