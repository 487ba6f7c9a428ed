// Sign-in, the signed-in user, account deletion, the wake-up call, the app's update information and the sign-in
// page's showcase: all that a signed-out start needs of the client.
import { tr } from '../l10n/l10n';
import type { User } from '../models/account';
import type { HttpResponse } from '../platform';
import { ApiException } from './api-exception';
import { type ApiCore, type Constructor, idSeg, jsonObjects } from './client';
import { APP_VERSION } from '../version';

const TOKEN_KEY = 'token';

export function SessionMixin<T extends Constructor<ApiCore>>(Base: T) {
  return class Session extends Base {
    /** Reads the stored token; true when there is one. A failing store reaches the caller. */
    async loadToken(): Promise<boolean> {
      const stored = await this.platform.store.get(TOKEN_KEY);
      this.token = stored === null || stored === '' ? null : stored;
      return this.token !== null;
    }

    /**
     * Takes the answer's "access_token" as the new token. An answer without one fails and keeps the
     * token held before, rather than signing the user out behind their back.
     */
    private async _takeToken(answer: HttpResponse): Promise<void> {
      const json = this._json(answer);
      const token =
        typeof json === 'object' && json !== null && !Array.isArray(json)
          ? (json as Record<string, unknown>).access_token
          : undefined;
      if (typeof token !== 'string' || token === '') {
        throw new ApiException(answer.status, tr('Xatolik ({0})', [answer.status]));
      }
      this.token = token;
      await this.platform.store.set(TOKEN_KEY, token);
    }

    async login(username: string, password: string): Promise<void> {
      await this._takeToken(await this._bareFormAnswer(this._url('/auth/login'), { username, password }));
    }

    /** Creates the account, then signs in with it. */
    async register(username: string, email: string, password: string, role: string): Promise<void> {
      await this._jsonOpen('POST', this._url('/auth/register'), { username, email, password, role });
      await this.login(username, password);
    }

    async forgotPassword(login: string): Promise<void> {
      await this._jsonOpen('POST', this._url('/auth/password/forgot'), { login });
    }

    /** `code` is the recovery code the user received. */
    async resetPassword(code: string, newPassword: string): Promise<void> {
      await this._jsonOpen('POST', this._url('/auth/password/reset'), { token: code, new_password: newPassword });
    }

    async me(): Promise<User> {
      // the account records come with the home shell; a signed-out start does without them
      const [json, { User }] = await Promise.all([this._plain('GET', this._url('/auth/me')), import('../models/account')]);
      return User.fromJson(json);
    }

    async changePassword(oldPassword: string, newPassword: string): Promise<void> {
      const body = JSON.stringify({ old_password: oldPassword, new_password: newPassword });
      const answer = await this._send({
        method: 'POST',
        url: this._url('/auth/password/change'),
        headers: this._jsonAuth,
        body,
      });
      await this._takeToken(answer);
    }

    /** Deletes the account and forgets the token; the caller signs out next. */
    async deleteAccount(password: string): Promise<void> {
      await this._jsonReq('POST', this._url('/auth/delete-account'), { password });
      this.token = null;
      await this.platform.store.set(TOKEN_KEY, null);
    }

    /** Wakes a sleeping server; started without waiting, it never fails. */
    wakeUp(): Promise<void> {
      return this._health();
    }

    /** The newest version and the notes of this and the newest one. */
    async appInfo(lang: string): Promise<Record<string, unknown>> {
      const json = await this._plain('GET', this._url('/app-info', { have: APP_VERSION, lang }));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError('app-info: the answer is not a JSON object');
      }
      return { ...(json as Record<string, unknown>) };
    }

    /** Drawings for the sign-in page; asked without any header. */
    async showcase(): Promise<Record<string, unknown>[]> {
      return jsonObjects(await this._bare('GET', this._url('/showcase')), 'showcase');
    }

    /** A drawing's public thumbnail, outside the API prefix; loaded without headers. */
    publicThumbUrl(id: number): string {
      return this._rootAddress(`/chizma/${idSeg(id)}/thumb.png`);
    }
  };
}
