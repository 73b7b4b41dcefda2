import { asMap, assistantAnswer, optionalText, type JsonMap } from './read';

/** The values of row 0 of a confirmation-status answer. */
export interface StatusRow {
  createDate: string;
  employeeDate: string;
  employeeNote: string;
  /** Null when "AssistantDate" is empty: the record keeps the answer it had. */
  assistantAnswer: string | null;
  row: JsonMap;
}

/** Reads a status row completely before anything is written, so a failed read changes no record. */
export function readStatusRow(raw: unknown): StatusRow {
  const row = asMap(raw, 'status row');
  const answer = assistantAnswer(row);
  return {
    createDate: optionalText(row, 'CreateDate'),
    employeeDate: optionalText(row, 'EmployeeDate'),
    employeeNote: optionalText(row, 'EmployeeNote'),
    assistantAnswer: answer === '' ? null : answer,
    row,
  };
}
