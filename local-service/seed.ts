// Demo data the local service starts with (and returns to on a reset).

export type Organization = {
  id: string;
  name: string;
  disabledModules: string[];
  deviceApproval: boolean;
};

export type Role = 'owner' | 'manager' | 'user' | 'viewer';

export type Membership = { organizationId: string; role: Role };

export type DeviceStatus = 'pending' | 'approved' | 'declined';

export type User = {
  id: string;
  phone: string;
  email: string | null;
  fullName: string | null;
  /** Null until the user sets one from an invitation. */
  password: string | null;
  locale: 'en' | 'uk';
  createdAt: string;
  /** The first one is where a new session starts. */
  memberships: Membership[];
  /**
   * The owner's answer to any device this user signs in from; stands in for the approval screens,
   * so that both refusals can be shown without an owner acting.
   */
  newDeviceStatus: DeviceStatus;
  /** "yyyy-MM-dd", or null when not given. */
  birthDate: string | null;
  /** The stored object of the user's photo, or null. */
  avatarKey: string | null;
  /** A Telegram account is linked (through the service's bot, outside the app). */
  telegramLinked: boolean;
  /** WhatsApp is offered to this user as a channel. */
  whatsappAvailable: boolean;
};

/** A device seen at a sign-in with the right credentials. */
export type Device = { id: string; userId: string; label: string; status: DeviceStatus };

/** A one-time token that lets its user set a password. */
export type PasswordToken = { token: string; userId: string };

export type ServiceData = {
  organizations: Organization[];
  users: User[];
  devices: Device[];
  passwordTokens: PasswordToken[];
  /** Signs in any known phone, whether a code was requested or not. */
  oneTimeCode: string;
};

type UserSeed = Omit<
  User,
  'createdAt' | 'newDeviceStatus' | 'birthDate' | 'avatarKey' | 'telegramLinked' | 'whatsappAvailable'
> &
  Partial<Pick<User, 'newDeviceStatus' | 'birthDate' | 'telegramLinked' | 'whatsappAvailable'>>;

function user(seed: UserSeed, createdAt = '2024-09-02T08:00:00.000Z'): User {
  return {
    newDeviceStatus: 'approved',
    createdAt,
    birthDate: null,
    avatarKey: null,
    telegramLinked: false,
    whatsappAvailable: false,
    ...seed,
  };
}

export function seedData(): ServiceData {
  return {
    organizations: [
      { id: 'org-demo', name: 'Corvantis Demo', disabledModules: [], deviceApproval: true },
      {
        id: 'org-second',
        name: 'Second Workshop',
        disabledModules: ['sales', 'chat'],
        deviceApproval: false,
      },
    ],
    users: [
      user({
        id: 'user-owner',
        phone: '+380500000001',
        email: 'olena.kovalenko@example.com',
        fullName: 'Olena Kovalenko',
        password: 'owner-pass-1',
        locale: 'en',
        birthDate: '1988-04-12',
        telegramLinked: true,
        memberships: [
          { organizationId: 'org-demo', role: 'owner' },
          { organizationId: 'org-second', role: 'manager' },
        ],
      }),
      user({
        id: 'user-manager',
        phone: '+380500000002',
        email: 'taras.shevchuk@example.com',
        fullName: 'Taras Shevchuk',
        password: 'manager-pass-1',
        locale: 'uk',
        whatsappAvailable: true,
        memberships: [
          { organizationId: 'org-demo', role: 'manager' },
          { organizationId: 'org-second', role: 'owner' },
        ],
      }),
      user({
        id: 'user-user',
        phone: '+380500000003',
        email: 'iryna.melnyk@example.com',
        fullName: 'Iryna Melnyk',
        password: 'user-pass-1',
        locale: 'en',
        memberships: [{ organizationId: 'org-demo', role: 'user' }],
      }),
      user({
        id: 'user-viewer',
        phone: '+380500000004',
        email: 'andrii.bondar@example.com',
        fullName: 'Andrii Bondar',
        password: 'viewer-pass-1',
        locale: 'en',
        memberships: [{ organizationId: 'org-demo', role: 'viewer' }],
      }),
      user({
        id: 'user-pending',
        phone: '+380500000005',
        email: 'petro.hnatiuk@example.com',
        fullName: 'Petro Hnatiuk',
        password: 'pending-pass-1',
        locale: 'en',
        memberships: [{ organizationId: 'org-demo', role: 'user' }],
        newDeviceStatus: 'pending',
      }),
      user({
        id: 'user-declined',
        phone: '+380500000006',
        email: 'dmytro.savchenko@example.com',
        fullName: 'Dmytro Savchenko',
        password: 'declined-pass-1',
        locale: 'en',
        memberships: [{ organizationId: 'org-demo', role: 'user' }],
        newDeviceStatus: 'declined',
      }),
      user({
        id: 'user-invited',
        phone: '+380500000007',
        email: 'maria.lysenko@example.com',
        fullName: 'Maria Lysenko',
        password: null,
        locale: 'en',
        memberships: [{ organizationId: 'org-demo', role: 'user' }],
      }),
    ],
    devices: [],
    passwordTokens: [{ token: 'invite-demo-token', userId: 'user-invited' }],
    oneTimeCode: '246810',
  };
}
