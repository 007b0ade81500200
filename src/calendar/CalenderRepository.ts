/**
 * The calendar's request and the rules that fill it: the month the screen opens at, and the load
 * itself (whose campus comes from the demo-account rules).
 */
import { format } from 'date-fns/format';
import { id as indonesian } from 'date-fns/locale/id';
import { callEndpoint, runBackgroundFetch, type ApiClient } from '../server';
import { calenderCompany } from '../shared/demoAccounts';
import { Blog, monthList, type Company } from './CalenderModel';

export interface OpeningMonth {
  /** The year, fixed for the screen's life: only months of this year can be shown. */
  yearText: string;
  /** The month number without a leading zero ("3"); a choice later sends "03". */
  monthValue: string;
  /** The drop-down's entry for that month. */
  bulan: Company;
}

/** The year and month of the local clock at `now`, as the screen opens with them. */
export function openingMonth(now: Date): OpeningMonth {
  const yearText = format(now, 'y', { locale: indonesian });
  const monthValue = format(now, 'M', { locale: indonesian });
  return { yearText, monthValue, bulan: monthList[Number.parseInt(monthValue, 10)]! };
}

export interface CalenderRequest {
  loginId: string;
  campusIdentifier: string;
  userRole: string;
  yearText: string;
  monthValue: string;
}

/** The calendar's loader. */
export class CalenderRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The month's entries in the order the server sent them, or null: for a status other than 200
   * (which also writes the console line), no answer, or an answer that is not a list of entries
   * with text "activity" and "date". One bad entry fails the whole answer: no partial month.
   */
  getDataCalender(request: CalenderRequest): Promise<readonly Blog[] | null> {
    return runBackgroundFetch(
      async () => {
        const list = await callEndpoint(this.client, 'listCalender', {
          user_id: request.loginId,
          company: calenderCompany(
            request.loginId,
            request.campusIdentifier,
            this.client.settings.demoUserIds,
          ),
          role_user: request.userRole,
          date: `${request.yearText}-${request.monthValue}`,
        });
        return list.map(Blog.fromJson);
      },
      { logRefusedStatus: true },
    );
  }
}
