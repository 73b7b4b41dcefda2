import { asMap, decimalText } from './read';

/** The sixteen day values of one half-month; value 1 of the second half is day 17. */
export abstract class HalfMonthHours {
  d1 = 0; d2 = 0; d3 = 0; d4 = 0; d5 = 0; d6 = 0; d7 = 0; d8 = 0;
  d9 = 0; d10 = 0; d11 = 0; d12 = 0; d13 = 0; d14 = 0; d15 = 0; d16 = 0;
  /** 1 = days 1 to 16, 2 = day 17 to the month's end. */
  times = 1;
  username = '';

  constructor(username = '', times = 1) {
    this.username = username;
    this.times = times;
  }

  /** The sixteen values in day order. */
  days(): number[] {
    return [this.d1, this.d2, this.d3, this.d4, this.d5, this.d6, this.d7, this.d8,
      this.d9, this.d10, this.d11, this.d12, this.d13, this.d14, this.d15, this.d16];
  }

  /** True when the sixteen values add up to exactly 0. */
  isNull(): boolean {
    return this.days().reduce((a, b) => a + b, 0) === 0;
  }

  /** Sets the sixteen values from "D01" to "D16" of a row; nothing changes when the row cannot be read. */
  fillDays(raw: unknown): this {
    const m = asMap(raw, 'hours row');
    const v: number[] = [];
    for (let i = 1; i <= 16; i++) v.push(decimalText(m, `D${String(i).padStart(2, '0')}`));
    [this.d1, this.d2, this.d3, this.d4, this.d5, this.d6, this.d7, this.d8,
      this.d9, this.d10, this.d11, this.d12, this.d13, this.d14, this.d15, this.d16] = v as [
      number, number, number, number, number, number, number, number,
      number, number, number, number, number, number, number, number];
    return this;
  }
}
