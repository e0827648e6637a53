// Demo data the local service starts with (and returns to on a reset).

export type Organization = {
  id: string;
  name: string;
  disabledModules: string[];
  deviceApproval: boolean;
};

export type ServiceData = {
  organizations: Organization[];
};

export function seedData(): ServiceData {
  return {
    organizations: [
      { id: 'org-demo', name: 'Corvantis Demo', disabledModules: ['purchasing'], deviceApproval: true },
      {
        id: 'org-second',
        name: 'Second Workshop',
        disabledModules: ['sales', 'chat'],
        deviceApproval: false,
      },
    ],
  };
}
