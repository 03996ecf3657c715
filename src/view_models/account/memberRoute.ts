// Where a member goes once signed in or signed up.
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';

export const routes = {
  signup: '/signup',
  phoneVerify: '/phone-verify',
  profile: '/profile',
  home: '/home',
} as const;

export type MemberRoute = (typeof routes)[keyof typeof routes];

/** After sign-in: no record means a newcomer; phone verification comes before the profile. */
export function routeAfterLogin(record: ApiMyInfo | null): MemberRoute {
  if (record === null) return routes.signup;
  if (record.phone_verified === 'N') return routes.phoneVerify;
  if (record.status === '1') return routes.profile;
  return routes.home;
}

/** After sign-up: phone verification when the new record asks for it, else home. */
export function routeAfterSignup(record: ApiMyInfo | null): typeof routes.phoneVerify | typeof routes.home {
  return record?.phone_verified === 'N' ? routes.phoneVerify : routes.home;
}
