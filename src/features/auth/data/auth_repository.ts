import type { AxiosResponse } from 'axios';
import type { Getter } from 'jotai';
import { type ApiClient, apiClientProvider, cookieJarProvider } from '@/core/network/api_client';
import { isAccepted, isJsonObject, type JsonObject, refusalOf } from '@/core/network/api_response';
import { ApiException, ApiTransportError, AppException } from '@/core/network/errors';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';
import { OrgMembership, UserProfile } from '@/models/user_profile';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import type { PreferencesPort } from '@/platform/preferences/preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_LABEL = 'Corvantis App (Android)';

/** The sign-in was accepted, but this device awaits the owner's approval or was declined. */
export class DeviceNotApprovedException extends Error {
  readonly declined: boolean;

  constructor(declined: boolean) {
    super(declined ? 'Device declined' : 'Device awaiting approval');
    this.name = 'DeviceNotApprovedException';
    this.declined = declined;
  }

  override toString(): string {
    return `DeviceNotApprovedException(declined: ${this.declined})`;
  }
}

export type SessionProbe =
  { kind: 'user'; profile: UserProfile } | { kind: 'none' } | { kind: 'unreachable' };

/** The per-install device id, made once and kept in the preferences. */
export function deviceId(prefs: PreferencesPort): string {
  const stored = prefs.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const fresh = newIdempotencyKey();
  prefs.setString(DEVICE_ID_KEY, fresh);
  return fresh;
}

