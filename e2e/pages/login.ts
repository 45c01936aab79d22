import type { Page } from 'playwright-core';

/** The login page (account and password, app mode 1) or the WeChat sheet (app mode 0). */
export class Login {
  constructor(private readonly page: Page) {}

  /** The login route while it is on top, once slid in; gone once it slides out. */
  readonly layer = () => this.page.locator('[data-testid="route-layer"][data-route-name="login"]:not([data-phase="exiting"])');
  readonly form = () => this.layer().getByTestId('page-login');
  readonly sheet = () => this.layer().getByTestId('page-login-sheet');
  readonly shown = () => this.layer().count();
  readonly account = () => this.layer().getByTestId('login-account');
  /** The scrolling part below the app bar. */
  readonly body = () => this.layer().getByTestId('login-body');
  /** "登录". */
  readonly submitButton = () => this.layer().getByTestId('login-submit');

  async fill(account: string, password: string): Promise<void> {
    await this.page.getByPlaceholder('请输入账号').fill(account);
    await this.page.getByPlaceholder('请输入密码').fill(password);
  }
  /** Ticks the agreement box, which both forms have. */
  async agree(): Promise<void> {
    await this.layer().getByTestId('login-agree').click();
  }
  async submit(): Promise<void> {
    await this.layer().getByTestId('login-submit').click();
  }
  /** Account and password, the agreement ticked, "登录". */
  async signIn(account: string, password: string): Promise<void> {
    await this.form().waitFor();
    await this.fill(account, password);
    await this.agree();
    await this.submit();
  }
  /** The agreement ticked, then the WeChat button. */
  async withWeChat(): Promise<void> {
    await this.sheet().waitFor();
    await this.agree();
    await this.layer().getByTestId('login-wechat').click();
  }
  async gone(): Promise<void> {
    await this.layer().waitFor({ state: 'detached' });
  }
}
