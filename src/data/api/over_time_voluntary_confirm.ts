import { ConfirmVoluntaryOT, type InsertConfirmVoluntaryOT } from '../models/confirm_voluntary_ot';
import { asList } from '../models/read';
import { API, type CallOutcome } from './api';
import { readRows, withProgress } from './answers';

export class OverTimeVoluntaryConfirm {
  /** The employee's declaration months; an empty list on any failure. */
  static selectDataConfirmOT(code: string): Promise<ConfirmVoluntaryOT[]> {
    return withProgress(async () => {
      const answer = await API.postObject({ Code: code.trim() }, 'api/selectDataConfirmOT');
      try {
        return readRows(answer, ConfirmVoluntaryOT.fromMonthRow);
      } catch {
        return [];
      }
    });
  }

  /** A month's answers; keeps the rows read before an unreadable one. */
  static selectHistoryOT(month: ConfirmVoluntaryOT): Promise<ConfirmVoluntaryOT[]> {
    return withProgress(async () => {
      const answer = await API.postObject(month, 'api/selectHistoryOT');
      if (answer === undefined) return [];
      const rows: ConfirmVoluntaryOT[] = [];
      try {
        for (const row of asList(answer)) rows.push(ConfirmVoluntaryOT.fromHistoryRow(row));
      } catch (e) {
        console.log(e instanceof Error ? e.message : String(e));
      }
      return rows;
    });
  }

  /** True when the answer is a text reading "SUCCESS" in any case. */
  static insertConfirmOT(answer: InsertConfirmVoluntaryOT, outcome?: CallOutcome): Promise<boolean> {
    return withProgress(async () => {
      const reply = await API.postObject(answer, 'api/insertConfirmOT', outcome);
      return typeof reply === 'string' && reply.toUpperCase() === 'SUCCESS';
    });
  }
}