/** A form body whose every value is percent-encoded as a URI component. */
function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The service's session protocol. */
export class AuthRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly cookies: CookieStore,
    private readonly prefs: PreferencesPort,
  ) {}

  /**
   * The session check that tells an unreachable service apart from a
   * signed-out user; never fails. Only the service itself can say nobody is
   * signed in: a 401, or a JSON answer without a user. A gateway's 5xx, a
   * redirect (a captive portal), a page that is not JSON or a request that
   * failed on its way comes from something in between and reads as
   * unreachable. Once the session has answered with a user, a profile that
   * cannot be read is no word that he is gone either.
   */
  async probeSession(): Promise<SessionProbe> {
    let session: AxiosResponse;
    try {
      session = await this.client.get('/api/auth/session');
    } catch {
      return { kind: 'unreachable' };
    }
    if (saysNobody(session)) return { kind: 'none' };
    if (!isServiceAnswer(session)) return { kind: 'unreachable' };
    try {
      return { kind: 'user', profile: await this.getProfile() };
    } catch (error) {
      return endsSession(error) ? { kind: 'none' } : { kind: 'unreachable' };
    }
  }

  async getProfile(): Promise<UserProfile> {
    const profileAnswer = await this.client.get('/api/settings/profile');
    if (profileAnswer.status > 399) throw new ApiException('Failed to load profile', profileAnswer.status);
    const profileBody: unknown = profileAnswer.data;
    const profile = isJsonObject(profileBody) ? profileBody.data : undefined;
    if (!isJsonObject(profile)) throw new AppException('Profile answer without an object "data"');

    const sessionAnswer = await this.client.get('/api/auth/session');
    const sessionBody: unknown = sessionAnswer.data;
    const user = isJsonObject(sessionBody) ? sessionBody.user : undefined;
    if (!isJsonObject(user)) {
      // The session may have ended between the two reads.
      const message = 'Session answer without an object "user"';
      throw saysNobody(sessionAnswer) ? new SessionEndedException(message) : new AppException(message);
    }

    const memberships = Array.isArray(user.organizations)
      ? user.organizations.filter(isJsonObject).map(
          (entry) =>
            new OrgMembership({
              id: textOr(entry.id, ''),
              name: textOr(entry.name, ''),
              role: textOr(entry.role, 'user'),
            }),
        )
      : [];
    const merged: JsonObject = {
      ...profile,
      id: user.id ?? '',
      phone: user.phone ?? profile.phone ?? '',
      email: user.email ?? profile.email,
      full_name: user.name ?? profile.full_name,
      organization_id: user.organizationId ?? null,
      organization_role: user.organizationRole ?? null,
    };
    return UserProfile.fromJson(merged).copyWith({ organizations: memberships });
  }

  login(phone: string, password: string): Promise<UserProfile> {
    return this.signIn(
      '/api/auth/callback/credentials',
      phone,
      ['password', password],
      'Invalid phone number or password',
    );
  }

  loginWithOtp(phone: string, code: string): Promise<UserProfile> {
    return this.signIn('/api/auth/callback/otp', phone, ['code', code], 'Invalid or expired code');
  }

  async requestLoginOtp(phone: string): Promise<void> {
    // Every answer below 500 counts as done: the service does not tell who exists.
    await this.client.post('/api/auth/login-otp/request', { phone });
  }

  async setPassword(token: string, newPassword: string): Promise<void> {
    const answer = await this.client.post('/api/auth/set-password', { token, newPassword });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to set password');
  }

  async switchOrg(organizationId: string): Promise<void> {
    const answer = await this.client.post('/api/auth/switch-org', { organizationId });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to switch organization');
  }

  async logout(): Promise<void> {
    try {
      const csrfToken = await this.csrfToken();
      await this.client.post('/api/auth/signout', formBody([['csrfToken', csrfToken]]), {
        headers: formHeaders,
        validateStatus: () => true,
      });
    } catch {
      // Signing out must work offline: the cookies go below whatever the service said.
    }
    await this.cookies.deleteAll();
  }

  private async signIn(
    path: string,
    phone: string,
    secret: readonly [string, string],
    refusal: string,
  ): Promise<UserProfile> {
    const csrfToken = await this.csrfToken();
    const device = deviceId(this.prefs);
    await this.client.post(
      path,
      formBody([
        ['phone', phone],
        secret,
        ['csrfToken', csrfToken],
        ['deviceId', device],
        ['deviceLabel', DEVICE_LABEL],
      ]),
      { headers: formHeaders, validateStatus: (status) => status < 400 },
    );
    const session = await this.client.get('/api/auth/session');
    if (isJsonObject(session.data) && session.data.user != null) return this.getProfile();
    await this.checkDevice(phone, device);
    throw new ApiException(refusal, 401);
  }

  private async checkDevice(phone: string, device: string): Promise<void> {
    const query = new URLSearchParams([
      ['deviceId', device],
      ['phone', phone],
    ]);
    try {
      const answer = await this.client.get(`/api/auth/device-status?${query.toString()}`);
      const body: unknown = answer.data;
      if (!isJsonObject(body)) return;
      if (body.status === 'pending') throw new DeviceNotApprovedException(false);
      if (body.status === 'declined') throw new DeviceNotApprovedException(true);
    } catch (error) {
      // The device check is advisory: if it cannot be had, the refusal stands as it is.
      if (error instanceof ApiTransportError) return;
      throw error;
    }
  }

  private async csrfToken(): Promise<string> {
    const answer = await this.client.get('/api/auth/csrf');
    const body: unknown = answer.data;
    const token = isJsonObject(body) ? body.csrfToken : undefined;
    if (typeof token !== 'string') throw new AppException('The service gave no sign-in token');
    return token;
  }
}

// A JSON answer that is not a redirect; the HTTP client leaves a body that
// does not parse as JSON as text.
function isServiceAnswer(answer: AxiosResponse): boolean {
  if (answer.status >= 300 && answer.status < 400) return false;
  const contentType = String(answer.headers['content-type'] ?? '');
  return /[/+]json\b/i.test(contentType) && typeof answer.data !== 'string';
}

/** The service's own word that nobody is signed in: a 401, or its JSON answer without a user. */
function saysNobody(session: AxiosResponse): boolean {
  if (session.status === 401) return true;
  return isServiceAnswer(session) && !(isJsonObject(session.data) && session.data.user != null);
}

/** The session answered "nobody" while the profile was being read. */
class SessionEndedException extends AppException {}

function endsSession(error: unknown): boolean {
  return (
    error instanceof SessionEndedException || (error instanceof ApiException && error.statusCode === 401)
  );
}

function textOr(value: unknown, fallback: string): string {
  return value == null ? fallback : String(value);
}

/** A repository over the app's shared client and cookie store (a new one per operation). */
export async function authRepositoryFrom(get: Getter): Promise<AuthRepository> {
  const cookies = await get(cookieJarProvider);
  return new AuthRepository(get(apiClientProvider), cookies, get(preferencesPortProvider));
}
