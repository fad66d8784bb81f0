// What the location service answers, and the permission the app reads from it on each platform.
// The browser reports canAskAgain even after a refusal it will never prompt for again.
import type { Permission } from '../platform/location';

export type PermissionAnswer = {
  status: 'granted' | 'undetermined' | 'denied';
  canAskAgain: boolean;
};

export const permissionCases: [
  string,
  PermissionAnswer,
  { android: Permission; web: Permission },
][] = [
  ['granted', { status: 'granted', canAskAgain: true }, { android: 'granted', web: 'granted' }],
  [
    'not asked yet',
    { status: 'undetermined', canAskAgain: true },
    { android: 'denied', web: 'denied' },
  ],
  [
    'refused, can ask again',
    { status: 'denied', canAskAgain: true },
    { android: 'denied', web: 'deniedForever' },
  ],
  [
    'refused for good',
    { status: 'denied', canAskAgain: false },
    { android: 'deniedForever', web: 'deniedForever' },
  ],
];
