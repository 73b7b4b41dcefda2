import { CardMD } from '../models/card_md';
import { API } from './api';
import { readRows, withProgress } from './answers';

export class CardAPI {
  /** The period's card-scan days; an empty list on any failure. */
  static getDataCard(request: CardMD): Promise<CardMD[]> {
    return withProgress(async () => {
      const answer = await API.postObject(request, 'api/getTimeRecord');
      try {
        return readRows(answer, CardMD.fromRow);
      } catch {
        return [];
      }
    });
  }
}
