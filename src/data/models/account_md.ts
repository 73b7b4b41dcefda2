/** The signed-in employee; sent to the back end as {"Code","Password"}. */
export class AccountMD {
  constructor(
    public buCode = '',
    public avatar = '',
    public name = '',
    public code = '',
    public password = '',
  ) {}

  static empty(): AccountMD {
    return new AccountMD();
  }

  toJson(): { Code: string; Password: string } {
    return { Code: this.code.trim(), Password: this.password.trim() };
  }

  isNull(): boolean {
    return this.code === '' || this.password === '';
  }
}
